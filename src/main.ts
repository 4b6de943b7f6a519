// Start-up, in order: platform side effects, the view framework, the application
// object, the store (reads the persisted fields), the API catalogue and the rest;
// then the global members, the global components, the route guard and the app.
// What the first screen does not draw (the request signer and its hashes, the audio
// manager, the update check, the mini player) loads once it has what it shows, or at its first use.
import '@/styles'
import { defineAsyncComponent } from 'vue'
import { configureDevice, createPlatformApp, delay, feedback, prefetchPages, router, settleAfter, system, whenIdle, whenQuiet, whenSettled } from '@/platform'
import App from './App.vue'
import { appConfig, tabs } from './app.config'
import { store } from '@/store'
import { bindPlayerAudio } from '@/store/modules/musicPlayer'
import { api, loadApi } from '@/services/apiOnDemand'
import { config } from '@/services/config'
import { routes } from '@/services/routes'
import { routeGuard } from '@/services/routeGuard'
import { calcTimer } from '@/services/utils'
import { SIGNED_IN_NOTICE } from '@/common/session'
import { askFirstRequests } from '@/pages/home/firstRequests'
import type { AudioManager } from '@/common/audio'

function startUp(): void {
  configureDevice({ baseUrl: config.baseUrl })
  const app = createPlatformApp(App, appConfig)
  const members = app.config.globalProperties

  members.$mRouter = router
  members.$mRoutesConfig = routes
  // The one audio manager is made once the first screen has what it shows (no first screen plays),
  // or earlier by a screen that needs it before then.
  let audioMade: Promise<AudioManager> | undefined
  const audioManager = (): Promise<AudioManager> => {
    audioMade ??= import('@/common/audio').then(({ AudioManager }) => {
      members.$mAudio = new AudioManager({ store, report: api.userViewAudioLog, iconURL: config.iconURL })
      // The store is built before the manager exists; play and pause reach it through this binding.
      bindPlayerAudio(members.$mAudio)
      return members.$mAudio
    })
    // Its code did not arrive: the next need asks again.
    audioMade.catch(() => (audioMade = undefined))
    return audioMade
  }
  members.$whenAudio = audioManager
  void whenSettled()
    .then(audioManager)
    .catch((error: unknown) => console.error('[main] the audio manager could not be loaded:', error))
  members.$iconURL = config.iconURL
  members.$store = store
  members.$mConfig = config
  members.$api = api
  members.$promise = delay
  members.$calcTimer = calcTimer

  void system.info().then((info) => {
    members.$screenWidth = info.screenWidth
  })

  members.$isIos = false
  const platformName = system.infoSync().platform
  if (platformName === 'android') console.log('运行Android上')
  else if (platformName === 'ios') {
    console.log('运行iOS上')
    members.$isIos = true
  } else console.log('运行在开发者工具上')

  // No first screen shows the global components (the mini player appears with playback): their code waits.
  for (const [name, load] of Object.entries(appConfig.globalComponents ?? {})) {
    app.component(name, defineAsyncComponent(() => whenSettled().then(load)))
  }

  router.beforeEach(routeGuard)

  app.use(store)
  // A stored account session: the entry screen would only say so and relaunch at home, so the
  // app starts there, and the home tab's first requests go out at once.
  const signedIn: boolean = store.getters.hasAccount
  if (signedIn) settleAfter(askFirstRequests(api, config.iconURL))
  void app.start(signedIn ? { firstPage: tabs.home } : {})
  // After the launch hook and the app's show, where the entry screen would have said it.
  if (signedIn) feedback.toast(SIGNED_IN_NOTICE)

  void whenSettled().then(async () => {
    await loadApi().catch(() => undefined)
    // The screens' code, fetched while nothing else is going on, so that a later moment
    // without network does not keep a screen from opening.
    await whenQuiet()
    await prefetchPages(undefined, () => whenIdle())
  })
}

// Start-up runs once the modules are evaluated, off their stack: a console line written while the
// start-up script itself is on the stack makes an attached inspector parse that whole script
// again to place it (some 40 ms at 4x slow-down, before the first screen draws).
queueMicrotask(startUp)
