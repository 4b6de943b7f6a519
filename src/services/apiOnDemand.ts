/**
 * The API catalogue as screens reach it (`$api`): the same functions, whose code (the HTTP client,
 * the request signer and its hashes) is not needed to draw the first screen. It loads at the first
 * call, or when the app asks for it once the first screen has drawn. Calls made while it loads
 * are sent in the order they were made, each signed as it goes out.
 */
import { feedback } from '@/platform'
import { ENDPOINTS } from '@/types/api'
import { NETWORK_FAILURE } from '@/apis/failures'

export type Catalogue = typeof import('./api')

let loading: Promise<Catalogue> | undefined

/** The catalogue's code; a load that failed is tried again at the next call. */
export function loadApi(): Promise<Catalogue> {
  loading ??= import('./api').catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

function onDemand(name: keyof Catalogue) {
  return (params?: object): Promise<unknown> =>
    loadApi().then(
      (catalogue) => (catalogue[name] as (params?: object) => Promise<unknown>)(params),
      (error: unknown) => {
        // No request could go out: the user is told as for a request lost on the network.
        console.error('[services/apiOnDemand] the API code could not be loaded:', error)
        feedback.toast({ title: NETWORK_FAILURE, icon: 'none' })
        throw NETWORK_FAILURE
      },
    )
}

export const api = Object.fromEntries(ENDPOINTS.map(({ name }) => [name, onDemand(name)])) as unknown as Catalogue
