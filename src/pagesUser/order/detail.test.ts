import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { answerWith, ok } from './components/answers.testkit'
import { detailProgress } from './components/detailProgress'

describe('the headline and progress of an order', () => {
  // The verification code matters only for status '2', where '0', '1' and '2' lead to steps 1, 2
  // and 3. With status '1' a verification of '2' still gives step 0. Combinations outside the
  // table fall back to an empty headline at step 0.
  it.each<[unknown, unknown, string, number]>([
    ['1', '2', '资料审核中', 0],
    ['2', '0', '订单审核成功', 1],
    ['2', '1', '发行校验', 2],
    ['2', '2', '签约成功', 3],
    ['2', '', '', 0],
    ['3', '0', '', 1],
    ['4', '2', '订单已取消', 0],
    ['9', '0', '', 0],
    // the detail compares texts: codes as numbers match no row
    [2, 2, '', 0],
    [4, '0', '', 0],
  ])('status %s, verification %s', (orderStatus, verificationStatus, headline, current) => {
    // The cast lets number codes past the declared types, so the last two rows can show that the
    // strict text comparison rejects them.
    expect(detailProgress({ orderStatus, verificationStatus } as never)).toEqual({ headline, current })
  })
})

let t: TestApp
// The mapping tests above create no app, yet this hook runs after them too, so `t` may still be
// undefined.
afterEach(() => t?.unmount())

async function openDetail(answer?: unknown) {
  t = await createTestApp()
  await t.loginAs()
  if (answer !== undefined) answerWith(t, { 'GET /front/order/info/*': answer })
  await t.open('/pagesUser/order/detail?id=201')
}

/**
 * Turns the screen into an object keyed by card heading, with each row as "label=value". Cards
 * that are not rendered have no key, so comparing the whole object also proves which sections are
 * absent. Two cards with the same heading would collapse into the later one.
 */
const rows = () =>
  Object.fromEntries(
    t.screen()
      .findAll('section.order-detail__card')
      .map((c) => [c.find('h2').text(), c.findAll('.order-detail__row').map((r) => `${r.find('.order-detail__label').text()}=${r.find('.order-detail__value').text()}`)]),
  )

describe('the order detail', () => {
  it('shows every section of a signed order with its progress', async () => {
    await openDetail(
      ok({
        orderStatus: '2', verificationStatus: '2', orderNumber: 'ETC20231108000201', applicationTime: '2023-11-08 09:30:12',
        harvestName: '张建国', harvestPhone: '13800138000', harvestAddress: '郑州花园路88号', productName: '日结记账卡', productType: '2',
        internationalFactoringAmount: 15, factoringServicePeriod: '月', carNumber: '豫A12345', plateColor: '黄色', vehicleType: '重型半挂牵引车',
        axlesNumber: '6轴', settleAccount: '1', userName: '张建国', bankCard: '6222 **** 8826', bankName: '中国工商银行',
      }),
    )
    expect(t.screen().find('.order-detail__headline').text()).toBe('签约成功')
    expect(t.screen().find('[aria-current="step"]').text()).toBe('签约成功')
    // The service fee is put together from the amount and the period: 15 and 月 become "15/月/车".
    // The last card appears because the settle account is '1'.
    expect(rows()).toEqual({
      订单信息: ['订单编号=ETC20231108000201', '下单时间=2023-11-08 09:30:12'],
      收货地址: ['姓 名=张建国', '手机号=13800138000', '收货地址=郑州花园路88号'],
      产品信息: ['产品名称=日结记账卡', '服务费=15/月/车', '滞纳金=逾期费用 = 逾期金额 * 逾期天数 * 0.1%'],
      车辆信息: ['车牌号=豫A12345', '车牌颜色=黄色', '车 型=重型半挂牵引车', '车轴数=6轴'],
      签约信息: ['姓 名=张建国', '银行卡号=6222 **** 8826', '开户银行=中国工商银行'],
    })
  })

  it('another product type hides the service fee; without a settle account there is no 签约信息', async () => {
    await openDetail(ok({ orderStatus: '4', productType: '1', productName: '月结卡', settleAccount: '0' }))
    expect(t.screen().find('.order-detail__headline').text()).toBe('订单已取消')
    expect(t.screen().find('[aria-current="step"]').text()).toBe('提交申请')
    // The late fee row stays while the service fee row goes, so the product type affects that
    // single row and not the card.
    expect(rows()['产品信息']).toEqual(['产品名称=月结卡', '滞纳金=逾期费用 = 逾期金额 * 逾期天数 * 0.1%'])
    expect(rows()['签约信息']).toBeUndefined()
  })

  // With no delivery field filled in, the card shows a note and no rows. One filled field is
  // enough to bring back all three rows, the missing ones with an empty value and without the
  // note.
  it.each([
    ['no delivery yet', {}, [], '暂未填写收货地址'],
    ['part of it', { harvestName: '张建国' }, ['姓 名=张建国', '手机号=', '收货地址='], ''],
  ])('the delivery card with %s', async (_, harvest, shown, note) => {
    await openDetail(ok({ orderStatus: '1', verificationStatus: '2', productType: '1', settleAccount: '0', ...harvest }))
    expect(rows()['收货地址']).toEqual(shown)
    const card = t.screen().findAll('section.order-detail__card').find((c) => c.find('h2').text() === '收货地址')!
    // A missing note is read as an empty text, so both table rows can share one comparison.
    expect(card.find('.order-detail__note').exists() ? card.find('.order-detail__note').text() : '').toBe(note)
  })

  it('a failed request shows its message and a failure line with a retry, not empty rows', async () => {
    // The fixed answer still travels with HTTP status 200. It is the code 500 inside the payload
    // that makes the screen treat it as a failure.
    await openDetail({ code: 500, msg: '订单不存在' })
    expect(t.ui.lastToast()).toBe('订单不存在')
    expect(t.screen().find('.order-detail__headline').text()).toBe('')
    expect(t.screen().find('[aria-current="step"]').exists()).toBe(false)
    expect(rows()).toEqual({})
    expect(t.text()).toContain('请求失败，点击重新加载')
    // Installing a new table replaces the earlier one, so the retry gets a good answer. This has
    // to happen before the tap that sends the request.
    answerWith(t, { 'GET /front/order/info/*': ok({ orderStatus: '1', orderNumber: 'ETC1' }) })
    await t.tap('请求失败，点击重新加载')
    expect(t.text()).not.toContain('请求失败，点击重新加载')
    expect(t.screen().find('[aria-current="step"]').text()).toBe('提交申请')
    // The answer has no application time, and the row stays with an empty value instead of
    // vanishing.
    expect(rows()['订单信息']).toEqual(['订单编号=ETC1', '下单时间='])
  })

  it('while the answer is on its way it shows placeholders, never empty rows', async () => {
    t = await createTestApp()
    await t.loginAs()
    // The hold names just the start of the path; the id comes from the route opened next.
    const held = t.hold('/front/order/info/')
    await t.open('/pagesUser/order/detail?id=201')
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(true)
    expect(rows()).toEqual({})
    await held.release()
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(false)
    expect(t.screen().find('.order-detail__headline').text()).toBe('签约成功')
  })

  it('reads the stand-in order of the route', async () => {
    await openDetail()
    expect(t.screen().find('.order-detail__headline').text()).toBe('签约成功')
    expect(rows()['车辆信息'][0]).toMatch(/^车牌号=/)
  })
})

describe('the revision result', () => {
  it('"完成" starts the app again at the home tab', async () => {
    t = await createTestApp()
    await t.loginAs()
    // Other screens are opened first so that the empty stack at the end shows a real restart and
    // not merely a step back.
    await t.open('/pagesUser/order/order')
    await t.open('/pagesUser/order/result')
    expect(t.text()).toContain('您的补录申请已成功提交，审核人员会再次对您的信息进行审核，审核时间1个工作日，请你耐心等待！')
    await t.tap('完成')
    const { nav } = await import('@/navigation')
    expect(t.route()).toBe('pages/index/index')
    expect(nav.stack).toHaveLength(0)
  })
})
