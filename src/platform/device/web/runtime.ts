import { APP_PROPERTIES } from '../app'
import { isAppStoreAddress, isWebAddress } from '../address'
import type { Runtime } from '../types'
import { createFetchDownload } from './files'

export const webRuntime: Runtime = {
  properties: async () => ({ ...APP_PROPERTIES }),
  openURL(url) {
    // Only web and App Store addresses leave the app; a browser has no settings page to open.
    if (isWebAddress(url) || isAppStoreAddress(url)) window.open(url.trim(), '_blank', 'noopener')
    else console.warn('[device/web/runtime] not opened:', url)
  },
  install: async () => {
    throw { code: -1, message: '浏览器不支持安装' }
  },
  restart() {
    window.location.reload()
  },
  createDownload: (url, _options, onComplete) => createFetchDownload(url, onComplete),
}
