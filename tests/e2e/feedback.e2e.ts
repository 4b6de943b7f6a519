/*
 * Drives one harness page through its dialogs, sheets, toasts and native-style views and checks
 * what each one reports back. Before each test the page is opened anew; a test then presses a
 * button named after its case and acts on the view that comes up. The outcome is read as text from
 * the `result` element, so callback answers are compared as exact strings. A second element,
 * `taps`, counts presses on a page button and shows whether a view let a tap through.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHarness } from './harness/open'

const ROUTE = 'pages/feedback/kinds'

const result = (page: Page) => page.getByTestId('result')
/**
 * `exact` is needed because the names overlap: "modal" is also part of "modal without cancel" and
 * "two modals", and a loose match would find several buttons and fail.
 */
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click()

test.beforeEach(async ({ page }) => {
  await openHarness(page, ROUTE)
})

test.describe('modal dialog', () => {
  // Each row becomes a test of its own. The key order in the answers matters, since they are
  // compared as JSON text: 确定 must give `modal {"confirm":true,"cancel":false}`.
  for (const [button, answer] of [
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ] as const) {
    test(`reports ${button} as ${JSON.stringify(answer)}`, async ({ page }) => {
      await press(page, 'modal')
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('提示')
      await expect(dialog).toContainText('确定保存到相册吗')
      await dialog.getByRole('button', { name: button }).click()
      await expect(result(page)).toHaveText(`modal ${JSON.stringify(answer)}`)
      await expect(dialog).toBeHidden()
    })
  }

  test('offers only the confirm button without cancel', async ({ page }) => {
    await press(page, 'modal without cancel')
    const dialog = page.locator('.van-dialog')
    // Matching against an array checks the number of buttons too, so a leftover cancel button
    // would fail here.
    await expect(dialog.getByRole('button')).toHaveText(['确定'])
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('modal {"confirm":true,"cancel":false}')
  })

  test('shows a second dialog after the first is answered, losing neither', async ({ page }) => {
    await press(page, 'two modals')
    const first = page.locator('.van-dialog', { hasText: '先来' })
    const second = page.locator('.van-dialog', { hasText: '后到' })
    await expect(first).toBeVisible()
    // A count of 0 is stricter than hidden: the second dialog may not even be in the DOM while the
    // first is unanswered.
    await expect(second).toHaveCount(0)
    // The two dialogs get different answers, so a result handed to the wrong caller would show in
    // the final text.
    await first.getByRole('button', { name: '取消' }).click()
    await expect(second).toBeVisible()
    await second.getByRole('button', { name: '好的' }).click()
    await expect(result(page)).toHaveText('first:cancel second:confirm')
  })
})

test.describe('plain action sheet', () => {
  test('reports the tapped entry from 0', async ({ page }) => {
    await press(page, 'action sheet')
    await page.locator('.van-action-sheet').getByRole('button', { name: '复制链接' }).click()
    // Entries count from 0, so 复制链接 is the third one. Cancel has no index here; it arrives as a
    // message instead.
    await expect(result(page)).toHaveText('tapIndex 2')
    await expect(page.locator('.van-action-sheet')).toBeHidden()
  })

  const cancels: [string, (page: Page) => Promise<void>][] = [
    ['the cancel button', (page) => page.locator('.van-action-sheet').getByRole('button', { name: '取消' }).click()],
    ['a tap beside the sheet', (page) => page.mouse.click(10, 10)],
  ]
  for (const [how, cancel] of cancels) {
    test(`reports cancel apart, from ${how}`, async ({ page }) => {
      await press(page, 'action sheet')
      // A click at raw coordinates waits for nothing, unlike a click on a locator. Without this
      // line the tap at (10, 10) could land before the sheet is up.
      await expect(page.locator('.van-action-sheet')).toBeVisible()
      await cancel(page)
      await expect(result(page)).toHaveText('showActionSheet:fail cancel')
      await expect(page.locator('.van-action-sheet')).toBeHidden()
    })
  }
})

test.describe('toast and loading indicator', () => {
  test('a toast goes by itself after the default time', async ({ page }) => {
    await press(page, 'toast')
    // The toast has to be seen first, because `toBeHidden` also passes for an element that never
    // existed.
    await expect(page.locator('.van-toast')).toHaveText('已保存')
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('a toast replaces the loading indicator', async ({ page }) => {
    await press(page, 'toast over loading')
    await expect(page.locator('.van-toast:visible')).toHaveText('网络异常，请稍后再试!')
    await expect(page.getByText('缓冲中...')).toHaveCount(0)
  })

  test('a masked loading indicator resolves once shown and keeps taps off the page', async ({ page }) => {
    await press(page, 'loading')
    await expect(result(page)).toHaveText('loading shown')
    await expect(page.locator('.van-toast--loading')).toContainText('加载中')
    // The click goes to the button's centre by coordinates. A locator click would wait for the
    // button to be uncovered and time out under the mask.
    const target = await page.getByRole('button', { name: '计数' }).boundingBox()
    await page.mouse.click(target!.x + target!.width / 2, target!.y + target!.height / 2)
    await expect(page.getByTestId('taps')).toHaveText('0')
  })
})

test.describe('a text toast before the feedback views have come', () => {
  test('needs none of their code, looks as they draw it, and keeps its slot until the next toast', async ({ page }) => {
    // Starts as a no-op because the compiler can't tell that the promise callback runs at once and
    // assigns it.
    let release: () => void = () => undefined
    const released = new Promise<void>((resolve) => (release = resolve))
    // The views' code and Vant's toast styles are held on their way, known by what they hold (a
    // refused module could never load in this page again).
    await page.route(/\/__harness\/assets\/[^/]*\.(js|css)$/, async (route) => {
      const response = await route.fetch()
      const body = await response.text()
      if (/\.van-(toast|popup)\b|lv-feedback/.test(body)) await released
      await route.fulfill({ response, body })
    })
    await openHarness(page, ROUTE)
    const toast = page.locator('.van-toast')
    await press(page, 'lasting toast')
    await expect(toast).toHaveText('网络异常，请稍后再试!')
    await expect(toast).toHaveCSS('opacity', '1')
    // The views' root element is still missing, which shows that the toast on screen was drawn
    // without them.
    await expect(page.locator('#lirvane-feedback')).toHaveCount(0)
    const vantToastStyles = () =>
      page.evaluate(() => [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule.cssText.includes('.van-toast--text'))))
    // A plain `expect` with no retry: it states how things are while the files are held. The same
    // call must give true after the release, which proves that the check can tell the difference.
    expect(await vantToastStyles()).toBe(false)
    // Position and pixels are taken now, while the early toast is the only kind there can be, to
    // compare with the later one.
    const early = { box: await toast.boundingBox(), picture: await toast.screenshot() }

    release()
    await expect(page.locator('#lirvane-feedback')).toBeAttached({ timeout: 15_000 })
    expect(await vantToastStyles()).toBe(true)
    // The toast that was up stays the one toast on screen.
    await expect(page.locator('.van-toast:visible')).toHaveText('网络异常，请稍后再试!')
    // This press raises the next toast. No `.lv-text-toast` may remain after it, so `toast` then
    // matches just the element drawn by the views.
    await press(page, 'lasting toast')
    await expect(page.locator('.lv-text-toast')).toHaveCount(0)
    await expect(toast).toHaveText('网络异常，请稍后再试!')
    // Full opacity is awaited before measuring, since a toast caught halfway through a fade would
    // differ in its pixels.
    await expect(toast).toHaveCSS('opacity', '1')
    expect(await toast.boundingBox()).toEqual(early.box)
    // Compares the PNG bytes, so a single differing pixel fails the test.
    expect((await toast.screenshot()).equals(early.picture)).toBe(true)
  })
})

test.describe('native views', () => {
  test('follow the look of the phone they run on', async ({ page }, info) => {
    // The Playwright project's name doubles as the platform name: it must equal both the text the
    // page shows and the suffix of the dialog's class.
    await expect(page.getByTestId('platform')).toHaveText(info.project.name)
    await press(page, 'alert')
    await expect(page.locator(`.lv-native-dialog--${info.project.name}`)).toBeVisible()
  })

  test('the waiting notice shows its title, holds taps and closes', async ({ page }) => {
    await press(page, 'waiting')
    const notice = page.locator('.lv-native-waiting')
    await expect(notice).toHaveText('您暂未登录，即将跳往登录...')
    const target = await page.getByRole('button', { name: '计数' }).boundingBox()
    await page.mouse.click(target!.x + target!.width / 2, target!.y + target!.height / 2)
    await expect(result(page)).toHaveText('waiting closed')
    await expect(notice).toBeHidden()
    // Read after the notice has closed, so a tap that was only held back and delivered late has
    // had time to count.
    await expect(page.getByTestId('taps')).toHaveText('0')
  })

  test('the alert calls back when closed', async ({ page }) => {
    await press(page, 'alert')
    const alert = page.getByRole('alertdialog')
    await expect(alert).toContainText('应用资源更新完成！')
    await alert.getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveText('alert closed')
    await expect(alert).toBeHidden()
  })

  // The index is the button's place in the row: Yes is 0, No is 1.
  for (const [button, index] of [['Yes', 0], ['No', 1]] as const) {
    test(`confirm reports ${button} as ${index}`, async ({ page }) => {
      await press(page, 'confirm')
      const confirm = page.getByRole('alertdialog')
      await expect(confirm).toContainText('推送设置没有开启，是否去开启？')
      await expect(confirm.getByRole('button')).toHaveText(['Yes', 'No'])
      await confirm.getByRole('button', { name: button }).click()
      await expect(result(page)).toHaveText(`confirm ${index}`)
    })
  }

  // Here cancel takes 0 and the entries start at 1, so 游客充值, the second entry, reports 2. The
  // plain action sheet above numbers its first entry 0.
  for (const [button, index] of [['取消', 0], ['登录账户充值（推荐）', 1], ['游客充值', 2]] as const) {
    test(`action sheet reports ${button} as ${index}`, async ({ page }) => {
      await press(page, 'native sheet')
      const sheet = page.locator('.lv-native-sheet')
      await expect(sheet).toContainText('游客模式充值')
      await sheet.getByRole('button', { name: button }).click()
      await expect(result(page)).toHaveText(`native sheet ${index}`)
      await expect(sheet).toBeHidden()
    })
  }

  test('action sheet reports a tap beside it as cancel', async ({ page }) => {
    await press(page, 'native sheet')
    await expect(page.locator('.lv-native-sheet')).toBeVisible()
    await page.mouse.click(10, 10)
    // The same 0 as the cancel button gives; the caller can't tell the two apart.
    await expect(result(page)).toHaveText('native sheet 0')
  })
})
