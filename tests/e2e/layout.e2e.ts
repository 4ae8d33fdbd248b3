// What the layout must not hide at 375×812: the per-vehicle bills' floating "查看月账单" stays off
// every amount and keeps its label on one line; the product cards hold their name, issuer and link.
import type { Locator, Page } from '@playwright/test'
import { boxOf, overlap, type Box } from './geometry'
import { test, expect, onRoute, screen } from './fixtures'


/** How many lines a text element's own text takes. */
const lines = (l: Locator) =>
  l.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
  })

async function shot(page: Page, name: string) {
  if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${name}.png` })
}

test('the floating "查看月账单" covers no amount, wherever the list is scrolled, and its label is one line', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pagesUser/etcBill/etcBill')
  await onRoute(page, 'pagesUser/etcBill/etcBill')
  const s = screen(page)
  const bubble = s.locator('.month-bubble')
  const label = bubble.getByRole('button', { name: '查看月账单' })
  await expect(label).toBeVisible()
  const amounts = s.locator('.trade-card__amount')
  await expect(amounts.first()).toBeVisible()
  expect(await lines(label)).toBe(1)
  // the label's whole text is inside the bubble
  const inner = await boxOf(label)
  const outer = await boxOf(bubble)
  expect(inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5).toBe(true)

  const covered = async () => {
    const b = await boxOf(bubble)
    const hits: string[] = []
    for (const a of await amounts.all()) {
      const box = await a.boundingBox()
      if (box && overlap(b, box)) hits.push(`${await a.textContent()} at ${Math.round(box.y)}`)
    }
    return hits
  }
  await shot(page, 'etc-bill-top')
  expect(await covered()).toEqual([])
  // scrolled by a row at a time down to the end of what is loaded
  const scroller = await s.evaluateHandle((el) => {
    for (let n: HTMLElement | null = el.querySelector('.trade-card'); n; n = n.parentElement) {
      if (n.scrollHeight > n.clientHeight && getComputedStyle(n).overflowY !== 'visible') return n
    }
    return document.scrollingElement as HTMLElement
  })
  for (let step = 0; step < 12; step++) {
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop
      el.scrollTop += 37
      return el.scrollTop !== before
    })
    expect(await covered(), `scrolled ${step + 1} steps`).toEqual([])
    if (!moved) break
  }
  await shot(page, 'etc-bill-scrolled')
})

/** true when `inner` lies whole inside `outer` (half a pixel of rounding allowed) */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5

test('product choice: every card holds its name, issuer and link; the issuer row shows it scrolls and keeps the choice in view', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pagesHome/applyEtc/product')
  await onRoute(page, 'pagesHome/applyEtc/product')
  const s = screen(page)
  const cards = s.locator('.cards .card')
  await expect(cards).toHaveCount(3)
  await shot(page, 'product')
  for (const card of await cards.all()) {
    const box = await boxOf(card)
    for (const part of ['.card__name', '.card__issuer', '.card__link']) {
      const el = card.locator(part)
      await expect(el).toBeVisible()
      expect(inside(await boxOf(el), box), `${part} of "${await card.locator('.card__name').textContent()}" inside its card`).toBe(true)
    }
    // the link opens the product's details from where it is drawn
    await expect(card.locator('.card__link')).toHaveText('产品详情')
  }
  const link = cards.nth(2).locator('.card__link')
  const at = await boxOf(link)
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
  await onRoute(page, 'pagesHome/productDetail/productDetail')
  await page.goBack()
  await onRoute(page, 'pagesHome/applyEtc/product')

  const row = s.locator('.issuers')
  const issuers = row.locator('.issuer')
  await expect(issuers).toHaveCount(3)
  const rowBox = await boxOf(row)
  // the next issuer shows in part at the row's edge: the row visibly goes on
  const partly = async () => {
    for (const i of await issuers.all()) {
      const b = await boxOf(i)
      if (b.x < rowBox.x + rowBox.width - 8 && b.x + b.width > rowBox.x + rowBox.width + 8) return true
    }
    return false
  }
  expect(await partly()).toBe(true)
  // the one tapped at the edge (a finger on its visible part) comes whole into view
  const third = issuers.nth(2)
  const edge = await boxOf(third)
  await page.touchscreen.tap(rowBox.x + rowBox.width - 6, edge.y + edge.height / 2)
  await expect(third).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(async () => inside(await boxOf(third), rowBox)).toBe(true)
  await shot(page, 'product-third-issuer')
})
