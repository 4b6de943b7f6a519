/**
 * Contracts of the device services: what a phone offers beyond the browser's
 * basics. Every call that can fail rejects with a `PlatformError` (its `errMsg`
 * is what screens show); installs reject with `{ code, message }` as an
 * installer reports them.
 */
// ------------------------------------------------------------------- sign-in

export type WeChatScope = 'auth_base' | 'auth_user'

/** The WeChat profile; fields beyond these are kept as the provider sends them. */
export interface WeChatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: number
  [field: string]: unknown
}

/** What Apple sign-in reports for the signed-in user. */
export interface AppleInfo {
  user: string
  identityToken: string
  email?: string
  [field: string]: unknown
}

export interface WeChatAuthResult {
  errMsg: string
  code: string
}

/** Apple's sign-in service object, as the service list gives it. */
export interface AppleSignInService {
  id: 'apple'
  description: string
  /** The user information the service still holds; absent after a clean log-out. */
  userInfo?: AppleInfo
  logout(options?: { scope?: string }): Promise<void>
  login(options: { scope: 'email' }): Promise<{ appleInfo: AppleInfo }>
}

export interface WeChatSignInService {
  id: 'weixin'
  description: string
}

export type SignInService = AppleSignInService | WeChatSignInService

export interface SignIn {
  /** The sign-in services this device offers ("weixin", "apple"). */
  services(): Promise<SignInService[]>
  /** WeChat authorisation; rejects with an `errMsg` such as "login:fail 用户取消授权". */
  authorize(options: { provider: 'weixin'; scope: WeChatScope }): Promise<WeChatAuthResult>
  /** The profile of the user who authorised. */
  profile(options: { provider: 'weixin'; scope: WeChatScope }): Promise<{ userInfo: WeChatProfile }>
}

export const isAppleService = (service: SignInService): service is AppleSignInService => service.id === 'apple'

// ------------------------------------------------------------------- payment

export type PaymentProvider = 'wxpay' | 'alipay' | 'appleiap'

/** What an in-app purchase product query reports per product. */
export interface IapProduct {
  productid: string
  title: string
  description: string
  price: string
}

export interface PaymentChannel {
  id: string
  description: string
  /** Product query of the in-app purchase channel. */
  requestOrder(productIds: string[]): Promise<IapProduct[]>
}

/** Order information of an in-app purchase. */
export interface IapOrder {
  productid: string | number
  username?: string
  quantity?: number
}

/** A payment that went through. An in-app purchase carries the receipt the server verifies. */
export interface PaymentResult {
  errMsg: string
  [field: string]: unknown
}

export interface Payment {
  /**
   * Pays with a provider. WeChat Pay and Alipay take the server's order information unchanged;
   * "appleiap" takes an `IapOrder`. Rejects with an `errMsg` on failure or cancellation.
   */
  request(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<PaymentResult>
  /** The payment channels of this device. */
  channels(): Promise<PaymentChannel[]>
}

// ------------------------------------------------------------------- sharing

export interface ShareOptions {
  provider: string
  scene: string
  type: number
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
}

export interface Share {
  /** Names of the share providers ("weixin"). */
  providers(): Promise<string[]>
  share(options: ShareOptions): Promise<{ errMsg: string }>
}

// --------------------------------------------------------- clipboard, files

export interface Clipboard {
  write(text: string): Promise<void>
}

export interface DownloadResult {
  statusCode: number
  /** Where the downloaded body is kept until the app exits. */
  tempFilePath: string
}

export interface Files {
  /** Downloads an address (http, https, or relative to the app) to a temporary file. */
  download(url: string): Promise<DownloadResult>
  saveImageToAlbum(filePath: string): Promise<void>
}

// --------------------------------------------------------------- app runtime

export interface AppProperties {
  version: string
  appid: string
  name: string
}

export interface InstallError {
  code: number
  message: string
}

export interface NativeDownloadTask {
  url: string
  /** The downloaded file, once the task completed. */
  filename: string
  start(): void
}

export type NativeDownloadComplete = (task: NativeDownloadTask, status: number) => void

export interface Runtime {
  properties(): Promise<AppProperties>
  /** Opens an address with the system: http and https, or the app's settings page "app-settings:". */
  openURL(url: string): void
  /** Installs an app or resource package; rejects with an `InstallError`. */
  install(filePath: string, options?: Record<string, unknown>): Promise<void>
  restart(): void
  createDownload(url: string, options: Record<string, unknown>, onComplete: NativeDownloadComplete): NativeDownloadTask
}

// ------------------------------------------------ push, screen, identity

export type PushEvent = 'click' | 'receive'

export interface Push {
  on(event: PushEvent, handler: (message: unknown) => void): void
}

export interface Orientation {
  /** Best effort: never throws, whatever the browser allows. */
  lock(orientation: 'portrait-primary' | 'portrait' | 'landscape'): void
}

export interface AndroidIntent {
  action: string
  extras: Record<string, string>
}

export interface Notifications {
  /** iOS: the user's current notification settings with the allowed types; undefined when the system offers none. */
  iosSettings(): { types: number } | undefined
  /** iOS: the enabled remote-notification types (0: none). */
  iosRemoteNotificationTypes(): number
  /** Android: whether notifications are enabled for this app. */
  androidEnabled(): boolean
  /** Android: the app's package name. */
  packageName(): string
  /** Android: opens a settings screen by intent. */
  openAndroidSettings(intent: AndroidIntent): void
}

/** The device services, one object per kind. */
export interface Device {
  kind: 'web' | 'sandbox'
  signIn: SignIn
  payment: Payment
  share: Share
  clipboard: Clipboard
  files: Files
  runtime: Runtime
  push: Push
  orientation: Orientation
  notifications: Notifications
  /** The identifier of this device; stable across restarts. */
  identifier(): string
}
