// What a phone's width does to the screens a driver reads every month: no heading, number, date or
// amount broken over two lines, pages that reach the bottom of the screen, headers that stay in
// sight, and edges that line up. Measured at the 375 px viewport of the configuration.
import type { Locator, Page } from '@playwright/test'
import { test, expect, onRoute, screen, settled } from './fixtures'
import { CASES, CURRENT_BILL, urlOf } from './screens'
import { billsOf } from '../../service/seed/bills'
import { DEMO_ACCOUNT_ID } from '../../service/seed/index'

/** The number of lines the text of each element takes (the distinct tops of its line boxes). */
async function linesOf(items: Locator): Promise<Array<[string, number]>> {
  return items.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const rects: DOMRect[] = Array.from(range.getClientRects())
      const tops = new Set(rects.filter((r) => r.width > 0).map((r) => Math.round(r.top)))
      return [el.textContent?.trim() ?? '', tops.size] as [string, number]
    }),
  )
}

/** Every element's text with 1 line: what a failure shows is the text that broke. */
async function expectOneLine(items: Locator) {
  await expect(items.first()).toBeVisible()
  const lines = await linesOf(items)
  expect(lines.filter(([, n]) => n !== 1)).toEqual([])
}

async function open(page: Page, route: string) {
  await page.goto(`/#/${urlOf({ route, query: CASES[route]?.query ?? '' })}`)
  await onRoute(page, route)
  await settled(page)
}

test.describe('the monthly statement on a phone', () => {
  test('headings, numbers, dates and amounts each stay on one line, and no column is one character wide', async ({ page, loginAs }) => {
    await loginAs(page)
    await open(page, 'pagesUser/monthBill/billDetail')
    const s = screen(page)
    await expect(s.locator('.statement-table--toll tbody tr').first()).toBeVisible()
    await expectOneLine(s.locator('.statement-table th'))
    await expectOneLine(s.locator('.statement__no, .statement__date, .statement__money'))
    await expectOneLine(s.locator('.statement__name'))
    // the widest character of the table is 12 px: a column narrower than two of them squeezes its text
    const widths = await s.locator('.statement-table--toll th, .statement-table--park th').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))
    expect(Math.min(...widths)).toBeGreaterThan(24)
    const table = await s.locator('.statement-table--toll').boundingBox()
    expect(table!.x + table!.width).toBeLessThanOrEqual(375)
  })

  test('the month cards are of one height, their range on one line', async ({ page, loginAs }) => {
    await loginAs(page)
    await open(page, 'pagesUser/monthBill/monthBill')
    const cards = screen(page).locator('.month-card')
    await expect(cards.first()).toBeVisible()
    await expectOneLine(screen(page).locator('.month-card__title, .month-card__range'))
    const heights = new Set(await cards.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height))))
    expect([...heights]).toHaveLength(1)
  })
})

test.describe('pages that fill the screen', () => {
  for (const [route, tab] of [
    ['pagesHome/bill/bill', '未出账单'],
    ['pagesHome/bill/bill', '历史账单'],
    ['pagesHome/billHistory/billHistory', '还款详情'],
  ] as const) {
    test(`${route}: the page under "${tab}" reaches the bottom of the screen`, async ({ page, loginAs, service }) => {
      // nothing repaid: the page holds only its heading and the empty picture
      billsOf(service.state, DEMO_ACCOUNT_ID).repayments = []
      await loginAs(page)
      await open(page, route)
      await screen(page).locator('.van-tab', { hasText: tab }).click()
      await settled(page)
      const box = await screen(page).locator('.van-tabs__content').boundingBox()
      expect(box!.y + box!.height).toBeGreaterThanOrEqual(812 - 1)
    })
  }
})

test('the travel records keep their summary card whole under the title bar while the trips scroll', async ({ page, loginAs, service }) => {
  // a month of many trips: the list is longer than the screen
  const data = billsOf(service.state, DEMO_ACCOUNT_ID)
  const trips = data.records.filter((r) => r.billId === CURRENT_BILL.id && r.carNumber === '豫A88G52' && r.type === 1)
  for (let i = 1; i <= 3; i++) data.records.push(...trips.map((r) => ({ ...r, id: r.id + 100000 * i, outsideSerialNumber: `${r.outsideSerialNumber}-${i}` })))
  await loginAs(page)
  await open(page, 'pagesHome/travelRecord/travelRecord')
  const s = screen(page)
  await expect(s.locator('.travel-row').first()).toBeVisible()
  await s.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => s.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  const bar = await s.locator('.title-bar').boundingBox()
  const title = s.locator('.travel-record__title')
  await expect(title).toHaveText(`${CURRENT_BILL.billMonth}通行账单`)
  const box = await title.boundingBox()
  expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
})

// each form with a code button beside its code field, as it is reached on the login screen
const codeForms: Array<[string, (page: Page) => Promise<Locator>]> = [
  // the SMS page comes first; the password page beside it has a phone field of its own
  ['', async (page) => screen(page).locator('.van-tab__panel').first()],
  [
    ' (the registration sheet, whose labels fit "确认登陆密码")',
    async (page) => {
      await screen(page).getByRole('tab', { name: '密码登陆' }).click()
      await screen(page).getByRole('button', { name: '注册账号' }).click()
      const sheet = page.locator('.register-form')
      await expect(sheet).toBeVisible()
      return sheet
    },
  ],
]

for (const elder of [false, true]) {
  test.describe(elder ? 'in 长辈版' : 'in the everyday mode', () => {
    test.use({ elder })
    test('the owner-services bill period breaks only at "至", never inside a date', async ({ page, loginAs }) => {
      await loginAs(page)
      await open(page, 'pages/service/service')
      const parts = screen(page).locator('.latest__nowrap')
      await expect(parts).toHaveCount(2)
      expect(await parts.evaluateAll((els) => els.map((e) => e.getClientRects().length))).toEqual([1, 1])
    })

    for (const [where, form] of codeForms) {
      test(`the login countdown leaves the code field its whole placeholder${where}`, async ({ page }) => {
        await open(page, 'pages/user/login')
        const s = await form(page)
        await s.getByPlaceholder('请输入手机号码').fill('13800138000')
        await s.getByRole('button', { name: '获取验证码' }).click()
        await expect(s.getByText(/^\d+S后重新获取$/)).toBeVisible()
        const room = await s.getByPlaceholder('请输入验证码').evaluate((el) => {
          const input = el as HTMLInputElement
          const ctx = document.createElement('canvas').getContext('2d')!
          ctx.font = getComputedStyle(input).font
          return { text: Math.ceil(ctx.measureText(input.placeholder).width), box: input.clientWidth }
        })
        expect(room.text).toBeLessThanOrEqual(room.box)
      })
    }
  })
}

test('the bill detail ends every amount at one right edge', async ({ page, loginAs }) => {
  await loginAs(page)
  await open(page, 'pagesHome/bill/detail')
  const s = screen(page)
  for (const name of ['通行费', '服务费']) {
    await s.locator('.bill-detail__section', { hasText: name }).click()
    await expect(s.locator('.bill-detail__section', { hasText: name })).toHaveAttribute('aria-expanded', 'true')
  }
  await expect(s.locator('.bill-detail__row-amount').first()).toBeVisible()
  await settled(page)
  const rights = await s.locator('.bill-detail__value, .bill-detail__row-amount').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().right)))
  expect(new Set(rights).size, `right edges ${rights.join(', ')}`).toBe(1)
})

test('the signing screen keeps its agreement links beside the tick, a wrapped one right under it', async ({ page, loginAs }) => {
  await loginAs(page)
  await open(page, 'pagesHome/applyEtc/sign')
  const s = screen(page)
  const tick = await s.getByRole('checkbox').boundingBox()
  const first = await s.getByRole('button', { name: '《ETC使用章程》' }).boundingBox()
  const second = await s.getByRole('button', { name: '《Kelvaro用户隐私协议》' }).boundingBox()
  // on the tick's line, or on the next text line: never a full tap target further down
  expect(Math.abs(first!.y + first!.height / 2 - (tick!.y + tick!.height / 2))).toBeLessThan(4)
  // a text line is 24 px here; a full tap target (44 px) below is what left the link on its own
  expect(second!.y - first!.y).toBeLessThanOrEqual(30)
})
