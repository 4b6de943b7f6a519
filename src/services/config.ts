import { settings } from './settings'

export interface AppConfig {
  appName: string
  appVersionName: string
  assetsPath: string
  /** Media server base, ending with "/". */
  iconURL: string
  /** API server base, without a trailing "/". */
  baseUrl: string
  forcedLogin: boolean
  touristMode: boolean
}

const values: AppConfig = {
  appName: 'Lirvane',
  appVersionName: 'Lirvane v1.0.0',
  assetsPath: '/static/images',
  iconURL: settings.mediaBase,
  baseUrl: settings.apiBase,
  forcedLogin: false,
  touristMode: true,
}

export const configs = {
  development: { ...values },
  production: { ...values },
}

/** The record the app uses (`$mConfig`). */
export const config: AppConfig = configs.production

export default config
