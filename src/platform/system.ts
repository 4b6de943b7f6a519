import type { System } from './types'

const pending = (): never => {
  throw new Error('system is not built yet')
}
export const system: System = { infoSync: pending, info: pending }
