/*
 * Drives the vehicle list screen through a test app and compares the requests it sends and the
 * cards it draws with the state of the app's own service. Vehicles or plate colours are put into
 * that state after login and before the screen opens, so the first answer already carries them.
 * The app sits in a shared variable that the hook after each test unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { topEntry } from '@/navigation'
import { addFleet, vehiclesOf } from '@service/modules/vehicle'

let t: TestApp
afterEach(() => t?.unmount())

const pagesAsked = (app: TestApp) => app.ui.requests.filter((r) => r.path === '/front/customerPlate/list').map((r) => r.query.pageNum)
const cars = (app: TestApp) => app.screen().findAll('[data-car]')

async function reachEnd(app: TestApp): Promise<void> {
  // Only the event is sent and no scroll position is set; settling then lets a page request and
  // its redraw finish before the next round.
  window.dispatchEvent(new Event('scroll'))
  await app.settle()
}

async function openCars(count: number): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13900139000')
  if (count) addFleet(app.service.state, 2, count)
  await app.open('/pagesUser/car/car')
  return app
}

describe('vehicles: the list pages by the total inside data', () => {
  it.each<[number, string[], boolean]>([
    [25, ['1', '2', '3'], true],
    // a full second page and no third request: the total says all are listed
    [20, ['1', '2'], true],
    [3, ['1'], false],
  ])('%i vehicles are asked for as pages %j', async (count, pages, endText) => {
    t = await openCars(count)
    // Four rounds are more than the three pages 25 vehicles need, so a request beyond the total
    // would show up in pagesAsked.
    for (let i = 0; i < 4; i++) await reachEnd(t)
    expect(pagesAsked(t)).toEqual(pages)
    expect(t.ui.requests.filter((r) => r.path === '/front/customerPlate/list').every((r) => r.query.pageSize === '10')).toBe(true)
    expect(cars(t).map((c) => c.attributes('data-car'))).toEqual(vehiclesOf(t.service.state, 2).map((v) => v.carNumber))
    expect(t.text().includes('没有更多了')).toBe(endText)
  })

  it('no vehicle shows the empty state', async () => {
    t = await openCars(0)
    expect(t.text()).toContain('~ 暂无数据 ~')
  })
})

describe('vehicles: a card', () => {
  it.each<[string, string]>([
    ['1', '车辆颜色：蓝色'],
    ['2', '车辆颜色：黄色'],
    ['3', '车辆颜色：绿色'],
    ['5', '车辆颜色：'],
  ])('plate colour %s reads "%s"', async (code, line) => {
    t = await createTestApp()
    await t.loginAs()
    // Code 5 has no colour name to show, so its line is expected to end after the label.
    vehiclesOf(t.service.state, 1)[0].plateColor = code
    await t.open('/pagesUser/car/car')
    expect(cars(t)[0].findAll('.car-card__line').map((l) => l.text())).toEqual([line, '车辆类型：重型半挂牵引车'])
  })

  it('opens the vehicle with its plate', async () => {
    t = await createTestApp()
    await t.loginAs()
    await t.open('/pagesUser/car/car')
    await cars(t)[2].find('button').trigger('click')
    await t.ready()
    expect([t.route(), topEntry()?.query]).toEqual(['pagesUser/carDetail/carDetail', { carNumber: '豫BD52091' }])
  })
})
