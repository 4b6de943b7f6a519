/*
 * Checks the signature added to request parameters by computing it a second time with Node's own
 * hashing. Parameters are joined as sorted key=value pairs, followed by the token and the key, and
 * hashed in two rounds. The token comes from the store, so the tests also follow it through
 * sign-in, session end and a stored session.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEV_SIGN_KEY } from '@/services/settings'
import { loadApp } from '@kit/loadApp'

const fake = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', async () => ({
  ...fake,
  router: (await vi.importActual<typeof import('@/platform/router')>('@/platform/router')).router,
}))

/** The signature computed independently of the app's signer: MD5 hex, Base64 of UTF-8, MD5 hex, upper case. */
function expectedSign(joined: string, token: string): string {
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
  // Base64 is taken of the first digest's hex text and not of its 16 bytes, so 32 characters
  // become 44 before the second hash.
  return md5(Buffer.from(md5(joined + token + DEV_SIGN_KEY), 'utf8').toString('base64')).toUpperCase()
}

beforeEach(() => fake.reset())

describe('request signer', () => {
  it.each([
    ['no parameters', undefined, ''],
    ['an empty object', {}, ''],
    ['paging', { page: 1, page_size: 10 }, 'page=1&page_size=10'],
    ['keys out of order', { course_id: 5, audio_id: 0 }, 'audio_id=0&course_id=5'],
    ['UTF-16 key order', { ab: 5, a: 3, _a: 2, Z: 1, '1': 4 }, '1=4&Z=1&_a=2&a=3&ab=5'],
    ['integer-like names as texts', { 9: 'a', 10: 'b', 2: 'c' }, '10=b&2=c&9=a'],
    ['values with &, = and spaces, unencoded', { b: 'x&y=z w', a: '中文' }, 'a=中文&b=x&y=z w'],
    ['missing values as empty text', { x: undefined, y: null, z: true, n: 0 }, 'n=0&x=&y=&z=true'],
  ])('signs %s', async (_case, params, joined) => {
    const { signParams } = await loadApp()
    const signed = signParams(params as Record<string, unknown> | undefined)
    // Keys are sorted as texts, so '10' comes before '2' and 'Z' before '_a'. Without a session
    // the text '1' is signed, while the token field carries the number 1.
    expect(signed.sign).toBe(expectedSign(joined, '1'))
    expect(signed.token).toBe(1)
    // Sorting affects the signed text only: the result keeps the caller's key order, with sign and
    // token at the end.
    expect(Object.keys(signed)).toEqual([...Object.keys(params ?? {}), 'sign', 'token'])
  })

  it('signs with the session token once there is one, and with 1 again after the session ends', async () => {
    const { store, signParams } = await loadApp()
    await store.dispatch('saveToken', 'tok-42')
    const signed = signParams({ page: 1 })
    expect(signed).toMatchObject({ token: 'tok-42', sign: expectedSign('page=1', 'tok-42') })

    await store.dispatch('reLogin')
    // An empty token counts as no session, which is why signing falls back to 1.
    expect(store.state.user.token).toBe('')
    expect(signParams({ page: 1 })).toMatchObject({ token: 1, sign: expectedSign('page=1', '1') })
  })

  it('reads a stored token when the store is built', async () => {
    // Set before loadApp, since the store picks up the token while it is being built.
    fake.stored.set('token', 'stored-token')
    const { signParams } = await loadApp()
    expect(signParams().token).toBe('stored-token')
  })

  it('leaves the caller’s object alone and overrides its own sign and token fields', async () => {
    const { signParams } = await loadApp()
    const params = { id: 7, sign: 'forged', token: 'forged' }
    const signed = signParams(params)
    expect(params).toEqual({ id: 7, sign: 'forged', token: 'forged' })
    // The caller's sign and token are left out of the signed text too, which is 'id=7' alone.
    expect(signed).toEqual({ id: 7, sign: expectedSign('id=7', '1'), token: 1 })
  })
})
