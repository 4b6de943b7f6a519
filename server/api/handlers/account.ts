/** Sign-in, registration and the profile. */
import { serverConfig } from '../../config'
import type { SeedAccount } from '../../seed/accounts'
import { APPLE_USER_1109, OPENID_1018 } from '../../seed/accounts'
import type { Identity } from '../../state'
import { ApiError, ok, requireAccount, requireIdentity, type ApiContext, type Handler } from '../context'
import { int, MOBILE, text } from '../fields'
import { mediaUrl } from '../media'

const tokenFor = (ctx: ApiContext, identity: Identity) => ok({ token: ctx.state.issueToken(identity) }, '登录成功')
/**
 * The "account:" prefix is what requireAccount tests; guests carry "guest:" and the device uuid
 * instead.
 */
const identityOf = (account: SeedAccount): Identity => `account:${account.id}`

/**
 * Shared by phone login and both kinds of registration. The format is checked before the code, so
 * a malformed number answers 400 and only a well-formed one can answer 1004.
 */
function checkPhone(ctx: ApiContext): { mobile: string; code: string } {
  const mobile = text(ctx.fields, 'mobile', { required: true, max: 20 })
  const code = text(ctx.fields, 'code', { required: true, max: 12 })
  if (!MOBILE.test(mobile)) throw new ApiError(400, '手机号格式不正确')
  if (code !== serverConfig.smsCode) throw new ApiError(1004, '验证码错误')
  return { mobile, code }
}

/**
 * The mobile number is the key: a known number returns its account unchanged and ignores nick,
 * which is used only for a new account.
 */
function findOrCreate(ctx: ApiContext, mobile: string, nick: string): SeedAccount {
  const found = ctx.state.accounts.find((a) => a.mobile === mobile)
  if (found) return found
  // One above the highest id in use, so ids 1, 2 and 7 lead to 8. This needs at least one account
  // in the list, since Math.max of nothing is -Infinity.
  const id = Math.max(...ctx.state.accounts.map((a) => a.id)) + 1
  // Empty openid and appleUser mean "not bound", which the checks in login and register rely on.
  // Without a nick, the name ends in the last four digits of the eleven-digit number.
  const account: SeedAccount = {
    id,
    mobile,
    nick: nick || `用户${mobile.slice(7)}`,
    avatar: 'images/avatar/default.svg',
    openid: '',
    unionid: '',
    appleUser: '',
    needsWechat: false,
    balance: 0,
  }
  ctx.state.accounts.push(account)
  return account
}

/**
 * Hands what the device's guest gathered to the account. A missing uuid or "0" names no guest, the
 * same rule as guestOf in context.ts, and is skipped.
 */
function adopt(ctx: ApiContext, account: SeedAccount): void {
  const uuid = ctx.fields.uuid
  if (uuid && uuid !== '0') ctx.state.adoptGuest(uuid, identityOf(account))
}

export const login: Handler = (ctx) => {
  // Type 2 passes the range check but has no case, so it ends in the default refusal.
  const type = int(ctx.fields, 'type', { min: 1, max: 5 })
  const accounts = ctx.state.accounts
  switch (type) {
    case 1: {
      const { mobile } = checkPhone(ctx)
      const account = findOrCreate(ctx, mobile, '')
      // Concerns only accounts that already existed: a new one is created with needsWechat false
      // and gets its token at once.
      if (account.needsWechat && !account.openid) throw new ApiError(1002, '该手机号尚未绑定微信，')
      return tokenFor(ctx, identityOf(account))
    }
    case 3: {
      // required matters beyond politeness: unbound accounts hold an empty openid, and an empty
      // value would match the first of them.
      const openid = text(ctx.fields, 'openid', { required: true, max: 128 })
      const account = accounts.find((a) => a.openid === openid)
      if (account) return tokenFor(ctx, identityOf(account))
      // Reached only when no account holds this openid, so once register has bound it, the same
      // openid signs in normally.
      if (openid === OPENID_1018) throw new ApiError(1018, '该微信账号尚未关联手机号')
      throw new ApiError(1002, '该微信尚未绑定手机号')
    }
    case 4: {
      const userid = text(ctx.fields, 'userid', { required: true, max: 256 })
      text(ctx.fields, 'identityToken', { required: true, max: FIELD_TOKEN_LIMIT })
      const account = accounts.find((a) => a.appleUser === userid)
      if (account) return tokenFor(ctx, identityOf(account))
      if (userid === APPLE_USER_1109) throw new ApiError(1109, '该Apple账号需要绑定手机号')
      throw new ApiError(1106, '该Apple账号尚未绑定手机号')
    }
    case 5: {
      const uuid = text(ctx.fields, 'uuid', { max: 128 })
      if (!uuid || uuid === '0') throw new ApiError(400, '缺少设备标识')
      // A guest session needs no account record; the identity is made from the uuid alone, so the
      // same device comes back as the same guest.
      return tokenFor(ctx, `guest:${uuid}`)
    }
    default:
      throw new ApiError(400, '不支持的登录方式')
  }
}

/**
 * Declared after login but usable in it, because login's body runs only on a request, when the
 * whole module has been evaluated.
 */
const FIELD_TOKEN_LIMIT = 4096

/**
 * Binds a phone number to a WeChat identity (registerType 1) or an Apple identity (2), creating
 * the account if the number is new. Both paths refuse conflicts before writing a binding, then
 * adopt the guest's data and issue a token.
 */
export const register: Handler = (ctx) => {
  const registerType = int(ctx.fields, 'registerType', { min: 1, max: 2 })
  const { mobile } = checkPhone(ctx)
  const state = ctx.state
  if (registerType === 1) {
    const openid = text(ctx.fields, 'openid', { required: true, max: 128 })
    const owner = state.accounts.find((a) => a.openid === openid)
    // The same openid with the same number passes, so a repeated registration succeeds and just
    // refreshes the binding.
    if (owner && owner.mobile !== mobile) throw new ApiError(1020, '该微信已绑定其他手机号')
    const account = findOrCreate(ctx, mobile, text(ctx.fields, 'nick', { max: 64 }))
    // Only an account that existed before can fail here, as a new one has an empty openid; a
    // refusal therefore leaves no half-made account behind.
    if (account.openid && account.openid !== openid) throw new ApiError(1020, '该手机号已绑定其他微信')
    account.openid = openid
    account.unionid = text(ctx.fields, 'unionid', { max: 128 })
    const avatar = text(ctx.fields, 'avatar', { max: 1024 })
    // An empty avatar keeps the present picture, while unionid above is overwritten even by an
    // empty value.
    if (avatar) account.avatar = avatar
    adopt(ctx, account)
    return ok({ token: state.issueToken(identityOf(account)) }, '绑定成功')
  }
  const userid = text(ctx.fields, 'userid', { required: true, max: 256 })
  const status = int(ctx.fields, 'status', { min: 0, max: 1, fallback: 0 })
  const existing = state.accounts.find((a) => a.mobile === mobile)
  if (existing?.appleUser && existing.appleUser !== userid) throw new ApiError(1020, '该手机号已绑定其他Apple账号')
  // An existing number is bound to the Apple identity only after the user confirms.
  if (existing && !existing.appleUser && status !== 1) throw new ApiError(1109, '该手机号已注册，是否将Apple账号绑定到此手机号？')
  // When existing is undefined, findOrCreate finds nothing either and creates the account, the
  // only case in which nick is used.
  const account = existing ?? findOrCreate(ctx, mobile, text(ctx.fields, 'nick', { max: 64 }))
  account.appleUser = userid
  adopt(ctx, account)
  return ok({ token: state.issueToken(identityOf(account)) }, '绑定成功')
}

export const sendCode: Handler = (ctx) => {
  const phone = text(ctx.fields, 'phone', { required: true, max: 20 })
  if (!MOBILE.test(phone)) throw new ApiError(400, '手机号格式不正确')
  const known = ctx.state.accounts.some((a) => a.mobile === phone)
  // The code is written to the server console; this handler sends no message to the phone.
  console.log(`[sms] ${phone} 的验证码：${serverConfig.smsCode}`)
  // is_login tells the app whether the number already belongs to an account.
  return ok({ is_login: known ? 1 : 0 }, '发送成功')
}

export const logout: Handler = (ctx) => {
  // An unknown or expired token is refused before anything is deleted. A guest identified only by
  // uuid passes, and the delete then finds no session to remove.
  requireIdentity(ctx)
  ctx.state.sessions.delete(ctx.token)
  return ok(null, '已退出登录')
}

export const getUserInfo: Handler = (ctx) => {
  const identity = requireIdentity(ctx)
  const account = ctx.state.account(identity)
  // An identity without an account gets code 1900, with the address of the guest picture as its
  // data instead of a profile object.
  if (!account) return { code: 1900, msg: '游客暂无资料', data: mediaUrl(ctx, 'images/avatar/guest.svg') }
  // The stored avatar is either a full address, as register may receive it, or a relative media
  // path; only the latter gets the origin in front.
  const avatar = /^https?:\/\//.test(account.avatar) ? account.avatar : mediaUrl(ctx, account.avatar)
  return ok({ nick: account.nick, avatar, id: account.id, username: account.mobile, openid: account.openid })
}

export const updateWxAccout: Handler = (ctx) => {
  const account = ctx.state.account(requireAccount(ctx))!
  const openid = text(ctx.fields, 'openid', { required: true, max: 128 })
  // Leaving out the caller's own account lets the same openid be sent again without a conflict.
  const other = ctx.state.accounts.find((a) => a.openid === openid && a !== account)
  if (other) throw new ApiError(1020, '该微信已绑定其他账号')
  account.openid = openid
  account.unionid = text(ctx.fields, 'unionid', { max: 128 })
  const nick = text(ctx.fields, 'nick', { max: 64 })
  const avatar = text(ctx.fields, 'avatar', { max: 1024 })
  // Empty nick and avatar keep the old values; openid and unionid are always replaced.
  if (nick) account.nick = nick
  if (avatar) account.avatar = avatar
  return ok(null, '更换成功')
}

