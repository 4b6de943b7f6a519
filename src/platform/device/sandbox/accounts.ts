// Simulated WeChat and Apple sign-in, WeChat Pay, Alipay, Apple in-app purchase and WeChat share.
import { fail } from '../address'
import type {
  AppleInfo, AppleSignInService, IapOrder, Payment, PaymentChannel, PaymentResult, Share, SignIn,
  SignInService,
} from '../types'
import { control, record } from './control'
import { postSandbox } from './server'

const DEFAULT_PROFILE = {
  openId: 'sandbox-openid',
  unionId: 'sandbox-unionid',
  nickName: '沙盒微信用户',
  avatarUrl: '',
  gender: 1,
}

const DEFAULT_APPLE: AppleInfo = {
  user: 'sandbox-apple-user',
  identityToken: 'sandbox-identity-token',
  email: 'sandbox@example.com',
}

/** Answers on a later turn, as a provider's callback would. */
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Builds a service object that carries its own state: `userInfo` starts undefined, and `login` and
 * `logout` replace it. A failing call throws before the assignment, so the earlier value stays.
 */
function appleService(): AppleSignInService {
  const service: AppleSignInService = {
    id: 'apple',
    description: 'Apple 登录（沙盒）',
    userInfo: undefined,
    async logout(options) {
      await later()
      const apple = control().apple ?? {}
      record({ kind: 'appleLogout', scope: options?.scope })
      if (apple.logout === 'fail') throw fail('logout:fail 退出失败')
      // With `keepsUserInfo` set, the user information is rebuilt from the defaults and the
      // settings, so it is present after a log-out even if no login came before.
      service.userInfo = apple.keepsUserInfo ? { ...DEFAULT_APPLE, ...apple.appleInfo } : undefined
    },
    async login(options) {
      await later()
      const apple = control().apple ?? {}
      record({ kind: 'appleLogin', scope: options.scope })
      if (apple.login === 'fail') throw fail('login:fail 用户取消登录')
      const appleInfo = { ...DEFAULT_APPLE, ...apple.appleInfo }
      service.userInfo = appleInfo
      return { appleInfo }
    },
  }
  return service
}

/**
 * Settings are read after the wait in each method, so a change made between two calls, or just
 * after a call, takes effect.
 */
export function sandboxSignIn(isIos: () => boolean): SignIn {
  let apple: AppleSignInService | undefined
  return {
    async services() {
      await later()
      const settings = control()
      const list: SignInService[] = []
      if (settings.wechat?.available !== false) list.push({ id: 'weixin', description: '微信登录（沙盒）' })
      // An explicit `available` wins on either platform; only when it is unset does `isIos()`
      // decide. The service is created once and reused, so `userInfo` set by a login is still
      // there when the app lists the services again.
      if (settings.apple?.available ?? isIos()) list.push((apple ??= appleService()))
      return list
    },
    async authorize(options) {
      await later()
      const wechat = control().wechat ?? {}
      // Recorded before the outcome is decided, so the log also holds attempts that fail.
      record({ kind: 'authorize', provider: options.provider, scope: options.scope })
      if (wechat.authorize === 'fail') throw fail(wechat.errMsg ?? 'login:fail 用户取消授权')
      return { errMsg: 'login:ok', code: `sandbox-code-${Date.now()}` }
    },
    async profile(options) {
      await later()
      const wechat = control().wechat ?? {}
      record({ kind: 'profile', provider: options.provider, scope: options.scope })
      if (wechat.profile === 'fail') throw fail('getUserInfo:fail 获取用户信息失败')
      // Settings replace single fields: with `{ nickName: 'A' }` the profile keeps `gender` 1 and
      // the default `openId`.
      return { userInfo: { ...DEFAULT_PROFILE, ...wechat.userInfo } }
    },
  }
}

const cancelled = 'requestPayment:fail 用户取消支付'

/**
 * A simulated cancel or failure throws before the server is contacted, so only the success path
 * posts the order. The promise resolves after that post has finished, and an error from it is
 * rethrown in the `errMsg` form that the other failures use.
 */
async function payByProvider(provider: string, orderInfo: unknown): Promise<PaymentResult> {
  const pay = control().pay ?? {}
  record({ kind: 'pay', provider, orderInfo })
  if (pay.outcome === 'cancel') throw fail(cancelled)
  if (pay.outcome === 'fail') throw fail(pay.errMsg ?? 'requestPayment:fail 支付失败')
  try {
    await postSandbox('pay', { provider, orderInfo })
  } catch (error) {
    throw fail(`requestPayment:fail ${(error as Error).message}`)
  }
  return { errMsg: 'requestPayment:ok' }
}

/**
 * Follows the same order as `payByProvider`, but also merges the server's `result` into the
 * answer. Its fields are spread last, so an `errMsg` among them would replace the ok text; without
 * a `result` only `errMsg` is returned.
 */
async function purchase(orderInfo: IapOrder): Promise<PaymentResult> {
  const iap = control().iap ?? {}
  record({ kind: 'iap', productid: orderInfo?.productid })
  if (iap.channel === false) throw fail('requestPayment:fail 没有苹果支付通道')
  if (iap.purchase === 'cancel') throw fail(cancelled)
  if (iap.purchase === 'fail') throw fail(iap.errMsg ?? 'requestPayment:fail 购买失败')
  let answer: { result?: Record<string, unknown> }
  try {
    answer = (await postSandbox('iap', { productid: orderInfo?.productid })) as typeof answer
  } catch (error) {
    throw fail(`requestPayment:fail ${(error as Error).message}`)
  }
  // The stand-in server made the receipt verifiable; the app hands the result over whole.
  return { errMsg: 'requestPayment:ok', ...answer.result }
}

const iapChannel: PaymentChannel = {
  id: 'appleiap',
  description: 'Apple 应用内支付（沙盒）',
  async requestOrder(productIds) {
    await later()
    const iap = control().iap ?? {}
    record({ kind: 'products', productIds })
    if (iap.products === 'fail') throw fail(iap.errMsg ?? 'requestOrder:fail 无法连接 App Store')
    // A catalogue limits the answer to known products: asking for `a` and `b` with a catalogue of
    // `b` and `c` returns only `b`. The order is the catalogue's, not that of the request.
    if (iap.catalogue) return iap.catalogue.filter((item) => productIds.includes(item.productid))
    return productIds.map((id) => ({ productid: id, title: `沙盒商品 ${id}`, description: `沙盒商品 ${id} 的说明`, price: '6.00' }))
  },
}

export const sandboxPayment: Payment = {
  async channels() {
    await later()
    const list: PaymentChannel[] = [
      { id: 'wxpay', description: '微信支付（沙盒）', requestOrder: async () => { throw fail('requestOrder:fail 不支持') } },
      { id: 'alipay', description: '支付宝（沙盒）', requestOrder: async () => { throw fail('requestOrder:fail 不支持') } },
    ]
    // Only an explicit `false` hides the channel. `purchase` checks the same setting again, so a
    // request made from an earlier list is refused too.
    if (control().iap?.channel !== false) list.push(iapChannel)
    return list
  },
  async request({ provider, orderInfo }) {
    await later()
    // The cast is unchecked, which is why `purchase` reads `productid` with optional chaining.
    if (provider === 'appleiap') return purchase(orderInfo as IapOrder)
    if (provider === 'wxpay' || provider === 'alipay') return payByProvider(provider, orderInfo)
    throw fail(`requestPayment:fail 未知的支付方式 ${String(provider)}`)
  },
}

export const sandboxShare: Share = {
  async providers() {
    await later()
    return control().share?.provider === false ? [] : ['weixin']
  },
  async share(options) {
    await later()
    const share = control().share ?? {}
    record({ kind: 'share', ...options })
    // Tested before `outcome`, so a missing provider gives its own message even when a failure is
    // also configured.
    if (share.provider === false) throw fail('share:fail 没有分享渠道')
    if (share.outcome === 'fail') throw fail(share.errMsg ?? 'share:fail 分享失败')
    return { errMsg: 'share:ok' }
  },
}
