import type { Request } from './types'

export const request: Request = () => Promise.reject({ errMsg: 'request is not built yet' })
