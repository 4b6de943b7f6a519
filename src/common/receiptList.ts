/**
 * The kept Apple purchase results and their hand-over to the server.
 *
 * Storage key `ticket` holds the JSON text of a list of JSON texts, one per purchase result,
 * oldest first, exactly what `acceptApplePayInfo` takes as `apple_receipt`. Beside it,
 * `ticketOwner` records who paid for each entry (by a digest of its text), so a receipt waits
 * for its own account or guest (`receiptOwner`); an entry with no recorded owner goes to
 * whoever is signed in.
 *
 * One list serves the whole app: the balance screen adds to it and hands it over, the home
 * tab hands it over again at load, and the two never send it at the same time. What storage
 * refused to keep is held in memory and handed over from there while the app runs.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { feedback, storage } from '@/platform'
import { answerMsg, isRecord } from '@/apis/answer'
import { accountOwner, isDueTo, knownAccountOf, payerOf, type Payer, type SessionFields } from './receiptOwner'

export const TICKET_KEY = 'ticket'
export const TICKET_OWNER_KEY = 'ticketOwner'

export interface Receipt {
  /** The purchase result's JSON text, as it is sent. */
  text: string
  /** Who paid: an owner key (see `receiptOwner`); absent when not known. */
  owner?: string
}

export interface ReceiptRule {
  /** The entries sent go: accepted, or refused for good. */
  remove: boolean
  /** The server's `msg` is shown in a one-button dialog. */
  dialog: boolean
}

/** What an `acceptApplePayInfo` answer does to the entries it carried. */
export function receiptRule(code: unknown): ReceiptRule {
  if (code == 200) return { remove: true, dialog: false }
  if (code == 1800) return { remove: true, dialog: true }
  return { remove: false, dialog: true }
}

/** A purchase result's JSON text: anything else in a stored list cannot be a receipt. */
function isReceiptText(entry: unknown): entry is string {
  if (typeof entry !== 'string') return false
  try {
    return isRecord(JSON.parse(entry))
  } catch {
    return false
  }
}

/** The receipts of a stored `ticket` value; what cannot be a receipt is dropped, the rest kept. */
export function parseTicket(stored: unknown): string[] {
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter(isReceiptText) : []
  } catch {
    return []
  }
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

export const fingerprint = (text: string): string => bytesToHex(md5(utf8ToBytes(text)))

export interface ReceiptStorage {
  get(key: string): unknown
  /** False when the value could not be written. */
  setSync(key: string, value: unknown): boolean
  remove(key: string): void
}

/** The session, as `knowPayer` reads and completes it. */
export interface PayerSession {
  /** The session state, read afresh at each step: a sign-in meanwhile changes it. */
  user: SessionFields
  /** Records the account's id in the session. */
  saveAccountId(id: string): void
  /** Asks the server which account is signed in (`getUserInfo`). */
  whoAmI(): Promise<unknown>
}

export interface HandOverDeps {
  payer(): Payer | null
  send(appleReceipt: string): Promise<unknown>
  dialog(content: string): unknown
  log(answer: unknown): void
}

/** An answer that was acted on: the entries it carried are gone when `accepted` or refused for good. */
export interface HandOverResult {
  accepted: boolean
  /** The answer's `data`, as it came. */
  data: unknown
}

interface Flight {
  session: string
  texts: string[]
  done: Promise<HandOverResult | undefined>
  /** The hand-over queued behind this one, for entries it does not carry. */
  next?: Promise<HandOverResult | undefined>
}

export class ReceiptList {
  /** Set while storage holds less than the app does: the last write was refused. */
  private unsaved: Receipt[] | undefined
  private flight: Flight | undefined
  private asking: { session: string; done: Promise<void> } | undefined

  constructor(private readonly storage: ReceiptStorage) {}

  /** The kept receipts, oldest first. */
  entries(): Receipt[] {
    if (this.unsaved) return [...this.unsaved]
    const texts = parseTicket(this.storage.get(TICKET_KEY))
    const owners = this.storage.get(TICKET_OWNER_KEY)
    if (!isRecord(owners)) return texts.map((text) => ({ text }))
    return texts.map((text) => {
      const owner = owners[fingerprint(text)]
      return nonEmptyText(owner) ? { text, owner } : { text }
    })
  }

  /** True while everything kept is also on the phone. */
  saved(): boolean {
    return this.unsaved === undefined
  }

  /** How many receipts wait for someone other than this payer. */
  waitingFor(payer: Payer | null): number {
    return this.entries().filter((receipt) => !payer || !isDueTo(receipt.owner, payer)).length
  }

  /** Receipts kept under one of these roads are kept under the account's own key from now on. */
  claim(roads: string[], owner: string): void {
    const list = this.entries()
    const isClaimed = (receipt: Receipt) => receipt.owner !== undefined && roads.includes(receipt.owner)
    if (list.some(isClaimed)) this.keep(list.map((receipt) => (isClaimed(receipt) ? { ...receipt, owner } : receipt)))
  }

  /**
   * Makes sure the signed-in account's receipts are known as its own, kept under its id and not
   * only under the road it signed in by. The server is asked once a session, and only while
   * some receipt has an owner that the answer could decide; a failed ask is tried again at the
   * next hand-over, and until then a receipt of this road is still this session's.
   */
  knowPayer(session: PayerSession): Promise<void> {
    const payer = payerOf(session.user)
    if (!payer || session.user.hasLogin !== true) return Promise.resolve()
    if (payer.owner) {
      if (payer.road) this.claim([payer.road], payer.owner)
      return Promise.resolve()
    }
    if (this.entries().every((receipt) => receipt.owner === undefined)) return Promise.resolve()
    if (this.asking?.session === payer.session) return this.asking.done
    const asking = {
      session: payer.session,
      done: this.learn(payer, session).finally(() => {
        if (this.asking === asking) this.asking = undefined
      }),
    }
    this.asking = asking
    return asking.done
  }

  private async learn(payer: Payer, session: PayerSession): Promise<void> {
    let answer: unknown
    try {
      answer = await session.whoAmI()
    } catch {
      return
    }
    const account = knownAccountOf(answer)
    // An answer for a session that ended meanwhile says nothing about the one signed in now.
    if (!account || payerOf(session.user)?.session !== payer.session) return
    session.saveAccountId(account.id)
    this.claim([payer.road, ...account.roads].filter(Boolean), accountOwner(account.id))
  }

  /** Keeps a purchase result at the end of the list; false when only memory could keep it. */
  add(result: unknown, owner: string): boolean {
    const text = JSON.stringify(result ?? null)
    const receipt: Receipt = owner ? { text, owner } : { text }
    return this.keep([...this.entries(), receipt])
  }

  /**
   * Hands the receipts due to the signed-in payer to the server and acts on the answer.
   * Resolves with the answer, or undefined when nothing was due or the request failed (the
   * entries then stay for the next attempt). While a hand-over of this session is under way,
   * one that has nothing new to send shares its answer; one with newer entries follows it.
   */
  handOver(deps: HandOverDeps): Promise<HandOverResult | undefined> {
    const payer = deps.payer()
    if (!payer) return Promise.resolve(undefined)
    const flight = this.flight
    if (flight && flight.session === payer.session) {
      const due = this.due(payer)
      if (due.every((receipt) => flight.texts.includes(receipt.text))) return flight.done
      flight.next ??= flight.done.then(() => this.handOver(deps))
      return flight.next
    }
    return this.start(payer, deps)
  }

  private due(payer: Payer): Receipt[] {
    return this.entries().filter((receipt) => isDueTo(receipt.owner, payer))
  }

  private start(payer: Payer, deps: HandOverDeps): Promise<HandOverResult | undefined> {
    const texts = this.due(payer).map((receipt) => receipt.text)
    if (texts.length === 0) return Promise.resolve(undefined)
    const flight: Flight = { session: payer.session, texts, done: Promise.resolve(undefined) }
    flight.done = this.send(texts, deps).finally(() => {
      if (this.flight === flight) this.flight = undefined
    })
    this.flight = flight
    return flight.done
  }

  private async send(texts: string[], deps: HandOverDeps): Promise<HandOverResult | undefined> {
    let answer: unknown
    try {
      answer = await deps.send(JSON.stringify(texts))
    } catch {
      return undefined
    }
    deps.log(answer)
    const code = isRecord(answer) ? answer.code : undefined
    const rule = receiptRule(code)
    // Removed before the dialog shows: a refused list must not survive the app closing meanwhile.
    if (rule.remove) this.drop(texts)
    if (rule.dialog) deps.dialog(answerMsg(answer))
    return { accepted: code == 200, data: isRecord(answer) ? answer.data : undefined }
  }

  /** Removes the entries an answer carried, each once; entries added since stay. */
  private drop(texts: string[]): void {
    const left = [...texts]
    const kept = this.entries().filter((receipt) => {
      const at = left.indexOf(receipt.text)
      if (at < 0) return true
      left.splice(at, 1)
      return false
    })
    this.keep(kept)
  }

  private keep(list: Receipt[]): boolean {
    const owners: Record<string, string> = {}
    for (const receipt of list) if (receipt.owner) owners[fingerprint(receipt.text)] = receipt.owner
    // Owners first, and the list only when they were written: a receipt on the phone must never
    // stand there without its owner. A refused write leaves the older list on the phone.
    const written =
      this.write(TICKET_OWNER_KEY, Object.keys(owners).length > 0 ? owners : undefined) &&
      this.write(TICKET_KEY, list.length > 0 ? JSON.stringify(list.map((receipt) => receipt.text)) : undefined)
    this.unsaved = written ? undefined : list
    return written
  }

  private write(key: string, value: unknown): boolean {
    if (value !== undefined) return this.storage.setSync(key, value)
    this.storage.remove(key)
    return true
  }
}

/** The app's one receipt list, shared by the home tab and every balance screen. */
export const receipts = new ReceiptList(storage)

/** What the hand-over needs of the app's store and API catalogue. */
export interface ReceiptStore {
  state: { user: SessionFields }
  dispatch(action: string, value?: unknown): unknown
}
export interface ReceiptApi {
  getUserInfo(): Promise<unknown>
  acceptApplePayInfo(params: { apple_receipt: string }): Promise<unknown>
}

/**
 * Hands the kept receipts due to whoever is signed in over, with the app's dialogs, after
 * finding out which account that is when the receipts need it. `source` tags the console line,
 * which carries no receipt.
 */
export async function handOverReceipts(source: string, store: ReceiptStore, api: ReceiptApi): Promise<HandOverResult | undefined> {
  const user = store.state.user
  await receipts.knowPayer({ user, saveAccountId: (id) => void store.dispatch('saveAccountId', id), whoAmI: () => api.getUserInfo() })
  return receipts.handOver({
    payer: () => payerOf(user),
    send: (appleReceipt) => api.acceptApplePayInfo({ apple_receipt: appleReceipt }),
    dialog: (content) => feedback.modal({ title: '', content, showCancel: false }),
    log: (answer) => console.log(`[${source}] acceptApplePayInfo`, isRecord(answer) ? answer.code : answer, isRecord(answer) ? answer.msg : ''),
  })
}
