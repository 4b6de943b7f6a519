/**
 * The platform layer: the one import through which the app reaches the
 * browser or a phone runtime.
 */
export * from './types'
export { navigation, prefetchPages } from './navigation'
export { feedback } from './feedback'
export { storage } from './storage'
export { system } from './system'
export { request, configureRequests, isCutOff } from './request'
export { afterNextPaint, delay } from './delay'
export { whenIdle, whenQuiet } from './quiet'
export { TimerSet, timerOwner } from './timers'
export { getBackgroundAudioManager, AudioHandlers } from './audio'
export type { AudioError, BackgroundAudioPlayer } from './audio'
export { router } from './router'
export type { NavigationKind, RouteEntry, RouteGuard, RouteQuery, RouteTarget, Router } from './router'
export * from './device'
export { createCanvasContext, releaseCanvases } from './canvas'
export type { CanvasContext } from './canvas'
export { queryElementSize } from './elements'
export type { ElementSize } from './elements'
export { createPlatformApp, getApp, whenStarted } from './app'
export type * from './app'
