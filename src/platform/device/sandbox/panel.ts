// A small development panel for a person trying the app on the simulated phone.
import { frameLeft, frameWidth } from '../../frame'
import { control, panelSettings, savePanelSettings, type SandboxControl } from './control'
import { mountHandle } from './handle'

/**
 * One row of the panel. `path` names a section of the settings and, where the section is an
 * object, a field in it; `['clipboard']` has no field because the section itself holds the value.
 * Each option pairs the text shown with the value stored.
 */
interface Choice {
  path: [keyof SandboxControl, string?]
  label: string
  options: [string, unknown][]
}

const outcome: [string, unknown][] = [['成功', 'success'], ['失败', 'fail']]
const payOutcome: [string, unknown][] = [...outcome, ['取消', 'cancel']]
const yesNo: [string, unknown][] = [['是', true], ['否', false]]

/**
 * Option order matters: a stored value that matches no option shows as the first one. An unset
 * `keepsUserInfo` or `enabled` therefore shows 否, where `yesNo` would show 是.
 */
const CHOICES: Choice[] = [
  { path: ['wechat', 'authorize'], label: '微信授权', options: outcome },
  { path: ['wechat', 'profile'], label: '微信资料', options: outcome },
  { path: ['apple', 'available'], label: 'Apple 登录可用', options: [['按系统', undefined], ...yesNo] },
  { path: ['apple', 'logout'], label: 'Apple 退出', options: outcome },
  { path: ['apple', 'keepsUserInfo'], label: '退出后仍有用户信息', options: [['否', false], ['是', true]] },
  { path: ['apple', 'login'], label: 'Apple 登录', options: outcome },
  { path: ['pay', 'outcome'], label: '微信/支付宝支付', options: payOutcome },
  { path: ['iap', 'channel'], label: '苹果支付通道', options: yesNo },
  { path: ['iap', 'products'], label: '商品查询', options: outcome },
  { path: ['iap', 'purchase'], label: '苹果购买', options: payOutcome },
  { path: ['share', 'provider'], label: '微信分享渠道', options: yesNo },
  { path: ['share', 'outcome'], label: '分享', options: outcome },
  { path: ['notifications', 'enabled'], label: '通知已开启', options: [['否', false], ['是', true]] },
  { path: ['install', 'outcome'], label: '安装', options: outcome },
  { path: ['saveImage'], label: '保存到相册', options: outcome },
  { path: ['clipboard'], label: '剪贴板', options: outcome },
]

/**
 * Gives undefined for a section not set yet, which the 按系统 option matches.
 */
function read(settings: SandboxControl, [section, field]: Choice['path']): unknown {
  const value = settings[section] as unknown
  return field ? (value as Record<string, unknown> | undefined)?.[field] : value
}

/**
 * Returns a new object and leaves `settings` untouched; the section's other fields are copied
 * along, and a missing section starts empty.
 */
function write(settings: SandboxControl, [section, field]: Choice['path'], value: unknown): SandboxControl {
  if (!field) return { ...settings, [section]: value }
  const current = (settings[section] as Record<string, unknown> | undefined) ?? {}
  return { ...settings, [section]: { ...current, [field]: value } }
}

function buildPanel(): HTMLElement {
  const panel = document.createElement('div')
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-label', '沙盒设置')
  panel.dataset.sandbox = 'panel'
  panel.style.cssText =
    'position:fixed;z-index:2147483646;box-sizing:border-box;max-height:70vh;overflow:auto;background:#fff;' +
    'border:1px solid #ccc;border-radius:8px;padding:8px 10px;font:13px/1.6 sans-serif;color:#333;' +
    'box-shadow:0 4px 16px rgba(0,0,0,.2);display:none'
  // Used only for the initial selections; the rows are not refreshed when settings change
  // elsewhere later.
  const settings = panelSettings()
  for (const choice of CHOICES) {
    const row = document.createElement('label')
    row.style.cssText = 'display:flex;justify-content:space-between;gap:12px'
    row.textContent = choice.label
    const select = document.createElement('select')
    // A select holds only strings, so each option carries its index, and booleans and undefined
    // keep their type in `choice.options`.
    choice.options.forEach(([text], index) => select.add(new Option(text, String(index))))
    const current = choice.options.findIndex(([, value]) => value === read(settings, choice.path))
    // No match gives -1, raised to 0, the first option.
    select.value = String(Math.max(current, 0))
    select.addEventListener('change', () => {
      // Picking 取消 for a payment gives "2", and `payOutcome[2]` yields 'cancel'.
      const [, value] = choice.options[Number(select.value)]
      // Reads the settings afresh: writing onto the snapshot taken at build time would undo
      // changes made since in other rows.
      savePanelSettings(write(panelSettings(), choice.path, value))
    })
    row.appendChild(select)
    panel.appendChild(row)
  }
  return panel
}

/** Opens the panel beside its handle, below it or, from the lower half of the screen, above it. */
function openBeside(panel: HTMLElement, handle: HTMLElement): void {
  const box = handle.getBoundingClientRect()
  const below = box.top < window.innerHeight / 2
  // The unused edge is cleared, or one left from an earlier opening would stretch the panel
  // between both. In a window 800 high, a handle at 100 to 140 gives `top` 146px; one starting at
  // 600 gives `bottom` 206px.
  Object.assign(panel.style, {
    left: `${frameLeft() + 8}px`,
    maxWidth: `${frameWidth() - 16}px`,
    top: below ? `${box.bottom + 6}px` : '',
    bottom: below ? '' : `${window.innerHeight - box.top + 6}px`,
    display: 'block',
  })
}

/** Shows the panel's handle, except under automation unless a test asks for it (`panel: true`). */
export function mountPanel(): void {
  if (navigator.webdriver && control().panel !== true) return
  const mount = () => {
    const panel = buildPanel()
    document.body.append(panel)
    mountHandle(document.body, (handle) => {
      if (panel.style.display === 'none') openBeside(panel, handle)
      else panel.style.display = 'none'
    })
  }
  // The body is still null while the head is being parsed, and `mount` appends to it.
  if (document.body) mount()
  else document.addEventListener('DOMContentLoaded', mount, { once: true })
}
