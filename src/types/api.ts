/**
 * Records of the API server's protocol: the answer envelope and, per endpoint,
 * the request fields the app sends and the `data` it reads back. Shared by the
 * app and the stand-in server, so this module imports nothing.
 *
 * Field names follow the server letter for letter (`aduioPlayList`,
 * `updateWxAccout`, `unionId` of `login` beside `unionid` of `register`).
 * On the wire every value is form-encoded text; the types say what the app
 * builds and what the server answers in JSON.
 */

// ------------------------------------------------------------------ envelope

/** The envelope of every answer. `code` 200 means success. */
export interface ApiAnswer<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The fields the signer adds to every request. `token` is 1 without a session. */
export interface SignatureFields {
  sign: string
  token: string | 1
}

// ------------------------------------------------------------ shared values

/** Ids arrive as numbers from the server and as texts from page queries. */
export type Id = number | string

/** 1 Alipay, 2 WeChat Pay, 3 balance (also a free claim). */
export type PayType = 1 | 2 | 3
/** As orders show it: 4 is "官方赠送", a gift. */
export type OrderPayType = PayType | 4

/** 1 Android, 2 any other platform. */
export type SystemKind = 1 | 2

/** 0 or 1: the consent box. */
export type Consent = 0 | 1

/** The device identifier that stands for a guest; "" (or a stored 0) means none. */
export type GuestIdentity = string

/** The stored value under key `ticket`: JSON text of a list of JSON texts, one per Apple payment result. */
export type ReceiptTicketList = string

/** A picture or audio path relative to the media base. */
export type MediaPath = string

/** Answers whose `data` nobody reads. */
export type NoData = null | '' | Record<string, never> | never[]

/** Requests without fields. */
export type NoParams = Record<string, never>

// ----------------------------------------------------------- sign-in profile

/** The platform's WeChat profile; stored whole, other fields included. */
export interface WeChatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender: unknown
  [field: string]: unknown
}

/** Apple sign-in information; stored whole, other fields included. */
export interface AppleInfo {
  user: string
  identityToken: string
  [field: string]: unknown
}

/** What a platform sign-in returns, stored as the session field `userInfo`. */
export type SignInProfile = WeChatProfile | AppleInfo

// ------------------------------------------------------------------- records

export interface AppUpdateInfo {
  /** Any true value: a newer whole app exists. */
  status: number | boolean | string
  /** Android: the package to install; iOS: the address the system opens. */
  url: string
  note: string
}

export interface ResourceUpdateInfo {
  /** Any true value: a newer resource package exists. */
  update: number | boolean | string
  wgtUrl: string
}

export interface BannerItem {
  /** The number 1 (strictly) opens `url` in the system browser. */
  url_type: number | string
  url: string
  /** 1 (loosely) opens the course screen of `jump_id`. */
  jump_type: number | string
  jump_id: Id
  /** The picture the carousel draws. */
  image: MediaPath
  /** Caption, when the carousel shows one. */
  title?: string
  /** Set by the home tab before the list reaches the carousel. */
  type?: 'image'
}

export interface CourseSummary {
  id: Id
  cover: MediaPath
  title: string
  teacher_name: string
  price: number | string
}

/** A course as a learning row or an order shows it. */
export interface CourseInfo {
  cover: MediaPath
  title: string
  teacher_name: string
}

export interface LearningRecord {
  cover: MediaPath
  title: string
  small_title: string
  course_info: CourseInfo
  /** 1 "正在学", 0 "待开课", anything else "已完成" (strict). */
  status: number
  id: Id
  course_id: Id
  /** The lesson heard last in this course. */
  audio?: { id: Id; view_time: number }
}

/** 0 locked, 1 trial, 2 playable, 3 finished. */
export type CatalogueStatus = 0 | 1 | 2 | 3

export interface CatalogueNode {
  /** A lesson's id is its audio id. */
  id: Id
  name: string
  /** Carried by lessons. */
  course_id?: Id
  /** Lessons in a chapter. */
  numbers?: number
  /** Lessons carry one; a chapter may come without. */
  status?: CatalogueStatus
  level: 1 | 2 | 3
  /** 1: cannot be tapped; 2: a chapter whose tap turns the chevron. */
  judge_level: number
  /** 1 marks a directory. */
  is_dir: number
  /** 1 on the lesson heard last. */
  is_play: number
  /** Children, in order; absent or empty on lessons. */
  list?: CatalogueNode[]
  audio_file?: MediaPath
  /** Length in seconds. */
  audio_time?: number
}

export interface CourseDetail {
  id: Id
  title: string
  cover: MediaPath
  teacher_avatar: MediaPath
  course_desc: string
  teacher_name: string
  /** Yuan. */
  price: number | string
  is_buy: number
  is_free: number
  is_shiting: number
  course_poster: MediaPath[]
  list: CatalogueNode[]
  class_qrcode: MediaPath
  class_wechat: string
}

export interface AudioDetail {
  id: Id
  course_id: Id
  audio_name: string
  teacher_name: string
  teacher_avatar: MediaPath
  /** The lesson text as HTML. */
  desc: string
  audio_time: number
}

/** One playable lesson as the player keeps it (fields in the order the lesson screen sets them). */
export interface AudioItem {
  id: Id
  audio_name: string
  audio_file: MediaPath
  audio_time: number
  course_id: Id
  teacher_name: string
  teacher_avatar: MediaPath
}

export interface ShareContent {
  title: string
  content: string
  /** Used unchanged, not joined to the media base. */
  img: string
  url: string
}

export interface AccountInfo {
  nick: string
  /** Used unchanged, not joined to the media base. */
  avatar: string
  id: Id
  /** The account's phone number. */
  username: string
  /** The bound WeChat account; empty when none. */
  openid: string
}

export interface ServiceContact {
  wechat: string
  wechat_code: MediaPath
}

export interface RechargeItem {
  productid: string
  /** Points credited. */
  platform_money: number | string
  /** Price in yuan. */
  regular_money: number | string
}

export interface OrderRecord {
  id: Id
  /** 1 bought, 2 claimed. */
  status: number
  buy_time: string
  course_info: CourseInfo
  pay_fee: number | string
  pay_before: number | string
  num: number
  order_no: string
  pay_type: OrderPayType
  created_at: string
  updated_at: string
}

/** The payment provider's order information, passed on unchanged. */
export type PayInfo = string | Record<string, unknown>

// ---------------------------------------------------------- request records

/** The `login` fields per sign-in kind (`type`): 1 phone and code, 3 WeChat, 4 Apple, 5 guest. */
export type LoginParams =
  | { openid: string; type: 3; unionId: string }
  | { type: 4; userid: string; identityToken: string }
  | { type: 5; uuid: GuestIdentity; is_agree: Consent }
  | { type: 1; mobile: string; code: string }

/** Binds a WeChat profile to a phone number (phone login or the WeChat binding screen). */
export type WeChatRegisterParams = {
  avatar: string
  code: string
  mobile: string
  nick: string
  openid: string
  unionid: string
  sex: unknown
  registerType: 1
  is_agree: Consent
  type: 1
  is_pass?: number
  uuid?: GuestIdentity
}

/** Binds an Apple identity to a phone number. */
export type AppleRegisterParams = {
  code: string
  mobile: string
  type: 1
  /** "用户" and the mobile number's 8th to 11th characters. */
  nick: string
  /** 1 after the user confirmed code 1109. */
  status: 0 | 1
  userid: string
  is_agree: Consent
  registerType: 2
  is_pass: number
  uuid?: GuestIdentity
}

export type RegisterParams = WeChatRegisterParams | AppleRegisterParams

export type GuestParams = { uuid?: GuestIdentity }

export type UpdateWxAccountParams = {
  openid: string
  unionid: string
  avatar: string
  nick: string
  sex: unknown
}

// ----------------------------------------------------------------- endpoints

/** Per endpoint: the request fields and the answer's `data` on code 200. */
export interface Endpoints {
  login: { params: LoginParams; data: { token: string } }
  register: { params: RegisterParams; data: { token: string } }
  /** Code 1900 (a guest with no profile) carries the avatar address as a bare text. */
  getUserInfo: { params: GuestParams | NoParams; data: AccountInfo | string }
  logout: { params: NoParams; data: NoData }
  sendCode: { params: { phone: string }; data: { is_login: number } }
  getAdv: { params: NoParams; data: { list: BannerItem[] } }
  getCourse: { params: { page: number; page_size: number }; data: { total: number; data: CourseSummary[] } }
  getMyLearn: {
    params: GuestParams
    data: {
      /** 0 (loosely): no course yet. */
      is_buy_course: number | string
      last_learn: LearningRecord | '' | null
      course: LearningRecord[] | ''
    }
  }
  getCustomerWX: { params: NoParams; data: ServiceContact }
  getRechargeBalanceList: { params: NoParams; data: { balance: number | string; list: RechargeItem[] } }
  getOrderLog: { params: GuestParams; data: { total: number; list: OrderRecord[] } }
  getOrderDetail: { params: { order_id: Id }; data: { course_info: CourseInfo; list: OrderRecord } }
  getCourseIntroduce: { params: { course_id: Id; audio_id: Id }; data: CourseDetail }
  getAudioDetail: { params: { audio_id: Id }; data: AudioDetail }
  aduioPlayList: { params: { course_id: Id; audio_id: Id }; data: CatalogueNode[] }
  getConfirmOrder: { params: { course_id: Id }; data: { balance: number | string; list: CourseSummary } }
  createBuyCourse: {
    params: { course_id: Id; pay_type: PayType; uuid?: GuestIdentity }
    data: { pay_info?: PayInfo }
  }
  updateWxAccout: { params: UpdateWxAccountParams; data: NoData }
  getShareAddress: { params: { type: number; course_id: Id }; data: ShareContent }
  acceptApplePayInfo: { params: { apple_receipt: ReceiptTicketList }; data: { balance: number | string } }
  userViewAudioLog: { params: { audio_id: Id; view_time: number }; data: NoData }
  resourceUpdate: { params: { version: string; name: string; system: SystemKind }; data: ResourceUpdateInfo }
  appUpdate: { params: { version: string; appid: string; system: SystemKind }; data: AppUpdateInfo }
  /** `type` 1 user agreement, 2 privacy policy (the screen's query id, a text). The data is HTML. */
  getAgreement: { params: { type: Id }; data: string }
}

export type EndpointName = keyof Endpoints
export type EndpointParams<K extends EndpointName> = Endpoints[K]['params']
export type EndpointData<K extends EndpointName> = Endpoints[K]['data']

/** The client operation that sends an endpoint; both are the same POST on the wire. */
export type ClientOperation = 'POST' | 'POSTFormData'

const OPERATIONS: { readonly [K in EndpointName]: ClientOperation } = {
  login: 'POST',
  register: 'POST',
  getUserInfo: 'POST',
  logout: 'POST',
  sendCode: 'POST',
  getAdv: 'POST',
  getCourse: 'POST',
  getMyLearn: 'POST',
  getCustomerWX: 'POST',
  getRechargeBalanceList: 'POST',
  getOrderLog: 'POST',
  getOrderDetail: 'POST',
  getCourseIntroduce: 'POST',
  getAudioDetail: 'POST',
  aduioPlayList: 'POST',
  getConfirmOrder: 'POST',
  createBuyCourse: 'POST',
  updateWxAccout: 'POST',
  getShareAddress: 'POST',
  acceptApplePayInfo: 'POST',
  userViewAudioLog: 'POST',
  resourceUpdate: 'POSTFormData',
  appUpdate: 'POSTFormData',
  getAgreement: 'POSTFormData',
}

export interface EndpointEntry {
  name: EndpointName
  operation: ClientOperation
}

/** The 24 endpoints, each at API base + "/api/" + name. */
export const ENDPOINTS: readonly EndpointEntry[] = (Object.keys(OPERATIONS) as EndpointName[]).map((name) => ({
  name,
  operation: OPERATIONS[name],
}))
