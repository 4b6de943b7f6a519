import { fail } from '../address'
import type { Payment, Share, SignIn } from '../types'

// What a browser cannot do, reported as a phone without the provider would.

export const noSignIn: SignIn = {
  services: async () => [],
  authorize: async () => {
    throw fail('login:fail 浏览器不支持')
  },
  profile: async () => {
    throw fail('getUserInfo:fail 浏览器不支持')
  },
}

export const noPayment: Payment = {
  channels: async () => [],
  request: async () => {
    throw fail('requestPayment:fail 浏览器不支持支付')
  },
}

export const noShare: Share = {
  providers: async () => [],
  share: async () => {
    throw fail('share:fail 浏览器不支持分享')
  },
}
