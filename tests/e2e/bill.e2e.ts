/*
 * Drives the bill screens in a real browser page: paying a bill to the end, leaving the payment
 * dialog with nothing settled, and scanning the screens for accessibility and control size. In the
 * first test the amount owed, read as text on the detail screen, is followed to the payment screen
 * and into the confirm request, and the hash saved at the start leads back to the same bill. The
 * other two tests switch automatic payment off before opening the payment screen and take the
 * bill's id from the service's state. Axe and smallTargets judge only what is drawn at that
 * moment, so the waits before them matter.
 */
import { expect, onRoute, screen, test } from './fixtures'
import type { Page } from '@playwright/test'
import { expectNoSeriousAxe } from './axe'

/** Controls on the visible screen smaller than a fingertip (44 × 44 CSS px), by their text. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser page, so it can use nothing from this module, and only
  // plain data such as these strings can come back.
  return page.evaluate(() => {
    const found: string[] = []
    const controls = document.querySelectorAll('section.screen button, section.screen [role="button"], section.screen [role="radio"], section.screen [role="tab"], section.screen input, section.screen a[href]')
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect()
      // Controls that are in the document but not laid out have an empty box or no offsetParent,
      // and would otherwise be reported as 0×0.
      if (box.width === 0 || box.height === 0 || !(el as HTMLElement).offsetParent) continue
      // Half a pixel of slack allows for fractional layout: a height of 43.6 passes, while 43.4 is
      // reported, rounded, as 43.
      if (box.width < 43.5 || box.height < 43.5) found.push(`${(el.textContent ?? '').trim() || el.getAttribute('aria-label') || el.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return found
  })
}

test('the demo account repays its bill from the owner-services tab and the bill then shows as settled', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  // the home tab's reminder of contracts waiting for a signature closes by a tap beside it
  await page.locator('section.screen:visible .contract-popup__veil').click({ position: { x: 10, y: 10 } })
  await screen(page).getByRole('tab', { name: '车主服务' }).click()
  await onRoute(page, 'pages/service/service')
  await screen(page).getByRole('button', { name: '账单详情' }).click()

  await onRoute(page, 'pagesHome/bill/detail')
  const detail = screen(page)
  // The assertion retries until digits with two decimals are there, so the bill's answer has
  // arrived before the steps below rely on it.
  await expect(detail.locator('.bill-detail__amount')).toHaveText(/^¥\d+\.\d{2}$/)
  // The route and its parameters live in the fragment, so the hash alone is enough to open this
  // bill again at the end.
  const billUrl = new URL(page.url()).hash
  const tolls = detail.getByRole('button', { name: /^通行费/ })
  await tolls.click()
  await expect(tolls).toHaveAttribute('aria-expanded', 'true')
  await expect(detail.locator('.bill-detail__row-sub').first()).toHaveText(/通行汇总$/)
  const fees = detail.getByRole('button', { name: /^服务费/ })
  await fees.click()
  await expect(fees).toHaveAttribute('aria-expanded', 'true')
  await expect(detail.getByText(/^服务费：通行费\*[\d.]+%$/).first()).toBeVisible()
  await expectNoSeriousAxe(page)
  // Comparing with an empty list, not a count, makes a failure print the text and size of the
  // controls that are too small.
  expect(await smallTargets(page)).toEqual([])
  await detail.getByRole('button', { name: '账单金额说明' }).click()
  await expect(page.getByText(/^账单金额：¥\d+\.\d{2}$/)).toBeVisible()
  // checked once it has faded in
  await expect(page.locator('.bill-explain')).not.toHaveClass(/-enter-/)
  await expectNoSeriousAxe(page)
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByText(/^账单金额：¥/)).toBeHidden()

  // the demo bill was partly repaid: the detail names what is still owed, and that is what is paid
  const owed = ((await detail.locator('.bill-detail__owed').textContent()) ?? '').replace('应还金额 ¥', '')
  // "应还金额 ¥88.00" becomes "88.00". If the wording changed, replace would leave the text as it is,
  // and missing text would give an empty string; both stop here and not later as a puzzling price
  // mismatch.
  expect(owed).toMatch(/^\d+\.\d{2}$/)
  await detail.getByRole('button', { name: '立即还款' }).click()
  await onRoute(page, 'pagesHome/payMethod/payMethod')
  const pay = screen(page)
  await expect(pay.getByText('通行费还款')).toBeVisible()
  await expect(pay.locator('.pay-method__price')).toHaveText(`¥${owed}`)
  // WeChat has to be selected already: the test never taps a payment method, yet the confirm
  // request below must carry payType "weixin".
  await expect(pay.getByRole('radio', { name: /微信/ })).toHaveAttribute('aria-checked', 'true')
  await expect(pay.getByRole('radio', { name: /支付宝/ })).toHaveAttribute('aria-checked', 'false')
  await expectNoSeriousAxe(page)
  expect(await smallTargets(page)).toEqual([])
  // the web build hands WeChat's outside-app link to the browser (here nothing takes it)
  const handedOver = page.evaluate(
    () =>
      new Promise<string>((done) => {
        // The replacement records the link's address and does not follow it, so the page stays
        // where it is. It puts the browser's own click back on its first call, and later anchor
        // clicks work as usual.
        const click = HTMLAnchorElement.prototype.click
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          HTMLAnchorElement.prototype.click = click
          done(this.href)
        }
      }),
  )
  // Both waits are started before the tap and awaited after it. Awaiting handedOver here would
  // hang, because it resolves only on the anchor click that the tap brings about.
  const confirmed = page.waitForRequest((r) => r.url().includes('/front/pay/confirm'))
  await pay.getByRole('button', { name: '确认支付' }).click()
  // The amount is compared as the same string the detail screen showed, so "88.00" sent as the
  // number 88 would fail. Other fields in the request are ignored.
  expect((await confirmed).postDataJSON()).toMatchObject({ type: 'bill', payType: 'weixin', amount: owed })
  expect(await handedOver).toMatch(/^weixin:\/\/dl\/business\/\?appid=[^&]+&path=pages\/orderDetail\/orderDetail&query=.+&env_version=release$/)
  const dialog = pay.getByRole('dialog')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('您是否完成支付？')
  // Halfway through its entry the dialog is partly transparent, and axe could take the blended
  // colours for poor contrast.
  await expect(page.locator('.pay-done')).not.toHaveClass(/-enter-/)
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectNoSeriousAxe(page)
  expect(await smallTargets(page)).toEqual([])
  await dialog.getByRole('button', { name: '已完成支付' }).click()

  await onRoute(page, 'pagesHome/payMethod/result')
  await expect(screen(page).getByText('支付成功')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await expectNoSeriousAxe(page)
  await screen(page).getByRole('button', { name: '确定' }).click()
  // the relaunch waits 500 ms
  await expect(page.locator('section.screen:visible[data-route="pagesHome/payMethod/result"]')).toBeVisible()
  await onRoute(page, 'pages/index/index')
  // A count of zero asks for more than hidden: the payment screen must have left the document, so
  // the relaunch has cleared it and not just covered it.
  await expect(page.locator('section.screen[data-route="pagesHome/payMethod/payMethod"]')).toHaveCount(0)

  await page.goto('/' + billUrl)
  await onRoute(page, 'pagesHome/bill/detail')
  await expect(screen(page).locator('.bill-detail__amount')).toHaveText(/^¥\d+\.\d{2}$/)
  await expect(screen(page).getByRole('button', { name: '点击查看此账单还款记录' })).toBeVisible()
  // Absence holds at once on a screen still loading, so it is checked only after the amount and
  // the repayment record button have appeared.
  await expect(screen(page).getByRole('button', { name: '立即还款' })).toHaveCount(0)
})

test('with the payment not arrived yet, "已完成支付" leaves the dialog open', async ({ page, loginAs, service }) => {
  await loginAs(page)
  // This comes before the confirm tap, so that confirming does not settle the bill by itself.
  await page.request.post('/__sandbox/pay/auto', { data: { on: false } })
  const { currentBill } = await import('../../service/modules/bill')
  const bill = currentBill(service.state, 1)!
  await page.goto(`/#/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
  await onRoute(page, 'pagesHome/payMethod/payMethod')
  const pay = screen(page)
  await pay.getByRole('button', { name: '确认支付' }).click()
  const checked = page.waitForResponse((r) => r.url().includes(`/front/bill/info/${bill.id}`))
  await pay.getByRole('dialog').getByRole('button', { name: '已完成支付' }).click()
  // Without this wait the dialog would still be open simply because the bill's state had not come
  // back yet, and the check below would prove nothing.
  await checked
  await expect(pay.getByRole('dialog')).toBeVisible()
  await onRoute(page, 'pagesHome/payMethod/payMethod')
})

test('a "success" return with an unsettled bill opens nothing; the bill screens pass the accessibility check', async ({ page, loginAs, service }) => {
  await loginAs(page)
  await page.request.post('/__sandbox/pay/auto', { data: { on: false } })
  const { currentBill } = await import('../../service/modules/bill')
  const bill = currentBill(service.state, 1)!
  // Set up before the navigation, because the screen asks for the bill on loading and the answer
  // could be gone by the time a later wait began.
  const checked = page.waitForResponse((r) => r.url().includes(`/front/bill/info/${bill.id}`))
  await page.goto(`/?args=success#/pagesHome/payMethod/payMethod?type=bill&id=${bill.id}&price=1`)
  await onRoute(page, 'pagesHome/payMethod/payMethod')
  await checked
  // "args=success" stands before the "#", outside the route, so it shows up in URL.search. The
  // address is read repeatedly until the app has dropped it.
  await expect.poll(() => new URL(page.url()).search).toBe('')
  // Checked a second time, now that the answer has arrived: an unsettled bill must not lead on to
  // the result screen.
  await onRoute(page, 'pagesHome/payMethod/payMethod')

  const { billsOf } = await import('../../service/seed/bills')
  const plate = billsOf(service.state, 1).records.find((r) => r.billId === bill.id)!.carNumber
  const routes = [
    'pagesHome/billHistory/billHistory',
    `pagesHome/paymentHistory/paymentHistory?id=${bill.id}`,
    'pagesHome/bill/bill',
    `pagesHome/travelRecord/travelRecord?id=${bill.id}&carNumber=${encodeURIComponent(plate)}`,
  ]
  for (const route of routes) {
    await page.goto(`/#/${route}`)
    // The route is compared without its parameters: "pagesHome/bill/detail?id=7" would be cut to
    // "pagesHome/bill/detail".
    await onRoute(page, route.split('?')[0])
    // Placeholders must be gone first, or the checks would judge the loading state and not the
    // loaded rows.
    await expect(screen(page).locator('.ph, .k-skeleton')).toHaveCount(0)
    await expectNoSeriousAxe(page)
    // The route is passed as the message, so that a failure tells which turn of the loop it came
    // from.
    expect(await smallTargets(page), route).toEqual([])
  }
  await page.goto('/#/pagesHome/billHistory/billHistory')
  await screen(page).locator('.history-month__row').first().click()
  await expect(screen(page).locator('.history-bill').first()).toBeVisible()
  await screen(page).getByRole('button', { name: /筛选/ }).first().click()
  await expect(screen(page).getByPlaceholder('最小金额')).toBeVisible()
  await expect(page.locator('.filter-panel')).not.toHaveClass(/-enter-/)
  await expectNoSeriousAxe(page)
  expect(await smallTargets(page)).toEqual([])
})
