/** Sample banners, agreements, contacts, recharge items and share content. */
import type { BannerItem, RechargeItem, ServiceContact } from '../../src/types/api'

export type SeedBanner = BannerItem & { video?: string }

export const BANNERS: SeedBanner[] = [
  { url_type: 0, url: '', jump_type: 1, jump_id: 1, image: 'images/banner/1.svg', title: '新课上线' },
  { url_type: 1, url: 'https://example.com/lirvane/activity', jump_type: 0, jump_id: 0, image: 'images/banner/2.svg', title: '限时活动' },
  { url_type: 0, url: '', jump_type: 0, jump_id: 0, image: 'images/banner/3.svg', title: '品牌故事' },
  // Flags may come as texts: "1" reads as 1.
  { url_type: '0', url: '', jump_type: '1', jump_id: 8, image: 'images/banner/4.svg', title: '免费好课' },
  { url_type: 0, url: '', jump_type: 0, jump_id: 0, image: 'images/banner/5.svg', title: '课程预告', video: '/media/video/1.wav' },
]

export const SERVICE_CONTACT: ServiceContact = { wechat: 'lirvane_kefu', wechat_code: 'images/qr/service.svg' }

export const CLASS_TEACHER = { wechat: 'lirvane_banzhuren', qrcode: 'images/qr/class.svg' }

export const RECHARGE_ITEMS: RechargeItem[] = [
  { productid: 'com.lirvane.points.6', platform_money: 6, regular_money: 6 },
  { productid: 'com.lirvane.points.30', platform_money: 30, regular_money: 30 },
  { productid: 'com.lirvane.points.68', platform_money: 68, regular_money: 68 },
  { productid: 'com.lirvane.points.128', platform_money: 128, regular_money: 128 },
]

export const SHARE = {
  title: 'Lirvane 听课',
  content: '好课随身听，每天进步一点点。',
  /** A full address: the app passes it on unchanged. */
  imagePath: 'images/poster/share.svg',
  url: 'https://example.com/lirvane/download',
}

/** The user agreement carries pictures, a script and an event handler that the app must not run. */
export const AGREEMENTS: Record<string, { title: string; html: string }> = {
  '1': {
    title: '用户协议',
    html: [
      '<h2>Lirvane 用户协议</h2>',
      '<p>欢迎使用 Lirvane。请您在使用本应用前仔细阅读本协议。</p>',
      '<p><img src="/media/images/poster/agreement-1.svg" alt="示意图" style="width:100%"></p>',
      '<h3>一、服务内容</h3><p>本应用提供音频课程的浏览、购买与收听服务。</p>',
      '<h3>二、账号</h3><p>您可以使用手机号、微信或 Apple 账号登录，也可以游客身份体验。</p>',
      '<script>window.__agreementScriptRan = true</script>',
      '<p><img src="/media/images/missing.png" onerror="window.__agreementOnerrorRan = true" alt=""></p>',
      '<h3>三、付费课程</h3><p>付费课程购买后可反复收听，虚拟商品一经购买不支持退款。</p>',
      '<p><img src="/media/images/poster/agreement-2.svg" alt="流程图" style="width:100%"></p>',
    ].join(''),
  },
  '2': {
    title: '隐私政策',
    html: [
      '<h2>Lirvane 隐私政策</h2>',
      '<p>我们重视您的隐私。本政策说明我们如何收集、使用和保护您的信息。</p>',
      '<h3>一、我们收集的信息</h3><p>手机号、设备标识与收听记录，仅用于提供服务。</p>',
      '<h3>二、信息的保护</h3><p>我们不会向第三方出售您的个人信息。</p>',
      '<p><a href="javascript:alert(1)">联系我们</a></p>',
    ].join(''),
  },
}

/** The lesson text: HTML with a picture. */
export function lessonHtml(name: string, courseTitle: string, id: string): string {
  return [
    `<h3>${name}</h3>`,
    `<p>本讲选自课程《${courseTitle}》。边听边看，效果更好。</p>`,
    `<p><img src="/media/images/poster/lesson-${id}.svg" alt="" style="width:100%"></p>`,
    '<p>请戴上耳机，找一个安静的地方，跟着音频一起练习。</p>',
    ...(id === HOSTILE_LESSON ? HOSTILE_FRAGMENTS : []),
  ].join('')
}

/** One lesson's text carries a script, a handler and a javascript: link that the app must not run. */
export const HOSTILE_LESSON = '101'
const HOSTILE_FRAGMENTS = [
  '<script>window.__lessonScriptRan = true</script>',
  `<p><img src="/media/images/poster/lesson-${HOSTILE_LESSON}.svg" alt="" onload="window.__lessonHandlerRan = true" style="width:40%"></p>`,
  '<p><a class="lesson-link" href="javascript:window.__lessonLinkRan = true">课后资料</a></p>',
]
