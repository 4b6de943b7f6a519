/**
 * The device services. LIRVANE_DEVICE picks the implementation at build time: "web" is what a
 * browser really offers; "sandbox" (the default) is a simulated phone for development and tests.
 * The choice is a constant after the build, so the other implementation is left out of it.
 */
import { storage } from '../storage'
import { system } from '../system'
import type { Device } from './types'
import { createWebDevice } from './web'
import { createSandboxDevice } from './sandbox'
import { whenSettled } from '../settled'
import { configureSandboxServer } from './sandbox/server'

function isIos(): boolean {
  try {
    return system.infoSync().platform === 'ios'
  } catch {
    return /iPhone|iPad|iPod/.test(navigator.userAgent)
  }
}

function createDevice(): Device {
  if (import.meta.env.LIRVANE_DEVICE === 'web') return createWebDevice(storage)
  // The development panel is no part of any screen: it comes once the first one has what it shows.
  void whenSettled()
    .then(() => import('./sandbox/panel'))
    .then(({ mountPanel }) => mountPanel())
    .catch((error: unknown) => console.error('[device/sandbox] the development panel could not be loaded:', error))
  return createSandboxDevice(storage, isIos)
}

export const device: Device = createDevice()

/**
 * The app hands the device its server's address at start-up: the sandbox reaches the stand-in
 * server there, where a real provider would be reached.
 */
export function configureDevice(options: { baseUrl: string }): void {
  configureSandboxServer(options.baseUrl)
}
export * from './types'
export { isWebAddress, isAppStoreAddress, APP_SETTINGS_ADDRESS } from './address'
export type { SandboxControl, SandboxLogEntry } from './sandbox/control'
