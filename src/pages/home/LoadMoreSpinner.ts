// The load-more line's spinner with its styles, fetched the first time the line shows it.
import 'vant/es/loading/style/index'
export { Loading as default } from 'vant'
