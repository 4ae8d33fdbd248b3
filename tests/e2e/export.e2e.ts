/*
 * Exports one month's trips from the statement screen and compares the downloaded CSV with trips
 * planted in the service. The trips go straight into the service's records before the screen
 * opens, so the total on the screen, the rows and the closing total of the file can be checked
 * against the same known data. The list requests sent during the export are noted too, to show
 * that it went past the first page.
 */
import { readFile } from 'node:fs/promises'
import { test, expect, onRoute, screen } from './fixtures'
import { billsOf, type TravelRecord } from '../../service/seed/bills'
import { DEMO_ACCOUNT_ID } from '../../service/seed/index'

const PLATE = '豫AF3761'

test('the monthly statement exports every page of its month as a CSV download', async ({ page, loginAs, service }) => {
  // May 2024, before the demo trucks' first trip: 65 trips of our own, two pages of the list
  const trips = Array.from({ length: 65 }, (_, i): TravelRecord => {
    // Days and minutes wrap separately: i = 31 gives 2024-05-01 10:31:00 and i = 64 gives
    // 2024-05-03 10:04:00. May has 31 days, so each date exists.
    const at = `2024-05-${String((i % 31) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`
    return {
      id: 95000 + i,
      accountId: DEMO_ACCOUNT_ID,
      billId: null,
      carNumber: PLATE,
      inboundPlace: i === 0 ? '郑州,东站' : `入口${i}`,
      inboundTime: at,
      outboundPlace: `出口${i}`,
      outboundTime: at,
      amountCents: 1000 + i,
      tradeDate: at,
      type: i % 5 === 4 ? 2 : 1,
      outsideSerialNumber: `X${i}`,
    }
  })
  billsOf(service.state, DEMO_ACCOUNT_ID).records.push(...trips)
  // 65 × 10.00 + (0 + 1 + … + 64) cents
  const total = '670.80'

  await loginAs(page)
  await page.goto(`/#/pagesUser/monthBill/billDetail?carNumber=${encodeURIComponent(PLATE)}&year=2024&month=5`)
  await onRoute(page, 'pagesUser/monthBill/billDetail')
  const statement = screen(page)
  await expect(statement.locator('.statement-table--summary')).toContainText(`合计（元）${total}`)

  const pages: string[] = []
  // Added only after the screen has shown its total, so that the requests behind that total are
  // not counted with those of the export.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/front/settlement/list/')) pages.push(u.searchParams.get('pageNum') ?? '')
  })
  // The wait for the download starts together with the click; started after it, a quick download
  // could be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), statement.getByRole('button', { name: '导出明细' }).click()])
  expect(download.suggestedFilename()).toBe(`ETC明细_${PLATE}_2024-05.csv`)
  const bytes = await readFile(await download.path())
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding of the Chinese text. They are cut off before the text is compared.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const text = bytes.subarray(3).toString('utf8')
  // The first trip has a comma in its place name, so the field must be quoted or the row would
  // gain a column. Its 1000 cents appear as 10.00.
  expect(text).toContain('\r\n1,"郑州,东站",2024年05月01日,出口0,2024年05月01日,10.00\r\n')
  expect(text.endsWith(`\r\n合计（元）,${total}\r\n`)).toBe(true)
  expect(pages).toEqual(['1', '2'])
  await expect(statement.getByRole('status')).toHaveText(`已导出 ETC明细_${PLATE}_2024-05.csv`)
})
