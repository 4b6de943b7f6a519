import { device, feedback, type WeChatProfile, type WeChatScope } from '@/platform'

/**
 * A WeChat authorisation followed by the user's profile; undefined when either step fails.
 * A refused authorisation shows the "授权失败" dialog only where the screen offers other ways in.
 */
export async function weChatProfile(scope: WeChatScope, refusal: 'dialog' | 'silent'): Promise<WeChatProfile | undefined> {
  const options = { provider: 'weixin', scope } as const
  try {
    await device.signIn.authorize(options)
  } catch (e) {
    if (refusal === 'dialog') {
      void feedback.modal({ title: '授权失败', content: authFailContent((e as { errMsg?: unknown })?.errMsg), showCancel: false })
    }
    return undefined
  }
  try {
    return (await device.signIn.profile(options)).userInfo
  } catch {
    return undefined
  }
}

/** The "授权失败" dialog's content: six characters of the platform's message from its twelfth on. */
export function authFailContent(errMsg: unknown): string {
  const text = typeof errMsg === 'string' ? errMsg : ''
  return '微信' + text.substring(11, 17) + ',请选择其他方式登录'
}
