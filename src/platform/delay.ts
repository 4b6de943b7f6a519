import type { Delay } from './types'

export const delay: Delay = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))
