import type { AndroidIntent, Notifications } from '@/platform'

/** Load-time check: whether the system lets this app notify. */
export function notificationsEnabled(system: Notifications, isIos: boolean): boolean {
  if (!isIos) return system.androidEnabled()
  const settings = system.iosSettings()
  return (settings ? settings.types : system.iosRemoteNotificationTypes()) !== 0
}

/** What a tap on the notification row leads to. */
export type NotificationTap =
  | { kind: 'enabled' }
  /** iOS with all types off: a native confirm that leads to the app's settings page. */
  | { kind: 'askIosSettings' }
  /** Android with notifications off: a dialog that leads to the notification settings screen. */
  | { kind: 'askAndroidSettings' }
  /** iOS without current settings: only a log line. */
  | { kind: 'log'; text: string }

export function notificationTap(system: Notifications, isIos: boolean): NotificationTap {
  if (!isIos) return system.androidEnabled() ? { kind: 'enabled' } : { kind: 'askAndroidSettings' }
  const settings = system.iosSettings()
  if (settings) return settings.types === 0 ? { kind: 'askIosSettings' } : { kind: 'enabled' }
  return { kind: 'log', text: system.iosRemoteNotificationTypes() === 0 ? '推送未开启!' : '已经开启推送功能!' }
}

export function appNotificationSettings(packageName: string): AndroidIntent {
  return {
    action: 'android.settings.APP_NOTIFICATION_SETTINGS',
    extras: { 'android.provider.extra.APP_PACKAGE': packageName },
  }
}
