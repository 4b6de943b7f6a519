import type { AppProperties } from './types'

/** The app's own properties, as the installed package reports them. */
export const APP_PROPERTIES: Readonly<AppProperties> = Object.freeze({
  version: '1.0.1',
  appid: 'LIRVANE',
  name: 'Lirvane',
})

/** The Android package name, which the notification settings screen is opened for. */
export const APP_PACKAGE = 'com.lirvane.app'

/** Storage key of the device identifier a browser keeps for itself. */
export const DEVICE_ID_KEY = '__lirvane_device_id__'
