export { navigation, prefetchPages } from './navigator'
