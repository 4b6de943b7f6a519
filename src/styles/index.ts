// The app-wide stylesheet: the icon font's @font-face (generated at build time) and the shared classes.
import 'virtual:iconfont.css'
import './app.css'
