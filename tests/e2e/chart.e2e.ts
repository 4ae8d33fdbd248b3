// The charts over the bill history and the per-vehicle bills on a 375 × 812 phone: drawn after
// their answers, every bar a fingertip tall, a bar leading to its month or vehicle, nothing wider
// than the screen with the text at 160 %.
import type { Page } from '@playwright/test'
import { expect, onRoute, screen, settled, test } from './fixtures'
import { expectNoSeriousAxe } from './axe'

/** the bars' boxes, and how far the page reaches past the screen's right edge */
async function measure(page: Page) {
  return page.evaluate(() => {
    // Screens marked aria-hidden are left out, since a screen beneath the current one could
    // otherwise add its own bars to the result.
    const rows = Array.from(document.querySelectorAll('section.screen:not([aria-hidden="true"]) .bar-chart__row')).map((r) => r.getBoundingClientRect())
    const root = document.documentElement
    // The overflow is the content's width less the visible width: 390 against 375 gives 15, and 0
    // or less means nothing can be scrolled sideways.
    return { heights: rows.map((r) => Math.round(r.height)), rights: rows.map((r) => Math.round(r.right)), overflow: root.scrollWidth - root.clientWidth }
  })
}

async function largerText(page: Page) {
  // Only sizes given in rem, or inherited from the root, grow with this. The style stays on the
  // page, so the checks at normal size have to come first.
  await page.evaluate(() => (document.documentElement.style.fontSize = '160%'))
}

test('the bill history charts twelve months, a bar opens its month', async ({ page, loginAs }, info) => {
  await loginAs(page)
  await page.goto('/#/pagesHome/billHistory/billHistory')
  await onRoute(page, 'pagesHome/billHistory/billHistory')
  const chart = screen(page).locator('.bar-chart')
  await expect(chart.locator('.bar-chart__row')).toHaveCount(12)
  // The rows are counted first, because a chart not drawn yet has no placeholders either and would
  // pass this line.
  await expect(chart.locator('.k-skeleton')).toHaveCount(0)
  await expect(chart.locator('.bar-chart__summary')).toHaveText(/^近12个月账单合计¥\d+\.\d{2}，最高为\d{4}年\d{2}月，¥\d+\.\d{2}$/)
  await settled(page)
  await page.screenshot({ path: info.outputPath('bill-history-chart.png') })
  await expectNoSeriousAxe(page)
  const m = await measure(page)
  // `every` is true for an empty list; the count of 12 above is what gives this check its meaning.
  expect(m.heights.every((h) => h >= 44)).toBe(true)
  // A bar cut off by a container would not widen the page, so the right edges are checked apart
  // from the overflow.
  expect(m.rights.every((r) => r <= 375)).toBe(true)
  expect(m.overflow).toBeLessThanOrEqual(0)

  const third = chart.locator('.bar-chart__row').nth(2)
  const label = (await third.locator('.bar-chart__label').innerText()).trim()
  // Turns the label into the form used by data-month: "2024年03月" becomes "2024-03". A label in
  // another format stays unchanged and finds no row.
  const month = label.replace(/^(\d{4})年(\d{2})月$/, '$1-$2')
  await third.click()
  const row = screen(page).locator(`[data-month="${month}"] .history-month__row`)
  await expect(row).toHaveAttribute('aria-expanded', 'true')
  // scrolled to, and not under the title bar
  await expect(row).toBeInViewport()
  // Being in the viewport does not rule out being covered. The point probed is 2 px below the
  // row's top edge, at its middle; if the title bar lay over it, the element found there would be
  // outside the row and the result false.
  expect(await row.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + 2))
  })).toBe(true)
  await expect(screen(page).locator(`[data-month="${month}"] .history-bill`).first()).toBeInViewport()

  await largerText(page)
  // Measured anew, because the boxes taken earlier are plain numbers from before the text grew.
  const big = await measure(page)
  expect(big.heights.every((h) => h >= 44)).toBe(true)
  expect(big.overflow).toBeLessThanOrEqual(0)
  await page.screenshot({ path: info.outputPath('bill-history-chart-160.png') })
})

test('the per-vehicle bills chart the month by vehicle, a bar shows that vehicle', async ({ page, loginAs }, info) => {
  await loginAs(page)
  await page.goto('/#/pagesUser/etcBill/etcBill')
  await onRoute(page, 'pagesUser/etcBill/etcBill')
  const chart = screen(page).locator('.bar-chart')
  await expect(chart.locator('.bar-chart__row')).toHaveCount(3)
  await expect(chart.locator('.bar-chart__summary')).toHaveText(/各车消费/)
  await settled(page)
  await page.screenshot({ path: info.outputPath('etc-bill-chart.png') })
  await expectNoSeriousAxe(page)
  const m = await measure(page)
  expect(m.heights.every((h) => h >= 44)).toBe(true)
  expect(m.overflow).toBeLessThanOrEqual(0)

  const second = chart.locator('.bar-chart__row').nth(1)
  // The label may also carry the mark "当前", which has to go before the plate can be looked for in
  // the address.
  const plate = (await second.locator('.bar-chart__label').innerText()).replace('当前', '').trim()
  // The plate's Chinese character is percent-encoded in the address, hence the decoding. Listening
  // starts before the tap so that a quick answer is not missed.
  const asked = page.waitForResponse((r) => decodeURIComponent(r.url()).includes(`/front/settlement/list/${plate}`))
  await second.click()
  await asked
  // `second` is found again by its position, so this also requires the bars to keep their order
  // after the tap.
  await expect(second).toHaveAttribute('aria-current', 'true')
  await expect(screen(page).locator('.bill-filter')).toContainText(plate)

  await largerText(page)
  const big = await measure(page)
  expect(big.heights.every((h) => h >= 44)).toBe(true)
  expect(big.overflow).toBeLessThanOrEqual(0)
  await page.screenshot({ path: info.outputPath('etc-bill-chart-160.png') })
})
