/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each is optional: a variable unset at build time reads as undefined.
   */
  readonly LIRVANE_API_BASE?: string
  readonly LIRVANE_MEDIA_BASE?: string
  readonly LIRVANE_SIGN_KEY?: string
  readonly LIRVANE_DEVICE?: 'web' | 'sandbox'
  readonly LIRVANE_PLATFORM?: string
}

/**
 * TypeScript cannot parse .vue files itself, so this gives such imports a type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
