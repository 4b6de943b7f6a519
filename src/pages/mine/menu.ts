import type { RouteKey } from '@/services/routes'

/** One row of the "我的" menu; `w` and `h` size its icon in 1/750 units of the screen width. */
export interface MenuRow {
  id: 1 | 2 | 3 | 4 | 5
  name: string
  imgurl: string
  w: number
  h: number
  url?: RouteKey
  hint?: string
}

const ICONS = '/static/images/mine/'

export const NOTIFICATION_ROW = 3
export const HINT_OFF = '去开启'
export const HINT_ON = '已开启'

function allRows(): MenuRow[] {
  return [
    { id: 1, name: '我的余额', imgurl: ICONS + 'balance.png', w: 34, h: 30, url: 'myBalance' },
    { id: 2, name: '我的订单', imgurl: ICONS + 'indent.png', w: 34, h: 38, url: 'myOrder' },
    { id: 3, name: '接收新消息通知', imgurl: ICONS + 'news.png', w: 34, h: 34, hint: HINT_OFF },
    { id: 4, name: '账户设置', imgurl: ICONS + 'set.png', w: 34, h: 32, url: 'accountSetting' },
    { id: 5, name: '分享App', imgurl: ICONS + 'share.png', w: 34, h: 34 },
  ]
}

/** The menu as a fresh list: the balance row exists on iOS only, as recharging is an Apple purchase. */
export function menuRows(isIos: boolean): MenuRow[] {
  const rows = allRows()
  if (!isIos) rows.shift()
  return rows
}

/** Marks the notification row enabled; the hint is never turned back. */
export function markNotificationsOn(rows: MenuRow[]): void {
  const row = rows.find((r) => r.id === NOTIFICATION_ROW)
  if (row) row.hint = HINT_ON
}

export type RowAction = { kind: 'notifications' } | { kind: 'share' } | { kind: 'route'; route: RouteKey }

export function rowAction(row: MenuRow): RowAction | undefined {
  if (row.id === NOTIFICATION_ROW) return { kind: 'notifications' }
  if (row.id === 5) return { kind: 'share' }
  return row.url ? { kind: 'route', route: row.url } : undefined
}
