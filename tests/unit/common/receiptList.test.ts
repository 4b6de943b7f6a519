/*
 * Exercises a stored list of purchase receipts that are handed to a server until it accepts them
 * or refuses them for good. A receipt is added with an owner, handOver sends those due to the
 * current payer, and the answer's code decides what leaves the list. knowPayer asks which account
 * is signed in and moves matching receipts to its id, so that another way of signing in finds them
 * too. Here server() and memoryStorage() play the network and the phone, so a test decides when
 * answers come and whether writes succeed.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ReceiptList, TICKET_KEY, TICKET_OWNER_KEY, fingerprint, parseTicket, receiptRule,
  type HandOverResult, type PayerSession,
} from '@/common/receiptList'
import { isDueTo, payerOf, type Payer, type SessionFields } from '@/common/receiptOwner'

import { memoryStorage } from '@kit/storage'

const platform = await vi.hoisted(async () => (await import('@kit/platform')).createFakePlatform())
vi.mock('@/platform', () => platform)

const result = (name: string) => ({ transactionReceipt: name })
const text = (name: string) => JSON.stringify(result(name))
/**
 * The request is JSON twice over: a list of texts, each of them the JSON of one receipt. Both
 * layers are opened to get names such as ['A', 'B'].
 */
const receiptsOf = (apple: string): string[] => (JSON.parse(apple) as string[]).map((entry) => (JSON.parse(entry) as { transactionReceipt: string }).transactionReceipt)

/**
 * 'network' stands for a request that fails without any answer; the object is what the server
 * replies.
 */
type Answer = { code: unknown; msg?: string; data?: unknown } | 'network'

/** A server whose answers the test gives, one request at a time, in any order. */
function server() {
  // Requests in the order they were made. Each answer() settles its own request only, which lets a
  // test answer the second before the first.
  const sent: { receipts: string[]; answer: (a: Answer) => Promise<void> }[] = []
  const dialogs: string[] = []
  const send = vi.fn(
    (apple: string) =>
      new Promise<unknown>((resolve, reject) => {
        // A promise's executor runs at once, so the request is listed here as soon as send has
        // been called.
        sent.push({
          receipts: receiptsOf(apple),
          answer: async (a) => {
            // The rejection is a plain text and not an Error, the same text the HTTP client
            // rejects with.
            if (a === 'network') reject('网络异常，请稍后再试!')
            else resolve(a)
            // The timer fires only after the waiting promise callbacks have run. Once answer() is
            // awaited, the list has dealt with the answer and a follow-up request is already in
            // sent.
            await new Promise((r) => setTimeout(r))
          },
        })
      }),
  )
  const deps = (payer: Payer | null) => ({ payer: () => payer, send, dialog: (content: string) => void dialogs.push(content), log: vi.fn() })
  return { sent, dialogs, send, deps }
}

const settled = () => new Promise((r) => setTimeout(r))
/**
 * owner names the account by its id, road names the way this session signed in, and a receipt may
 * be kept under either. The two payers differ in all three fields.
 */
const alice: Payer = { session: 'tok-a', owner: 'account:10001', road: 'mobile:13800000001' }
const bob: Payer = { session: 'tok-b', owner: 'account:10002', road: 'mobile:13800000002' }
/**
 * Reads what has reached the phone, not what the list holds in memory; the two differ while
 * storage is full.
 */
const stored = (phone: ReturnType<typeof memoryStorage>) => parseTicket(phone.data.get(TICKET_KEY)).map((t) => (JSON.parse(t) as { transactionReceipt: string }).transactionReceipt)

describe('receipt answers', () => {
  it.each([
    [200, { remove: true, dialog: false }],
    ['200', { remove: true, dialog: false }],
    [1800, { remove: true, dialog: true }],
    [1900, { remove: false, dialog: true }],
    [undefined, { remove: false, dialog: true }],
  ])('code %j', (code, rule) => {
    // 200 counts the same as a number or a text. 1800 also removes the receipt, but tells the
    // user; 1900 or no code at all keeps it, so an unclear answer does not lose a purchase.
    expect(receiptRule(code)).toEqual(rule)
  })

  it.each([
    ['null', null, '服务器繁忙，请稍后再试'],
    ['an empty body', '', '服务器繁忙，请稍后再试'],
    ['a text that is not JSON', '<html>502</html>', '服务器繁忙，请稍后再试'],
    ['a code without msg', { code: 1500 }, '服务器繁忙，请稍后再试'],
    ['a code with msg', { code: 1500, msg: '稍后再试' }, '稍后再试'],
  ])('%s keeps the list and says something', async (_name, answer, dialog) => {
    const phone = memoryStorage({ [TICKET_KEY]: JSON.stringify([text('A')]) })
    const list = new ReceiptList(phone.storage)
    const { sent, dialogs, deps } = server()
    // Not awaited yet, because the hand-over can finish only after the answer that is given next.
    const done = list.handOver(deps(alice))
    // The cast lets through replies the type does not allow, such as null or a page of HTML.
    await sent[0].answer(answer as Answer)
    expect(await done).toEqual({ accepted: false, data: undefined })
    expect(stored(phone)).toEqual(['A'])
    expect(dialogs).toEqual([dialog])
  })
})

describe('stored list', () => {
  it('keeps the good entries of a list with bad ones, oldest first', () => {
    // Being valid JSON is not enough: '"a text"' and '[1]' parse but are no receipts, and the
    // receipt B is dropped because it is stored as an object and not as a text. A and C remain.
    const stored = JSON.stringify([text('A'), 5, null, 'not json', '"a text"', '[1]', { transactionReceipt: 'B' }, text('C')])
    expect(parseTicket(stored)).toEqual([text('A'), text('C')])
    const phone = memoryStorage({ [TICKET_KEY]: stored })
    // add writes back the list as it was read, so the unusable entries disappear from storage with
    // the next purchase.
    new ReceiptList(phone.storage).add(result('D'), '')
    expect(JSON.parse(phone.data.get(TICKET_KEY) as string)).toEqual([text('A'), text('C'), text('D')])
  })

  // Missing, empty, non-text, broken and non-list values all end as an empty list and not as an
  // exception, so a damaged entry can't stop the app from taking a new receipt.
  it.each([[undefined], [''], [42], ['{not json'], [JSON.stringify({ a: 1 })]])('%j holds no receipt', (value) => {
    expect(parseTicket(value)).toEqual([])
  })

  it('writes the owner beside the list and keeps a list stored without owners readable', () => {
    const phone = memoryStorage({ [TICKET_KEY]: JSON.stringify([text('old')]) })
    const list = new ReceiptList(phone.storage)
    list.add(result('A'), alice.owner)
    expect(JSON.parse(phone.data.get(TICKET_KEY) as string)).toEqual([text('old'), text('A')])
    // Owners sit under a key of their own, found by the fingerprint of the receipt's text, and the
    // list itself stays a plain list of texts. The old receipt has no fingerprint there and so
    // counts as unowned.
    expect(phone.data.get(TICKET_OWNER_KEY)).toEqual({ [fingerprint(text('A'))]: alice.owner })
    // A second list on the same storage shows that the owners are read back from the phone and not
    // merely remembered.
    expect(new ReceiptList(phone.storage).entries()).toEqual([{ text: text('old') }, { text: text('A'), owner: alice.owner }])
  })
})

describe('two hand-overs of one list', () => {
  // A is on its way when B is bought on a second visit of the balance screen.
  it.each([
    ['A accepted: B follows alone', 200, [['A'], ['B']], 200, []],
    ['A accepted, B not yet: B stays', 200, [['A'], ['B']], 1700, ['B']],
    ['A refused for good: B follows alone', 1800, [['A'], ['B']], 200, []],
    ['A not accepted yet: both go again', 1700, [['A'], ['A', 'B']], 200, []],
    ['A lost on the network: both go again', 'network', [['A'], ['A', 'B']], 1700, ['A', 'B']],
  ] as const)('%s', async (_name, first, requests, second, left) => {
    const phone = memoryStorage()
    const list = new ReceiptList(phone.storage)
    const { sent, deps } = server()
    list.add(result('A'), alice.owner)
    // A's request is left open while B is added. The second hand-over belongs to the same session,
    // so it waits for that answer, and only one request is out until then.
    const a = list.handOver(deps(alice))
    list.add(result('B'), alice.owner)
    const b = list.handOver(deps(alice))
    await settled()
    expect(sent).toHaveLength(1)
    await sent[0].answer(first === 'network' ? 'network' : { code: first, msg: 'm', data: { balance: '6.00' } })
    // Codes 200 and 1800 take A off the list, so the second request carries B alone. After 1700 or
    // a network failure A is still there, and the request is built anew as ['A', 'B'].
    expect(sent.map((s) => s.receipts)).toEqual(requests)
    await sent[1].answer({ code: second, msg: 'm', data: { balance: '36.00' } })
    expect(stored(phone)).toEqual(left)
    // A network failure makes handOver resolve with undefined, which ?? turns into 'failed'. 1800
    // gives false: the receipt is gone, but it was not accepted.
    expect((await a)?.accepted ?? 'failed').toBe(first === 200 ? true : first === 'network' ? 'failed' : false)
    expect((await b)?.accepted).toBe(second === 200)
  })

  it('the home tab, asking while the balance screen hands the same list over, shares its answer', async () => {
    const list = new ReceiptList(memoryStorage({ [TICKET_KEY]: JSON.stringify([text('A')]) }).storage)
    const { sent, dialogs, deps } = server()
    const balance = list.handOver(deps(alice))
    const home = list.handOver(deps(alice))
    await sent[0].answer({ code: 1700, msg: '稍后再试' })
    // toBe asks for the very same result object. Nothing was added between the two calls, so the
    // second has nothing more to send and joins the first, and the user sees one dialog, not two.
    expect(await home).toBe(await balance)
    expect(sent).toHaveLength(1)
    expect(dialogs).toEqual(['稍后再试'])
  })

  // A request of an ended session may never be answered; the next session does not wait for it.
  it.each([
    ['the old answer first', [0, 1]],
    ['the new answer first', [1, 0]],
  ])('a new session sends at once; answers in either order remove only what each carried: %s', async (_name, order) => {
    const phone = memoryStorage()
    const list = new ReceiptList(phone.storage)
    const { sent, deps } = server()
    list.add(result('A'), '')
    const answers: Promise<HandOverResult | undefined>[] = [list.handOver(deps(alice))]
    list.add(result('B'), '')
    // Only the session differs from the first payer, and that is enough not to wait.
    answers.push(list.handOver(deps({ ...alice, session: 'tok-a2' })))
    // A is carried by both requests, since the first has not been answered yet.
    expect(sent.map((s) => s.receipts)).toEqual([['A'], ['A', 'B']])
    // Bought after both requests left, so neither carried it, and neither answer may remove it.
    list.add(result('C'), '')
    // In the order [1, 0] the later request clears A and B first. The older answer then finds A
    // already gone and must take nothing in its place.
    for (const i of order) await sent[i].answer({ code: 200, data: { balance: '1' } })
    expect(stored(phone)).toEqual(['C'])
    expect(await Promise.all(answers)).toEqual([{ accepted: true, data: { balance: '1' } }, { accepted: true, data: { balance: '1' } }])
  })
})

describe('owner rule', () => {
  // Four receipts, one for each kind of owner: none, alice, the guest of this device, and bob. The
  // first is placed in storage directly, as a list without owners would have left it.
  const seed = () => {
    const phone = memoryStorage({ [TICKET_KEY]: JSON.stringify([text('legacy')]) })
    const list = new ReceiptList(phone.storage)
    list.add(result('alice'), alice.owner)
    list.add(result('guest'), 'guest:device-1')
    list.add(result('bob'), bob.owner)
    return { phone, list }
  }

  it.each([
    ['alice signed in', alice, ['legacy', 'alice'], ['guest', 'bob']],
    ['bob signed in', bob, ['legacy', 'bob'], ['alice', 'guest']],
    ['the guest of the device', { session: 'tok-g', owner: 'guest:device-1', road: '' }, ['legacy', 'guest'], ['alice', 'bob']],
    ['an account whose sign-in was not recorded', { session: 'tok-x', owner: '', road: '' }, ['legacy'], ['alice', 'guest', 'bob']],
  ])('%s: gets its own and unowned receipts, the others wait', async (_name, payer, sends, waiting) => {
    const { phone, list } = seed()
    const { sent, deps } = server()
    // Counts what is not due to this payer: for alice the guest's and bob's, so 2 of the 4; for an
    // account with neither id nor road recorded it is 3.
    expect(list.waitingFor(payer)).toBe(waiting.length)
    const done = list.handOver(deps(payer))
    // Nothing is awaited before this check: with no request open, handOver sends at once.
    expect(sent.map((s) => s.receipts)).toEqual([sends])
    await sent[0].answer({ code: 200, data: {} })
    await done
    expect(stored(phone)).toEqual(waiting)
  })

  it('nothing is handed over without a session', async () => {
    const { list } = seed()
    const { send, deps } = server()
    // A payer of null means nobody is signed in, and the result is undefined, as after a network
    // failure, not a refusal.
    expect(await list.handOver(deps(null))).toBeUndefined()
    expect(send).not.toHaveBeenCalled()
  })

  // An empty owner means that the account's id is not known yet. An account still has its road
  // then, while a guest has an owner but no road.
  const byPhone = (owner = ''): Payer => ({ session: 'tok', owner, road: 'mobile:13800000001' })
  const byWeChat = (owner = ''): Payer => ({ session: 'tok', owner, road: 'wechat:wx-openid-bound' })
  const guest: Payer = { session: 'tok', owner: 'guest:device-1', road: '' }
  it.each([
    ['kept under the id, the same account by another road', 'account:10001', byWeChat('account:10001'), true],
    ['kept under the id, another account', 'account:10001', byPhone('account:10002'), false],
    ['kept under the id, an account whose id is not known yet', 'account:10001', byPhone(), false],
    ['kept under the id, a guest', 'account:10001', guest, false],
    ['kept under the road of this session', 'mobile:13800000001', byPhone(), true],
    ['kept under the road of this session, id known', 'mobile:13800000001', byPhone('account:10001'), true],
    ['kept under another road, until the server names it', 'mobile:13800000001', byWeChat('account:10001'), false],
    ['kept under another number', 'mobile:13800000002', byPhone(), false],
    ['kept with no owner, an account', undefined, byPhone(), true],
    ['kept with no owner, a guest', undefined, guest, true],
    ['kept for this guest', 'guest:device-1', guest, true],
    ['kept for another guest', 'guest:device-2', guest, false],
    ['kept for a guest, an account', 'guest:device-1', byPhone('account:10001'), false],
    ['kept under a road, a session that recorded none', 'mobile:13800000001', { session: 'tok', owner: '', road: '' }, false],
  ])('%s: due %s', (_name, owner, payer, due) => {
    // In these rows a receipt is due when it has no owner or when its owner equals the payer's
    // owner or road. 'mobile:13800000001' is therefore not due to a WeChat session of account
    // 10001 until knowPayer has moved it to 'account:10001'.
    expect(isDueTo(owner, payer)).toBe(due)
  })

  it.each([
    ['an account by its road',  { token: 'tok', hasLogin: true, uuid: 'device-1', account: 'wechat:wx-1', accountId: '' }, { session: 'tok', owner: '', road: 'wechat:wx-1' }],
    ['an account whose id is known', { token: 'tok', hasLogin: true, uuid: '', account: 'wechat:wx-1', accountId: 10001 }, { session: 'tok', owner: 'account:10001', road: 'wechat:wx-1' }],
    ['an account stored before owners were recorded', { token: 'tok', hasLogin: true, uuid: '', account: '' }, { session: 'tok', owner: '', road: '' }],
    ['a guest', { token: 'tok', hasLogin: false, uuid: 'device-1', account: '', accountId: '10001' }, { session: 'tok', owner: 'guest:device-1', road: '' }],
    ['signed out', { token: '', hasLogin: false, uuid: 'device-1', account: '' }, null],
    ['never signed in', { token: 1, hasLogin: false, uuid: '', account: '' }, null],
  ])('the payer of %s', (_name, user, payer) => {
    // A numeric id becomes 'account:10001'. A guest is named by the device's uuid even if an
    // accountId is left over, and a token that is empty or not a text means there is no payer.
    expect(payerOf(user)).toEqual(payer)
  })
})

describe('which account is signed in', () => {
  // username carries the phone number and openid the WeChat identity, so one answer can name two
  // roads of the same account.
  const info = (id: number, mobile: string, openid = '') => ({ code: 200, msg: '', data: { nick: 'n', avatar: 'a', id, username: mobile, openid } })
  const alicesInfo = info(10001, '13800000001', 'wx-openid-bound')
  const signedIn = (road: string, accountId = ''): SessionFields => ({ token: 'tok', hasLogin: true, uuid: '', account: road, accountId })

  function session(user: SessionFields, answer: () => Promise<unknown>) {
    const whoAmI = vi.fn(answer)
    const saved: string[] = []
    // Saving also writes the id into user, because the next knowPayer looks there to see whether
    // it still has to ask.
    const completed: PayerSession = { user, whoAmI, saveAccountId: (id) => void (saved.push(id), (user.accountId = id)) }
    return { session: completed, whoAmI, saved }
  }

  function listOf(owners: (string | undefined)[]) {
    const phone = memoryStorage()
    const list = new ReceiptList(phone.storage)
    // An undefined owner is passed as an empty text, which add keeps as no owner at all; entries()
    // gives it back as undefined.
    owners.forEach((owner, i) => list.add(result(`r${i}`), owner ?? ''))
    return { phone, list, owners: () => list.entries().map((receipt) => receipt.owner) }
  }

  it.each([
    ['paid by phone, signed in by the bound WeChat', ['mobile:13800000001'], 'wechat:wx-openid-bound', alicesInfo, true, ['account:10001'], ['10001']],
    ['paid by WeChat, signed in by its phone', ['wechat:wx-openid-bound'], 'mobile:13800000001', alicesInfo, true, ['account:10001'], ['10001']],
    ['paid by Apple, signed in by phone: the answer does not name Apple', ['apple:apple-user'], 'mobile:13800000001', alicesInfo, true, ['apple:apple-user'], ['10001']],
    ['paid on this road: the id is recorded', ['mobile:13800000001', undefined], 'mobile:13800000001', alicesInfo, true, ['account:10001', undefined], ['10001']],
    ['paid by another account', ['account:10001', 'mobile:13800000001'], 'mobile:13800000002', info(10002, '13800000002'), true, ['account:10001', 'mobile:13800000001'], ['10002']],
    ['the server names no account (a guest answer)', ['mobile:13800000001'], 'wechat:wx-openid-bound', { code: 1900, msg: '', data: 'a.svg' }, true, ['mobile:13800000001'], []],
    ['an account without an id', ['mobile:13800000001'], 'wechat:wx-openid-bound', { code: 200, msg: '', data: { id: '', username: '13800000001' } }, true, ['mobile:13800000001'], []],
    ['only receipts older than owners: nothing to decide', [undefined], 'mobile:13800000001', alicesInfo, false, [undefined], []],
  ])('%s', async (_name, kept, road, answer, asked, after, saved) => {
    const { list, owners } = listOf(kept)
    const s = session(signedIn(road), async () => answer)
    await list.knowPayer(s.session)
    // The server is asked only when some receipt has an owner to compare; a list of unowned
    // receipts needs no decision.
    expect(s.whoAmI).toHaveBeenCalledTimes(asked ? 1 : 0)
    // alicesInfo names the phone 13800000001 and the WeChat id wx-openid-bound, so receipts under
    // either road move to 'account:10001'. The Apple road is not in the answer and stays, although
    // the id itself is saved.
    expect(owners()).toEqual(after)
    expect(s.saved).toEqual(saved)
  })

  it('once the id is known nobody is asked, and this road\'s receipts are kept under it', async () => {
    const { list, owners } = listOf(['mobile:13800000001', 'mobile:13800000002'])
    const s = session(signedIn('mobile:13800000001', '10001'), async () => alicesInfo)
    await list.knowPayer(s.session)
    expect(s.whoAmI).not.toHaveBeenCalled()
    // Without an answer only this session's own road can be matched. The other number may belong
    // to someone else, so its receipt stays where it is.
    expect(owners()).toEqual(['account:10001', 'mobile:13800000002'])
  })

  it.each([
    ['a guest', { token: 'tok', hasLogin: false, uuid: 'device-1', account: '', accountId: '' }],
    ['nobody', { token: '', hasLogin: false, uuid: '', account: '', accountId: '' }],
  ])('%s is never asked for', async (_name, user) => {
    // The receipt has an owner, so an account in this place would cause a question; a guest or
    // nobody does not.
    const { list } = listOf(['account:10001'])
    const s = session(user, async () => alicesInfo)
    await list.knowPayer(s.session)
    expect(s.whoAmI).not.toHaveBeenCalled()
  })

  it('asks once for two hand-overs at a time, and again only after a failed ask', async () => {
    const { list, owners } = listOf(['mobile:13800000001'])
    // Read when whoAmI runs, so the same session can fail first and succeed later.
    let fail = true
    const s = session(signedIn('wechat:wx-openid-bound'), async () => {
      if (fail) throw '网络异常，请稍后再试!'
      return alicesInfo
    })
    // Both calls share one question. Its failure does not reach the callers, or Promise.all would
    // reject here, and the receipts keep their owner.
    await Promise.all([list.knowPayer(s.session), list.knowPayer(s.session)])
    expect(s.whoAmI).toHaveBeenCalledTimes(1)
    expect(owners()).toEqual(['mobile:13800000001'])
    fail = false
    await Promise.all([list.knowPayer(s.session), list.knowPayer(s.session)])
    await list.knowPayer(s.session)
    // One failed ask and one good one make 2. The pair after the failure shared the second, and
    // the last call found the id already saved.
    expect(s.whoAmI).toHaveBeenCalledTimes(2)
    expect(owners()).toEqual(['account:10001'])
  })

  it('an answer that comes after its session ended decides nothing for the next one', async () => {
    const { list, owners } = listOf(['mobile:13800000001'])
    const user = signedIn('wechat:wx-openid-bound')
    let answer!: (value: unknown) => void
    const s = session(user, () => new Promise((resolve) => (answer = resolve)))
    // Nothing is awaited before answer is used, so knowPayer has to put its question before its
    // first wait; otherwise answer would still be unset.
    const asking = list.knowPayer(s.session)
    // Signed out and in again as another account while the question was on its way.
    Object.assign(user, { token: 'tok-2', account: 'mobile:13800000002' })
    // The reply names account 10001, but the user object now holds another token. Saving the id
    // here would credit the new session with the old account's receipts.
    answer(alicesInfo)
    await asking
    expect(s.saved).toEqual([])
    expect(owners()).toEqual(['mobile:13800000001'])
  })
})

describe('storage full', () => {
  it('a purchase is handed over from memory, retried from memory, and stored once there is room', async () => {
    const phone = memoryStorage({ [TICKET_KEY]: JSON.stringify([text('A')]) })
    // With full set, writes fail while what is already stored can still be read.
    phone.full = true
    const list = new ReceiptList(phone.storage)
    const { sent, deps } = server()
    // false says that the receipt did not reach the phone. It is still held in memory, where
    // handOver finds it, so the purchase is not lost while the app runs.
    expect(list.add(result('B'), alice.owner)).toBe(false)
    expect(list.saved()).toBe(false)
    expect(stored(phone)).toEqual(['A'])

    const first = list.handOver(deps(alice))
    await sent[0].answer('network')
    expect(await first).toBeUndefined()
    const again = list.handOver(deps(alice))
    // The failed request removed nothing, so the retry carries the same two receipts, B among them
    // although it was never written.
    expect(sent.map((s) => s.receipts)).toEqual([['A', 'B'], ['A', 'B']])
    await sent[1].answer({ code: 1700, msg: '稍后再试' })
    await again
    expect(list.saved()).toBe(false)

    phone.full = false
    // Adding C writes the whole list and not just the new entry, which is how B gets to the phone
    // at last.
    list.add(result('C'), alice.owner)
    expect(list.saved()).toBe(true)
    expect(stored(phone)).toEqual(['A', 'B', 'C'])
  })

  it('an accepted hand-over leaves nothing behind, on the phone or in memory', async () => {
    const phone = memoryStorage({ [TICKET_KEY]: JSON.stringify([text('A')]) })
    phone.full = true
    const list = new ReceiptList(phone.storage)
    const { sent, deps } = server()
    list.add(result('B'), alice.owner)
    const done = list.handOver(deps(alice))
    await sent[0].answer({ code: 200, data: { balance: '36.00' } })
    expect(await done).toEqual({ accepted: true, data: { balance: '36.00' } })
    // B was never written, yet nothing is left unsaved: it was accepted, so there is nothing more
    // to store.
    expect(list.saved()).toBe(true)
    expect(list.entries()).toEqual([])
    // The key itself is gone, although storage was still full. If A stayed behind, the next start
    // would read it and hand it over again.
    expect(phone.data.has(TICKET_KEY)).toBe(false)
  })
})
