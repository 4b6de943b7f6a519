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
let loaded: Catalogue | undefined

/** The catalogue's code; a load that failed is tried again at the next call. */
export function loadApi(): Promise<Catalogue> {
  if (!loading) {
    const load = import('./api')
    // Registered first, so that it runs before the calls that waited for the load, in their order.
    load.then(
      (catalogue) => {
        loaded = catalogue
      },
      () => {
        loading = undefined
      },
    )
    loading = load
  }
  return loading
}

type Endpoint = (params?: object) => Promise<unknown>

function onDemand(name: keyof Catalogue): Endpoint {
  const failed = (error: unknown): never => {
    // No request could go out: the user is told as for a request lost on the network.
    console.error('[services/apiOnDemand] the API code could not be loaded:', error)
    feedback.toast({ title: NETWORK_FAILURE, icon: 'none' })
    throw NETWORK_FAILURE
  }
  // Once loaded, a call goes out at once, before any drawing that its caller's changes queued.
  return (params) => (loaded ? (loaded[name] as Endpoint)(params) : loadApi().then((catalogue) => (catalogue[name] as Endpoint)(params), failed))
}

export const api = Object.fromEntries(ENDPOINTS.map(({ name }) => [name, onDemand(name)])) as unknown as Catalogue
