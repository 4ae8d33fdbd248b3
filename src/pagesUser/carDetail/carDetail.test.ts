/*
 * Opens a vehicle's page by its plate in a mounted test app and checks the ETC card at the top and
 * the paged travel records below it. Service data and faults are put in place after login and
 * before the page opens, since opening it sends the first requests. The card and the records load
 * separately, so either can be empty or fail while the other shows. Paging is checked through the
 * recorded requests as well as the rows drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FaultMode } from '@service/faults'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { billsOf } from '@service/seed/bills'

let t: TestApp
afterEach(() => t?.unmount())

const PLATE = '豫AF3761'
/**
 * Gives page number and size of each list request in the order sent. Both are texts, as they
 * travel in the query.
 */
const pagesAsked = (app: TestApp, plate = PLATE) =>
  app.ui.requests.filter((r) => r.path === `/front/settlement/list/${plate}`).map((r) => [r.query.pageNum, r.query.pageSize])

/**
 * Stands in for the user reaching the bottom, then waits for any page the list asks for in
 * response.
 */
async function reachEnd(app: TestApp): Promise<void> {
  window.dispatchEvent(new Event('scroll'))
  await app.settle()
}

/**
 * The setup runs between login and opening, so the first requests already meet its data or faults.
 * The plate starts with a Chinese character and is therefore encoded for the address.
 */
async function openCar(plate: string, setup?: (app: TestApp) => void): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs()
  setup?.(app)
  await app.open(`/pagesUser/carDetail/carDetail?carNumber=${encodeURIComponent(plate)}`)
  return app
}

/** keeps `count` of the plate's travel records on the service */
function keepRecords(app: TestApp, count: number): void {
  const data = billsOf(app.service.state, 1)
  let kept = 0
  // The counter moves just for this plate's rows; other plates pass untouched. With a count of 13,
  // the rows that see 0 to 12 stay and the next sees 13 and goes; 0 drops them all. It can trim
  // but not add, so the seed must hold at least as many rows as a test asks for.
  data.records = data.records.filter((r) => r.carNumber !== PLATE || kept++ < count)
}

describe('a vehicle: its card and travel records', () => {
  it('shows the plate\'s ETC card over its travel records', async () => {
    t = await openCar(PLATE)
    expect(t.ui.requests.some((r) => r.path === `/front/customerProduct/car/info/${PLATE}`)).toBe(true)
    expect(t.screen().find('[data-plate]').text()).toBe(PLATE)
    expect(t.screen().find('[data-card-number]').text()).toBe('3701252522000427716')
    expect(t.screen().findAll('.travel-row').length).toBeGreaterThan(0)
    expect(t.screen().find('.travel-row').text()).toContain(PLATE)
  })

  // With ten to a page, 20 needs two full pages and 13 needs ten and three. With 10 the first page
  // is full yet already reaches the total, so no second one may be asked for.
  it.each<[number, string[]]>([
    [20, ['1', '2']],
    [13, ['1', '2']],
    [10, ['1']],
  ])('%i records page by the total at the top of the answer: pages %j', async (count, pages) => {
    t = await openCar(PLATE, (app) => keepRecords(app, count))
    // More scrolls than any case needs, so a request past the last page would show up in the list
    // of pages.
    for (let i = 0; i < 3; i++) await reachEnd(t)
    expect(pagesAsked(t)).toEqual(pages.map((p) => [p, '10']))
    expect(t.screen().findAll('.travel-row')).toHaveLength(count)
    expect(t.text()).toContain('没有更多了')
  })

  it('a plate without records shows the empty state under the card', async () => {
    t = await openCar(PLATE, (app) => keepRecords(app, 0))
    expect(t.screen().find('[data-plate]').text()).toBe(PLATE)
    expect(t.text()).toContain('~ 暂无数据 ~')
    // The end-of-list line belongs to a list with rows; beside the empty state it would say the
    // same thing twice.
    expect(t.text()).not.toContain('没有更多了')
  })

  it('a plate without a device: the service\'s message, and the header shows only the plate', async () => {
    t = await openCar('京A00000')
    expect(t.ui.lastToast()).toBe('该车辆暂无ETC设备')
    expect(t.screen().find('[data-plate]').text()).toBe('京A00000')
    expect(t.screen().find('[data-card-number]').text()).toBe('')
    // The placeholder marks a number still on its way, so it has to go once the service has
    // answered that there is none.
    expect(t.screen().find('.etc-head__placeholder').exists()).toBe(false)
  })

  it('draws a car-park charge in the car-park layout, a motorway trip with its route', async () => {
    t = await openCar(PLATE, (app) => {
      const data = billsOf(app.service.state, 1)
      // The copied row has to be found before the list is replaced. It supplies the fields the two
      // new records do not set.
      const base = data.records.find((r) => r.carNumber === PLATE)!
      data.records = [
        { ...base, id: 90001, type: 2, inboundPlace: '郑东新区CBD', outboundPlace: '郑东新区CBD', amountCents: 1509, tradeDate: '2026-12-02 11:58:12', outboundTime: '2026-12-02 11:58:12' },
        { ...base, id: 90002, type: 1, inboundPlace: '商丘北收费站', outboundPlace: '信阳收费站', amountCents: 32458, tradeDate: '2026-12-01 19:02:16' },
      ]
    })
    const [park, trip] = t.screen().findAll('.travel-row')
    // The amount is held in cents, so 1509 is drawn as ¥15.09. The place appears once although
    // entry and exit both name it.
    expect(park.text()).toBe(`${PLATE}郑东新区CBD停车场拓展消费2026-12-02 11:58:12¥15.09`)
    expect(park.find('.travel-row__route').exists()).toBe(false)
    expect(trip.find('.travel-row__route').text()).toBe('起终')
    expect(trip.text()).toContain('商丘北收费站')
  })

  it.each<FaultMode>(['error', 'http500', 'truncated'])('a card that fails to arrive (%s) says so with a retry above the records, and the retry brings its number', async (mode) => {
    // Keeps warnings raised during the failed loads out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    t = await openCar(PLATE, (app) => app.service.addFault({ path: `/front/customerProduct/car/info/${PLATE}`, mode }))
    expect(t.screen().find('[data-plate]').text()).toBe(PLATE)
    expect(t.screen().find('[data-card-number]').text()).toBe('')
    expect(t.screen().findAll('.travel-row').length).toBeGreaterThan(0)
    // Set before the retry is tapped, so the request stays open long enough to see the state
    // between failure and answer.
    const held = t.hold(`/front/customerProduct/car/info/${PLATE}`)
    await t.tap('请求失败，点击重新加载', 'button')
    // asked again: the number's placeholder, not the retry line
    expect(t.screen().find('.etc-head__placeholder').exists()).toBe(true)
    expect(t.text()).not.toContain('请求失败，点击重新加载')
    await held.release()
    expect(t.screen().find('[data-card-number]').text()).toBe('3701252522000427716')
    expect(t.text()).not.toContain('请求失败')
  })
})
