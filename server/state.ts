/**
 * The server's data: seeded, changed by the endpoints, put back by `reset`.
 * Identities are "account:<id>" or "guest:<uuid>".
 */
import { randomBytes } from 'node:crypto'
import type { AppUpdateInfo, ResourceUpdateInfo } from '../src/types/api'
import { buildAccounts, SEED_OWNERSHIP, type SeedAccount } from './seed/accounts'
import { buildCourses, lessonsOf, type SeedCourse, type SeedLesson } from './seed/catalogue'

export type Identity = `account:${number}` | `guest:${string}`

export interface Session {
  identity: Identity
  expired: boolean
}

export interface Order {
  id: number
  order_no: string
  owner: Identity
  course_id: number
  pay_type: 1 | 2 | 3 | 4
  /** 0 awaiting payment, 1 bought, 2 claimed. */
  status: 0 | 1 | 2
  price: number
  created_at: string
  updated_at: string
}

export interface Listening {
  audio_id: string
  view_time: number
  /** Order of the report, for "last learned". */
  seq: number
}

export interface Receipt {
  productid: string
  owner?: Identity
  used: boolean
}

/**
 * Paid and claimed orders are the only record of who owns a course. Account balances sit on the
 * account objects, while guest balances sit in their own map.
 */
export class ServerState {
  courses: SeedCourse[] = []
  lessons = new Map<string, SeedLesson>()
  accounts: SeedAccount[] = []
  sessions = new Map<string, Session>()
  orders: Order[] = []
  /** Per identity, per lesson id. */
  listening = new Map<Identity, Map<string, Listening>>()
  guestBalances = new Map<string, number>()
  receipts = new Map<string, Receipt>()
  appUpdate: AppUpdateInfo = { status: 0, url: '', note: '' }
  resourceUpdate: ResourceUpdateInfo = { update: 0, wgtUrl: '' }
  /**
   * Shared by all identities and rising with each stored report, so two records can be ordered by
   * it until the next reset.
   */
  private seq = 0
  private clock = 0

  constructor() {
    this.reset()
  }

  reset(): void {
    this.courses = buildCourses()
    // Lesson ids must be unique across courses, since a later duplicate would replace the earlier
    // entry. Course 3, lesson 2 is "302".
    this.lessons = new Map(this.courses.flatMap((c) => lessonsOf(c.tree)).map((l) => [l.id, l]))
    this.accounts = buildAccounts()
    this.sessions = new Map()
    this.orders = []
    this.listening = new Map()
    this.guestBalances = new Map()
    this.receipts = new Map()
    this.appUpdate = { status: 0, url: '', note: '' }
    this.resourceUpdate = { update: 0, wgtUrl: '' }
    this.seq = 0
    this.clock = 0
    // Runs last: createOrder numbers from the emptied orders, and listen ignores lessons not yet
    // in the map.
    for (const own of SEED_OWNERSHIP) {
      const course = this.course(own.course)!
      const order = this.createOrder(own.owner as Identity, course, own.payType, this.seedTime())
      // Set directly because settle would stamp the current time over the fixed seed time.
      order.status = course.price === 0 || own.payType === 4 ? 2 : 1
      for (const [audio, seconds] of own.listened ?? []) this.listen(own.owner as Identity, audio, seconds)
    }
  }

  course(id: unknown): SeedCourse | undefined {
    // Compared as texts, so 7 and "7" both find course 7, while "07" finds nothing.
    return this.courses.find((c) => String(c.id) === String(id))
  }

  account(identity: Identity | undefined): SeedAccount | undefined {
    if (!identity?.startsWith('account:')) return undefined
    const id = Number(identity.slice('account:'.length))
    return this.accounts.find((a) => a.id === id)
  }

  issueToken(identity: Identity): string {
    const token = randomBytes(16).toString('hex')
    this.sessions.set(token, { identity, expired: false })
    return token
  }

  /**
   * An order still awaiting payment does not count as ownership.
   */
  owns(identity: Identity | undefined, courseId: number): boolean {
    return !!identity && this.orders.some((o) => o.owner === identity && o.course_id === courseId && o.status !== 0)
  }

  ownedCourses(identity: Identity): SeedCourse[] {
    const ids = new Set(this.orders.filter((o) => o.owner === identity && o.status !== 0).map((o) => o.course_id))
    // Filtering the catalogue gives catalogue order, and a course with several orders appears
    // once.
    return this.courses.filter((c) => ids.has(c.id))
  }

  balanceOf(identity: Identity): number {
    const account = this.account(identity)
    if (account) return account.balance
    return this.guestBalances.get(identity) ?? 0
  }

  setBalance(identity: Identity, value: number): void {
    // Rounds to two decimals so float residue does not pile up: 0.1 + 0.2 is stored as 0.3.
    const rounded = Math.round(value * 100) / 100
    const account = this.account(identity)
    if (account) account.balance = rounded
    else this.guestBalances.set(identity, rounded)
  }

  /** A new order carries the time it is made; the seed's orders bring their own. */
  createOrder(owner: Identity, course: SeedCourse, payType: Order['pay_type'], at = timeText(new Date())): Order {
    // Unique only while orders are never removed from the list. The first order, if for course 3,
    // gets the number LV20240001003.
    const id = this.orders.length + 1
    const order: Order = {
      id,
      order_no: `LV${String(20240000 + id)}${String(course.id).padStart(3, '0')}`,
      owner,
      course_id: course.id,
      pay_type: payType,
      status: 0,
      price: course.price,
      created_at: at,
      updated_at: at,
    }
    this.orders.push(order)
    return order
  }

  settle(order: Order): void {
    // Uses the price copied when the order was made, not the course's current one.
    order.status = order.price === 0 ? 2 : 1
    order.updated_at = timeText(new Date())
  }

  listen(identity: Identity, audioId: string, seconds: number): void {
    const lesson = this.lessons.get(audioId)
    if (!lesson) return
    let records = this.listening.get(identity)
    if (!records) this.listening.set(identity, (records = new Map()))
    this.seq += 1
    // Whole seconds, held between 0 and the lesson's length: 75.9 reported on a 48-second lesson
    // is stored as 48. The latest report replaces the earlier one, even when it is lower.
    records.set(audioId, { audio_id: audioId, view_time: Math.min(Math.max(0, Math.floor(seconds)), lesson.seconds), seq: this.seq })
  }

  /** Moves what a guest owns and heard to the account it becomes. */
  adoptGuest(uuid: string, account: Identity): void {
    const guest: Identity = `guest:${uuid}`
    // Checked order by order, since each move can change what the account owns. An order for a
    // course the account already owns stays with the guest.
    for (const order of this.orders) if (order.owner === guest && !this.owns(account, order.course_id)) order.owner = account
    const heard = this.listening.get(guest)
    if (heard) {
      // Replayed oldest first, because listen hands out new seq values and the guest's relative
      // order must survive. A guest record replaces the account's own for the same lesson.
      for (const record of [...heard.values()].sort((a, b) => a.seq - b.seq)) this.listen(account, record.audio_id, record.view_time)
      this.listening.delete(guest)
    }
    const points = this.guestBalances.get(guest)
    if (points) {
      this.setBalance(account, this.balanceOf(account) + points)
      // Removing the entry keeps a second call from adding the same points again.
      this.guestBalances.delete(guest)
    }
  }

  /** The sample orders' times: fixed, a minute apart, so that the seed reads the same every day. */
  private seedTime(): string {
    // Counted up before use, so the first seeded order reads 09:01.
    this.clock += 1
    // Months count from zero, so 4 is May. UTC here and in toISOString keeps the text independent
    // of the machine's time zone.
    const base = Date.UTC(2024, 4, 1, 9, 0, 0) + this.clock * 60_000
    return new Date(base).toISOString().slice(0, 16).replace('T', ' ')
  }
}

/** A ready-made time text, "2024-05-01 09:01", in the server's local time as the person at it reads a clock. */
function timeText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}
