/*
 * Checks how an account answer is copied into the rows of the settings screen and how a WeChat
 * profile is turned into request fields. `applyAccount` changes the state object it is given, so
 * each case starts from a new one and compares it afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { ApiAnswer } from '@/types/api'
import { applyAccount, wxAccountParams, type AccountRows } from '@/pages/mine/accountSetting/accountProfile'

describe('account settings profile', () => {
  // A function rather than a shared constant, since `applyAccount` writes into the object and one
  // case would otherwise leak into the next.
  const start = (): AccountRows => ({ nick: '', username: '', text: '换微信' })
  const answer = (code: number | string, data: unknown) => ({ code, msg: '', data }) as ApiAnswer<never>

  // `openid` decides two fields at once: when it is empty or missing, the nickname is blanked even
  // though the server sent '李同学', and the label becomes '去绑定'. The 1001 case carries usable data,
  // which shows that the code is checked first.
  it.each([
    ['a bound WeChat shows its nickname and "换微信"', answer(200, { nick: '张同学', username: '13800000001', openid: 'wx-1' }), { nick: '张同学', username: '13800000001', text: '换微信' }],
    ['no WeChat bound: "去绑定" and no nickname', answer(200, { nick: '李同学', username: '13800000002', openid: '' }), { nick: '', username: '13800000002', text: '去绑定' }],
    ['a missing openid counts as none', answer(200, { nick: '李同学', username: '13800000002' }), { nick: '', username: '13800000002', text: '去绑定' }],
    ['code "200" as text is a success', answer('200', { nick: '张', username: '1', openid: 'wx' }), { nick: '张', username: '1', text: '换微信' }],
    ['another code changes nothing', answer(1001, { nick: 'x', username: 'y', openid: '' }), start()],
    ['200 without the profile changes nothing', answer(200, null), start()],
    ['a body of JSON null changes nothing', null, start()],
    ['a body that is not JSON changes nothing', '<html>', start()],
  ])('%s', (_name, received: unknown, expected) => {
    const state = start()
    applyAccount(state, received)
    expect(state).toEqual(expected)
  })

  // The comparison is exact, so `country` has to be dropped and not passed along.
  it('sends the WeChat profile under the server\'s field names, the gender unchanged', () => {
    const profile = { openId: 'o', unionId: 'u', avatarUrl: 'https://wx/a.png', nickName: '新昵称', gender: 2, country: 'CN' }
    expect(wxAccountParams(profile)).toEqual({ openid: 'o', unionid: 'u', avatar: 'https://wx/a.png', nick: '新昵称', sex: 2 })
  })
})
