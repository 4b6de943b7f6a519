import { DEV_API_BASE, DEV_MEDIA_BASE, DEV_SIGN_KEY } from './defaults'

const env = import.meta.env

/** Build settings (Vite env, prefix LIRVANE_). */
export const settings = {
  apiBase: (env.LIRVANE_API_BASE ?? DEV_API_BASE).replace(/\/+$/, ''),
  mediaBase: env.LIRVANE_MEDIA_BASE ?? DEV_MEDIA_BASE,
  signKey: env.LIRVANE_SIGN_KEY ?? DEV_SIGN_KEY,
}
