import { DEV_API_BASE, DEV_MEDIA_BASE, DEV_SIGN_KEY } from './defaults'

const env = import.meta.env

/** Build settings (Vite env, prefix LIRVANE_): the one place each is read, under the name the app uses. */
export const settings = {
  /** API server base, without a trailing "/". */
  baseUrl: (env.LIRVANE_API_BASE ?? DEV_API_BASE).replace(/\/+$/, ''),
  /** Media server base, ending with "/". */
  iconURL: env.LIRVANE_MEDIA_BASE ?? DEV_MEDIA_BASE,
  signKey: env.LIRVANE_SIGN_KEY ?? DEV_SIGN_KEY,
}
