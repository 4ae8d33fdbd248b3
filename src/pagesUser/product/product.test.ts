/*
 * Tests the screens for the ETC products an account holds: a list with a state tag per product and
 * a detail with settlement text and device fees. Both combine two sources, the product data and
 * the device list, so the tests change or fail one of them and watch what the screen still claims.
 * Changes to the service state are made before the route opens, since the screens load their data
 * then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { topEntry } from '@/navigation'
import { productById } from '@service/modules/product'
import { addFleet } from '@service/modules/vehicle'
import { devicesOf } from '@service/slices/devices'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'

let t: TestApp
afterEach(() => t?.unmount())

/**
 * A row's text joins plate and fee without a separator: 豫AF3761 followed by 30元/周 reads
 * 豫AF376130元/周.
 */
const fees = (app: TestApp) => app.screen().findAll('[data-fee]').map((r) => r.text())

describe('products: the list', () => {
  it('tags a product by the state of its devices: one blacklisted device makes it "黑名单" (the demo electric truck\'s card is)', async () => {
    t = await createTestApp()
    await t.loginAs()
    const held = devicesOf(t.service.state, DEMO_ACCOUNT_ID)
    // Changes the device record in place, so the service answers with the new state. Without it
    // product 12 would be tagged 正常使用, as the listing test below shows; product 14 is blacklisted
    // from the start.
    held.filter((d) => d.productId === 12)[0].status = '2'
    await t.open('/pagesUser/product/product')
    const tags = Object.fromEntries(t.screen().findAll('[data-product]').map((c) => [c.attributes('data-product'), c.find('.product-card__tag').text()]))
    expect(tags).toEqual({ '11': '正常使用', '12': '黑名单', '14': '黑名单' })
  })

  it('without the device list no product claims a state', async () => {
    t = await createTestApp()
    await t.loginAs()
    // Only the device list fails, while the products still load. The three cards therefore appear,
    // but without a tag, since a default state would be a guess.
    t.service.addFault({ path: '/front/customerProduct/list', mode: 'error', msg: '系统繁忙' })
    await t.open('/pagesUser/product/product')
    expect(t.screen().findAll('[data-product]')).toHaveLength(3)
    expect(t.screen().findAll('.product-card__tag')).toEqual([])
  })

  it('lists each product held once and opens its detail with id and type', async () => {
    t = await createTestApp()
    await t.loginAs()
    await t.open('/pagesUser/product/product')
    const [asked] = t.ui.requests.filter((r) => r.path === '/front/customerProduct/productList')
    expect(asked.query).toEqual({ pageNum: '1', pageSize: '20' })
    expect(t.text()).toContain('请选择您要查看的货车ETC产品')
    const cards = t.screen().findAll('[data-product]')
    // Each text is the product name followed directly by its tag. A name appearing twice would
    // show up here as an extra card.
    expect(cards.map((c) => c.text())).toEqual(['货车ETC日结卡正常使用', '货车ETC周结卡正常使用', '新能源货车ETC卡黑名单'])
    // The second card is product 12, and its type '2' travels along in the query of the detail
    // route.
    await cards[1].trigger('click')
    await t.ready()
    expect([t.route(), topEntry()?.query]).toEqual(['pagesUser/product/detail', { id: '12', type: '2' }])
  })

  it('a new account sees the empty state; a failure offers a retry, never the empty state', async () => {
    t = await createTestApp()
    // This account holds no products, so the empty tip is correct here. In the second half the
    // same tip would be wrong, because a failed request says nothing about what the account holds.
    await t.loginAs('13900139000')
    await t.open('/pagesUser/product/product')
    expect(t.text()).toContain('~ 暂无数据 ~')
    t.unmount()

    t = await createTestApp()
    await t.loginAs()
    t.service.addFault({ path: '/front/customerProduct/productList', mode: 'error', msg: '系统繁忙' })
    await t.open('/pagesUser/product/product')
    expect(t.ui.lastToast()).toBe('系统繁忙')
    expect(t.text()).not.toContain('~ 暂无数据 ~')
    await t.tap('请求失败，点击重新加载', 'button')
    expect(t.screen().findAll('[data-product]')).not.toHaveLength(0)
  })
})

describe('products: the detail', () => {
  async function openDetail(id: number, type: string, setup?: (app: TestApp) => void): Promise<TestApp> {
    const app = await createTestApp()
    await app.loginAs()
    setup?.(app)
    await app.open(`/pagesUser/product/detail?id=${id}&type=${type}`)
    return app
  }

  // The product type selects both texts: '1' gives a percentage of the toll, '2' an amount per
  // week. Product 13 has no device yet, so its settlement shows with an empty fee list.
  it.each<[number, string, string, string[]]>([
    [11, '1', '按日结算（当日通行次日结算）', ['豫A88G52通行费*0.5%']],
    [12, '2', '按周结算（下个账单周结算）', ['豫AF376130元/周']],
    [13, '3', '按月结算（下个账单月结算）', []],
  ])('product %i (type %s) settles "%s" with its devices\' fees', async (id, type, settlement, rows) => {
    t = await openDetail(id, type)
    expect(t.screen().find('[data-settlement]').text()).toBe(settlement)
    expect(fees(t)).toEqual(rows)
  })

  it('asks for the first 50 devices without a plate and the product by the query\'s id', async () => {
    // The route deliberately claims type '1' for a product of type '2'. The weekly fee further
    // down shows which of the two is used.
    t = await openDetail(12, '1')
    const [devices] = t.ui.requests.filter((r) => r.path === '/front/customerProduct/list')
    // The exact comparison also proves that no plate parameter is sent, unlike the device list
    // screen, which sends an empty one.
    expect(devices.query).toEqual({ pageNum: '1', pageSize: '50' })
    expect(t.ui.requests.filter((r) => r.path.startsWith('/front/product/getInfo/')).map((r) => r.path)).toEqual(['/front/product/getInfo/12'])
    // the type in the query is not read: the product's own type decides
    expect(fees(t)).toEqual(['豫AF376130元/周'])
    expect(t.screen().find('[data-name]').text()).toBe('货车ETC周结卡')
    expect(t.screen().find('[data-date]').text()).toBe('办理日期：2025年04月06日')
  })

  it('the monthly product with a fleet on it lists each of its devices as an amount a month', async () => {
    // Two of the six added vehicles end up on product 13, which has no devices otherwise. Checking
    // the count first keeps the loop below from passing on an empty list.
    t = await openDetail(13, '3', (app) => addFleet(app.service.state, 1, 6))
    expect(fees(t)).toHaveLength(2)
    for (const row of fees(t)) expect(row).toMatch(/^豫.+98元\/月$/)
  })

  it('a product type outside the table shows no settlement and no fee text', async () => {
    t = await openDetail(12, '2', (app) => {
      // Changed before the screen opens, so the product arrives with a type that has no settlement
      // rule.
      productById(app.service.state, 12)!.productType = '9'
    })
    expect(t.screen().find('[data-settlement]').text()).toBe('')
    // The row itself stays with the plate alone, so an unknown type hides the fee but not the
    // device.
    expect(fees(t)).toEqual(['豫AF3761'])
  })
})
