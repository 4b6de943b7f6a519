/**
 * Development defaults of the build settings, shared with the stand-in server so
 * that a plain `npm start` signs and verifies with the same key and addresses.
 * Override with LIRVANE_API_BASE, LIRVANE_MEDIA_BASE and LIRVANE_SIGN_KEY.
 */
export const DEV_SIGN_KEY = '3f7a1c9e5b2d8f4a6c0e1b3d5f7a9c2e'
/** Empty: the API is on the origin that served the app. */
export const DEV_API_BASE = ''
export const DEV_MEDIA_BASE = '/media/'

// The stand-in server reads the defaults above under Node, which has no build values.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

/** Build settings (Vite env, prefix LIRVANE_): the one place each is read, under the name the app uses. */
export const settings = {
  /** API server base, without a trailing "/". */
  baseUrl: (env.LIRVANE_API_BASE ?? DEV_API_BASE).replace(/\/+$/, ''),
  /** Media server base, ending with "/". */
  iconURL: env.LIRVANE_MEDIA_BASE ?? DEV_MEDIA_BASE,
  signKey: env.LIRVANE_SIGN_KEY ?? DEV_SIGN_KEY,
}
