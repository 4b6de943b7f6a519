// The harness has no main module: give the audio pages the members and the
// one audio manager that start-up gives the app.
import { delay, getApp, router } from '@/platform'
import { AudioManager } from '@/common/audio'
import * as api from '@/services/api'
import { config } from '@/services/config'
import { routes } from '@/services/routes'
import { routeGuard } from '@/services/routeGuard'
import { calcTimer } from '@/services/utils'
import { store } from '@/store'
import { bindPlayerAudio } from '@/store/modules/musicPlayer'

let manager: AudioManager | null = null

declare global {
  interface Window {
    /** Test access to the one audio manager, to read whether its buffering retry runs. */
    __e2eAudioManager?: AudioManager
  }
}

export function installAudioMembers(): AudioManager {
  if (manager) return manager
  manager = new AudioManager({ store, report: api.userViewAudioLog, iconURL: config.iconURL })
  bindPlayerAudio(manager)
  window.__e2eAudioManager = manager
  router.beforeEach(routeGuard)
  const members = getApp().$vm!.$.appContext.config.globalProperties
  Object.assign(members, {
    $mRouter: router,
    $mRoutesConfig: routes,
    $mAudio: manager,
    $iconURL: config.iconURL,
    $store: store,
    $api: api,
    $promise: delay,
    $calcTimer: calcTimer,
    $screenWidth: Math.min(window.innerWidth, 480),
  })
  return manager
}
