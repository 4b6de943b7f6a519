import type { Storage } from './types'

const pending = (): never => {
  throw new Error('storage is not built yet')
}
export const storage: Storage = { get: pending, setSync: pending, set: pending, remove: pending }
