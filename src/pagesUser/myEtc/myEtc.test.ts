import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { addFleet } from '@service/modules/vehicle'
import { deviceSlice } from '@service/modules/device'

let t: TestApp
// The optional call covers a first test whose app could not be created, where `t` is still
// undefined.
afterEach(() => t?.unmount())

/**
 * Gives one [plate, page, size] triple per list request, in the order sent. The values come from
 * the query string, so page 1 reads '1', and a search without a plate reads ''.
 */
const pagesAsked = (app: TestApp) => app.ui.requests.filter((r) => r.path === '/front/customerProduct/list').map((r) => [r.query.carNumber, r.query.pageNum, r.query.pageSize])
const plates = (app: TestApp) => app.screen().findAll('[data-device] .etc-card__plate').map((p) => p.text())
const box = (app: TestApp) => app.screen().find<HTMLInputElement>('input[placeholder="请输入车牌号"]')

/** what the list does when the user scrolls to its end */
async function reachEnd(app: TestApp): Promise<void> {
  window.dispatchEvent(new Event('scroll'))
  await app.settle()
}

/**
 * Setting the value alone starts no search. The blur is what triggers it, and settling lets the
 * answer render before the caller reads the cards.
 */
async function searchFor(app: TestApp, v: string): Promise<void> {
  await box(app).setValue(v)
  await box(app).trigger('blur')
  await app.settle()
}

/**
 * `setup` runs after the login and before the route opens, so the first page already reflects
 * whatever it changed in the service state. Running it later would leave page 1 showing the old
 * devices.
 */
async function openList(setup?: (app: TestApp) => void): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs()
  setup?.(app)
  await app.open('/pagesUser/myEtc/myEtc')
  return app
}

describe('my ETC: the device list', () => {
  it('lists one card per device with its plate and card number, without the loading overlay', async () => {
    t = await openList()
    expect(pagesAsked(t)).toEqual([['', '1', '10']])
    expect(plates(t)).toEqual(['豫A88G52', '豫AF3761', '豫BD52091'])
    expect(t.screen().find('[data-device="302"]').text()).toContain('货车ETC记账卡')
    expect(t.screen().find('[data-device="302"]').text()).toContain('3701252522000427716')
    // three devices: the list ends without the end text
    expect(t.text()).not.toContain('没有更多了')
    // The card's button carries the device id into the next route, and the query holds it as text:
    // '302', not 302.
    await t.screen().find('[data-device="302"] button').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pagesUser/myEtc/log')
    const { topEntry } = await import('@/navigation')
    expect(topEntry()?.query).toEqual({ id: '302' })
  })

  it('the search: leaving the box sets the plate, empties the list and restarts at page 1', async () => {
    // The 12 added devices join the 3 seeded ones for 15 in all: 10 on page 1 and 5 on page 2.
    t = await openList((app) => addFleet(app.service.state, 1, 12))
    await reachEnd(t)
    expect(pagesAsked(t).map((p) => p[1])).toEqual(['1', '2'])
    await searchFor(t, 'F376')
    // The list had already reached page 2, so a '1' here shows that a new search resets the page
    // counter as well as the cards.
    expect(pagesAsked(t).at(-1)).toEqual(['F376', '1', '10'])
    expect(plates(t)).toEqual(['豫AF3761'])

    // No plate matches this text, so the earlier match must disappear and give way to the empty
    // tip.
    await searchFor(t, '京A')
    expect(pagesAsked(t).at(-1)).toEqual(['京A', '1', '10'])
    expect(plates(t)).toEqual([])
    expect(t.text()).toContain('~ 暂无数据 ~')

    await t.tap('', 'button.my-etc__clear')
    expect(box(t).element.value).toBe('')
    // clearing alone asks nothing; leaving the box lists every device again
    expect(pagesAsked(t).at(-1)?.[0]).toBe('京A')
    // The count taken before the blur is the index of the first request the blur causes. Reading
    // the last request instead would find page 2, since the list continues on its own.
    const asked = pagesAsked(t).length
    await box(t).trigger('blur')
    await t.settle()
    expect(pagesAsked(t)[asked]).toEqual(['', '1', '10'])
    // the new list stands in its loading state from the start, so it goes on to page 2 while
    // it does not fill the screen (nothing fills it here: no layout)
    expect(plates(t)).toHaveLength(15)
  })

  // Two requests are expected at the end: the opening one and the submitted search. The blur finds
  // the plate already searched for and must not repeat it.
  it('the keyboard\'s "搜索" key searches at once; leaving the box afterwards asks nothing more', async () => {
    t = await openList()
    await box(t).setValue('BD5')
    await t.screen().find('form[role="search"]').trigger('submit')
    await t.settle()
    expect(pagesAsked(t).at(-1)).toEqual(['BD5', '1', '10'])
    expect(plates(t)).toEqual(['豫BD52091'])
    await box(t).trigger('blur')
    await t.settle()
    expect(pagesAsked(t)).toHaveLength(2)
  })

  it('exactly 10 devices: the next page is asked for, comes back empty, and the end text shows', async () => {
    // 3 seeded devices plus 7 make exactly one full page. A full page cannot tell whether more
    // devices follow, so page 2 has to be requested before the end is known.
    t = await openList((app) => addFleet(app.service.state, 1, 7))
    await reachEnd(t)
    expect(pagesAsked(t).map((p) => p[1])).toEqual(['1', '2'])
    expect(plates(t)).toHaveLength(10)
    expect(t.text()).toContain('没有更多了')
    // Once the empty page has marked the end, scrolling again must leave the count at two
    // requests.
    await reachEnd(t)
    expect(pagesAsked(t)).toHaveLength(2)
  })

  it('a failed page offers a retry that asks for the same page', async () => {
    t = await createTestApp()
    await t.loginAs()
    // The fault has to be in place before the route opens, since opening sends the first request.
    // The retry below succeeds without the test removing it.
    t.service.addFault({ path: '/front/customerProduct/list', mode: 'http500' })
    await t.open('/pagesUser/myEtc/myEtc')
    expect(t.text()).not.toContain('~ 暂无数据 ~')
    await t.tap('请求失败，点击重新加载')
    // Two requests for page 1 show that a failure does not advance the page counter, which would
    // skip the first ten devices.
    expect(pagesAsked(t).map((p) => p[1])).toEqual(['1', '1'])
    expect(plates(t)).toHaveLength(3)
  })
})

describe('my ETC: the device screen', () => {
  async function openDevice(id: number): Promise<TestApp> {
    const app = await createTestApp()
    await app.loginAs()
    await app.open(`/pagesUser/myEtc/log?id=${id}`)
    return app
  }
  const status = (app: TestApp) => app.screen().find('[data-status]')

  // Codes without a known state, '3' and the empty text, must give neither a label nor a tone
  // class.
  it.each<[string, string, string]>([
    ['1', '正常使用', 'etc-log__status--normal'],
    ['2', '黑名单', 'etc-log__status--blacklisted'],
    ['3', '', ''],
    ['', '', ''],
  ])('state "%s" reads "%s"', async (code, text, tone) => {
    t = await createTestApp()
    await t.loginAs()
    deviceSlice(t.service.state).devices.find((d) => d.id === 302)!.status = code
    await t.open('/pagesUser/myEtc/log?id=302')
    expect(status(t).text()).toBe(text)
    // Keeps the modifier classes alone, so the element's other classes do not matter. An empty
    // tone expects an empty array, which also catches a leftover class.
    expect(status(t).classes().filter((c) => c.startsWith('etc-log__status--'))).toEqual(tone ? [tone] : [])
  })

  it('shows the card and opens the vehicle\'s bills with its plate', async () => {
    t = await openDevice(303)
    expect(t.screen().find('[data-plate]').text()).toBe('豫BD52091')
    expect(t.screen().find('[data-card-number]').text()).toBe('4101252522000981342')
    await t.tap('查看账单', 'button')
    expect(t.route()).toBe('pagesUser/etcBill/etcBill')
    const { topEntry } = await import('@/navigation')
    expect(topEntry()?.query).toEqual({ carNumber: '豫BD52091' })
  })

  it('placeholders while the record is on its way, a retry when it fails', async () => {
    t = await createTestApp()
    await t.loginAs()
    // The hold is set before opening so that the request is caught on its way and the placeholder
    // can be observed.
    const held = t.hold('/front/customerProduct/info/')
    await t.open('/pagesUser/myEtc/log?id=302')
    expect(t.screen().find('.etc-head__placeholder').exists()).toBe(true)
    // Added while the request is still held, this fault decides the answer that arrives on
    // release: the message shows as a toast and the retry button appears.
    t.service.addFault({ path: '/front/customerProduct/info/302', mode: 'error', msg: '设备不存在' })
    await held.release()
    expect(t.ui.lastToast()).toBe('设备不存在')
    await t.tap('请求失败，点击重新加载', 'button')
    expect(t.screen().find('[data-plate]').text()).toBe('豫AF3761')
  })

  it('a device that failed to load opens no bills until it is known', async () => {
    t = await createTestApp()
    await t.loginAs()
    t.service.addFault({ path: '/front/customerProduct/info/303', mode: 'http500' })
    await t.open('/pagesUser/myEtc/log?id=303')
    // The plate comes from the device record, so with no record the tap must stay on this screen.
    // After the retry the same tap leads to the bills with the plate filled in.
    await t.tap('查看账单', 'button')
    expect(t.route()).toBe('pagesUser/myEtc/log')
    await t.tap('请求失败，点击重新加载', 'button')
    await t.tap('查看账单', 'button')
    expect(t.route()).toBe('pagesUser/etcBill/etcBill')
    const { topEntry } = await import('@/navigation')
    expect(topEntry()?.query).toEqual({ carNumber: '豫BD52091' })
  })
})
