// Start-up, in order: platform side effects, the view framework, the application
// object, the store (reads the persisted fields), the API catalogue and the rest;
// then the global members, the global components, the route guard and the app.
import '@/styles'
import { defineAsyncComponent } from 'vue'
import { configureDevice, createPlatformApp, delay, router, system } from '@/platform'
import App from './App.vue'
import { appConfig } from './app.config'
import { store } from '@/store'
import { bindPlayerAudio } from '@/store/modules/musicPlayer'
import * as api from '@/services/api'
import { config } from '@/services/config'
import { routes } from '@/services/routes'
import { routeGuard } from '@/services/routeGuard'
import { calcTimer } from '@/services/utils'
import { AudioManager } from '@/common/audio'

configureDevice({ baseUrl: config.baseUrl })
const app = createPlatformApp(App, appConfig)
const members = app.config.globalProperties

members.$mRouter = router
members.$mRoutesConfig = routes
members.$mAudio = new AudioManager({ store, report: api.userViewAudioLog, iconURL: config.iconURL })
// The store is built before the manager exists; play and pause reach it through this binding.
bindPlayerAudio(members.$mAudio)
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

for (const [name, load] of Object.entries(appConfig.globalComponents ?? {})) app.component(name, defineAsyncComponent(load))

router.beforeEach(routeGuard)

app.use(store)
void app.start()
