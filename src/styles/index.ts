// The app-wide stylesheet: Vant's base (the document's font and the form controls' inherited font,
// which every screen draws with from its first frame, not only once a Vant view has loaded), the
// icon font's @font-face (generated at build time) and the shared classes.
import 'vant/es/style/base.css'
import 'virtual:iconfont.css'
import './app.css'
