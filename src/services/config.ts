import { settings } from './settings'

/** The build's server addresses (from the settings, under their names) and display values that nothing reads. */
export interface AppConfig extends Pick<typeof settings, 'iconURL' | 'baseUrl'> {
  appName: string
  appVersionName: string
  assetsPath: string
  forcedLogin: boolean
  touristMode: boolean
}

const values: AppConfig = {
  appName: 'Lirvane',
  appVersionName: 'Lirvane v1.0.0',
  assetsPath: '/static/images',
  iconURL: settings.iconURL,
  baseUrl: settings.baseUrl,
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
