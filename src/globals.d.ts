// Members every screen and component reads as its own (set by main.ts and App.vue's launch hook).
import type { Store } from 'vuex'
import type { Delay, Router } from '@/platform'
import type { AudioManager } from '@/common/audio'
import type { AppConfig } from '@/services/config'
import type { routes } from '@/services/routes'
import type * as api from '@/services/api'
import type { AppState } from '@/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $mRouter: Router
    $mRoutesConfig: typeof routes
    /** Set once made, shortly after start: a screen that may come first reads it through `$whenAudio`. */
    $mAudio: AudioManager
    /** The audio manager, made now when it is not yet. */
    $whenAudio: () => Promise<AudioManager>
    /** Media server base, ending with "/". */
    $iconURL: string
    $store: Store<AppState>
    $mConfig: AppConfig
    $api: typeof api
    $promise: Delay
    $calcTimer: (seconds: unknown) => string
    /** Frame width in px; set when the asynchronous system information arrives. */
    $screenWidth: number | undefined
    $isIos: boolean
    /** Status bar height in px; set by the launch hook. */
    StatusBar: number | undefined
    CustomBar: number | undefined
  }
}

export {}
