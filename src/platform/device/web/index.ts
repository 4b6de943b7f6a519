import { APP_PACKAGE, DEVICE_ID_KEY } from '../app'
import type { Device, Notifications, Orientation } from '../types'
import type { Storage } from '../../types'
import { webClipboard, webFiles } from './files'
import { webRuntime } from './runtime'
import { noPayment, noShare, noSignIn } from './unavailable'

export type KeyValue = Pick<Storage, 'get' | 'setSync'>

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  // Two digits per byte keep the id at 32 characters; without the padding, byte 10 would give "a"
  // instead of "0a" and lengths would vary.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A random id kept in storage: the browser's stand-in for a device identifier. */
export function storedIdentifier(storage: KeyValue): () => string {
  return () => {
    const kept = storage.get<string>(DEVICE_ID_KEY)
    if (typeof kept === 'string' && kept !== '') return kept
    const id = randomId()
    // Stored before it is returned, so the next call finds the same id. A missing, empty or
    // non-string entry is replaced by a new one.
    storage.setSync(DEVICE_ID_KEY, id)
    return id
  }
}

/**
 * The typeof test comes first because naming a missing global would throw in browsers without
 * notifications.
 */
const granted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted'

export const webNotifications: Notifications = {
  iosSettings: () => ({ types: granted() ? 7 : 0 }),
  iosRemoteNotificationTypes: () => (granted() ? 7 : 0),
  androidEnabled: granted,
  packageName: () => APP_PACKAGE,
  openAndroidSettings() {
    // The browser's own permission prompt is the nearest thing to a settings screen.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      // Asked only in the 'default' state, since browsers do not prompt again once the user has
      // granted or denied.
      Notification.requestPermission().catch(() => undefined)
    }
  },
}

export const webOrientation: Orientation = {
  lock(orientation) {
    try {
      const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Covers three cases: no orientation object or lock method, a rejected promise, and, through
      // the surrounding try, a synchronous throw.
      screenOrientation?.lock?.(orientation)?.catch(() => undefined)
    } catch {
      // Not allowed outside full screen on most browsers.
    }
  },
}

export function createWebDevice(storage: KeyValue): Device {
  return {
    kind: 'web',
    signIn: noSignIn,
    payment: noPayment,
    share: noShare,
    clipboard: webClipboard,
    files: webFiles,
    runtime: webRuntime,
    push: { on: () => undefined },
    orientation: webOrientation,
    notifications: webNotifications,
    identifier: storedIdentifier(storage),
  }
}
