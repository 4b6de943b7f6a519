export { createPlatformApp, getApp } from './createPlatformApp'
export type { PlatformApp } from './createPlatformApp'
export type * from './config'
export type { BackPressEvent } from '../navigation/hooks'
