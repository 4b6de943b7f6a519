export { navigation } from './navigator'
