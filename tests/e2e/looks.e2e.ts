// One look for the same thing: every primary action in the one primary fill, every dialog in the
// one dialog look, one loading indicator at a time.
import { test, expect, onRoute, screen, settled } from './fixtures'
import type { Page, Route } from '@playwright/test'
import { SCREENS, urlOf, CURRENT_BILL } from './screens'

/** What a token resolves to on this page, as a computed background colour. */
function tokenColour(page: Page, token: string): Promise<string> {
  return page.evaluate((t) => {
    const probe = document.createElement('div')
    probe.style.background = `var(${t})`
    document.body.append(probe)
    const c = getComputedStyle(probe).backgroundColor
    probe.remove()
    return c
  }, token)
}

/**
 * The filled actions on the visible screen and its open overlays: white text on a blue or a
 * gradient fill, as a primary action is drawn, with their fill and the height they take taps over.
 */
function filledActions(page: Page) {
  return page.evaluate(() => {
    const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).map(Number)
    const out: Array<{ name: string; fill: string; image: string; height: number }> = []
    const roots: Element[] = Array.from(document.querySelectorAll('section.screen:not([aria-hidden="true"]), .van-popup, .van-dialog, .k-dialog-mask'))
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('button, a, [role="button"]'))) {
        const box = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        if (box.width === 0 || box.height === 0 || s.visibility === 'hidden') continue
        const [r, , b, a = 1] = rgb(s.backgroundColor)
        const white = rgb(s.color).slice(0, 3).every((v) => v > 245)
        const blue = a > 0.5 && b > 150 && b > r + 60
        if (!white || (!blue && !s.backgroundImage.includes('gradient'))) continue
        // a control drawn lower takes its taps over its ::after (k-tap-tall)
        const hit = getComputedStyle(el, '::after')
        const height = Math.max(box.height, hit.content !== 'none' ? parseFloat(hit.height) || 0 : 0)
        out.push({ name: (el.textContent ?? '').trim() || el.className, fill: s.backgroundColor, image: s.backgroundImage, height })
      }
    }
    return out
  })
}

test.describe('the one primary fill', () => {
  for (const c of SCREENS) {
    test(c.route, async ({ page, loginAs }) => {
      await loginAs(page)
      await page.goto(`/#/${urlOf(c)}`)
      await onRoute(page, c.route)
      await settled(page)
      const fill = await tokenColour(page, '--k-primary-dark')
      for (const a of await filledActions(page)) {
        expect({ name: a.name, fill: a.fill, image: a.image }, `"${a.name}" is drawn in another primary look`).toEqual({ name: a.name, fill, image: 'none' })
        expect(a.height, `"${a.name}" is lower than a fingertip`).toBeGreaterThanOrEqual(44)
      }
    })
  }
})

interface DialogLook {
  card: string
  radius: string
  title: string
  titleSize: string
  titleWeight: string
  confirm: string
  cancel: string
  buttonHeight: string
}

/** The look of the open dialog: Vant's own, or one of the app's that share it. */
function dialogLook(page: Page): Promise<DialogLook> {
  return page.evaluate(() => {
    const shown = (e: Element) => e.getBoundingClientRect().height > 0
    const card = Array.from(document.querySelectorAll('.van-dialog, .k-dialog')).find(shown)!
    const own = card.classList.contains('k-dialog')
    const pick = (vant: string, ours: string) => getComputedStyle(Array.from(card.querySelectorAll(own ? ours : vant)).find(shown)!)
    const c = getComputedStyle(card)
    const title = pick('.van-dialog__header', '.k-dialog__title')
    const confirm = pick('.van-dialog__confirm', '.k-dialog__button.is-confirm')
    const cancel = pick('.van-dialog__cancel', '.k-dialog__button:not(.is-confirm)')
    return {
      card: c.backgroundColor,
      radius: c.borderTopLeftRadius,
      title: title.color,
      titleSize: title.fontSize,
      titleWeight: title.fontWeight,
      confirm: confirm.color,
      cancel: cancel.color,
      buttonHeight: confirm.height,
    }
  })
}

test('the update offer, the bank dialog and Vant\'s dialog share one look', async ({ page, loginAs, service }) => {
  // Vant's own: the owner-services tab asks an unverified owner to verify first
  await loginAs(page, '13900139000')
  await page.goto('/#/pages/index/index')
  await onRoute(page, 'pages/index/index')
  await screen(page).getByRole('tab', { name: '车主服务' }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('请先进行实名认证')
  await settled(page)
  const vant = await dialogLook(page)

  // the update offer, on the next launch
  service.board.updateOffer = { downloadUrl: 'https://dl.kelvaro.cn/kelvaro-9.9.9.apk', updateType: 'solicit', versionName: '9.9.9' }
  await page.goto('/')
  const offer = page.locator('.update-dialog')
  await expect(offer).toContainText('发现新版本')
  await settled(page)
  expect(await dialogLook(page)).toEqual(vant)
  // no fill behind the title: the card's own white, not the accent
  const head = await offer.locator('.update-dialog__head').evaluate((h) => getComputedStyle(h).backgroundColor)
  expect(head).toBe('rgba(0, 0, 0, 0)')
  await offer.getByRole('button', { name: '以后再说' }).click()
  await expect(offer).toHaveCount(0)
  service.board.updateOffer = null

  // the bank list's confirmation, for the demo owner and the cards on file, in a tab of its own
  const owner = await page.context().newPage()
  await loginAs(owner)
  await owner.goto('/#/pagesUser/bank/bank')
  await onRoute(owner, 'pagesUser/bank/bank')
  await screen(owner).getByRole('button', { name: '设为默认' }).first().click()
  await expect(owner.locator('.k-dialog').filter({ visible: true })).toBeVisible()
  await settled(owner)
  expect(await dialogLook(owner)).toEqual(vant)
})

const INDICATORS = '.f-loading__card, .k-skeleton, .van-skeleton, .k-spinner, .van-loading, .van-button__loading'

/** The loading marks a person sees right now. */
const visibleIndicators = (page: Page) => page.locator(INDICATORS).filter({ visible: true })

test('with an answer held, one loading indicator shows: the veil\'s card, not the placeholders or the busy button under it', async ({ page, loginAs }) => {
  await loginAs(page)
  let held: Route | undefined
  await page.route('**/front/bill/info/**', (route) => {
    held = route
  })
  const due = ((CURRENT_BILL.shouldCents - CURRENT_BILL.actualCents) / 100).toFixed(2)
  await page.goto(`/#/pagesHome/payMethod/payMethod?type=bill&id=${CURRENT_BILL.id}&price=${due}`)
  await onRoute(page, 'pagesHome/payMethod/payMethod')
  await expect.poll(() => held !== undefined).toBe(true)
  await settled(page, { network: false })
  // the amount's placeholder is there, keeping its room, but out of sight while the veil is up
  await expect(screen(page).locator('.pay-method__price .k-skeleton')).toHaveCount(1)
  await expect(visibleIndicators(page)).toHaveCount(1)
  await expect(page.locator('.f-loading__card').filter({ visible: true })).toBeVisible()
  await held!.continue()
  await page.unroute('**/front/bill/info/**')
  await expect(visibleIndicators(page)).toHaveCount(0)

  // "确认支付": the button is busy under the veil, and only the veil's card says so
  let paying: Route | undefined
  await page.route('**/front/pay/confirm', (route) => {
    paying = route
  })
  await screen(page).getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => paying !== undefined).toBe(true)
  await expect(screen(page).getByRole('button', { name: '确认支付' })).toHaveAttribute('aria-busy', 'true')
  await expect(visibleIndicators(page)).toHaveCount(1)
  await expect(page.locator('.f-loading__card').filter({ visible: true })).toBeVisible()
  await paying!.abort()
})
