import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { answerFrom, heldAnswer, ok, requestsTo, type Answer } from '../applyEtc/components/answers.testkit'
import { topEntry } from '@/navigation'

const PRODUCT = {
  id: 21,
  name: '日结记账卡',
  productOpen: '1',
  consumerDate: '每日0点-24点',
  billDate: '次日',
  repaymentDate: '账单日后3天',
  factoringServiceType: '1',
  internationalFactoringAmount: 0.5,
  factoringServicePeriod: '1',
  overdueAmount: 0.05,
}
const ISSUERS = [
  { id: 11, issuerName: '鲁通卡' },
  { id: 12, issuerName: '苏通卡' },
]

// happy-dom parses HTML differently from a browser (DOMPurify's output keeps a <script> there),
// so the test checks that the questions go through the sanitiser, not what it removes
vi.mock('@/utils/sanitize', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/sanitize')>()
  return { sanitizeHtml: (html: unknown) => `<i class="sanitised"></i>${real.sanitizeHtml(html)}` }
})

let t: TestApp
afterEach(() => t?.unmount())

async function openDetail(product: Record<string, unknown> = {}, table: Record<string, Answer> = {}) {
  t = await createTestApp()
  await t.loginAs()
  answerFrom(t, {
    'GET /front/product/getInfo/*': ok({ ...PRODUCT, ...product }),
    'GET /front/issuer/list': ok(ISSUERS),
    'GET /front/protocol/list/6': ok([
      { title: '记账卡怎么还款？', content: '<p>绑定银行卡后<b>自动扣款</b></p><img src="x" onerror="alert(1)"><script>window.hacked=1</script>' },
      { title: '多久能收到设备？', content: '<p>审核通过后三个工作日内发货</p>' },
    ]),
    'GET /front/order/unfinished': ok(null),
    ...table,
  })
  await t.open('/pagesHome/productDetail/productDetail?id=21')
}

const feeRow = () => t.screen().find('[data-row="fee"]').text()

describe('the product-detail screen', () => {
  it.each([
    ['a rate', { factoringServiceType: '1', internationalFactoringAmount: 0.5 }, '服务费费率：0.50%'],
    ['a daily amount', { factoringServiceType: '2', internationalFactoringAmount: 3, factoringServicePeriod: '1' }, '服务费：3.00元/天/'],
    ['a weekly amount', { factoringServiceType: '0', internationalFactoringAmount: 15, factoringServicePeriod: '2' }, '服务费：15.00元/周/'],
    ['a monthly amount', { factoringServiceType: '2', internationalFactoringAmount: 50, factoringServicePeriod: '3' }, '服务费：50.00元/月/'],
    ['an amount of an unknown period', { factoringServiceType: '2', internationalFactoringAmount: 3, factoringServicePeriod: '9' }, '服务费：3.00元'],
  ])('the service fee of %s', async (_name, product, row) => {
    await openDetail(product)
    expect(feeRow()).toBe(row)
  })

  it('shows the terms, the overdue text and asks the product by the route id', async () => {
    await openDetail()
    expect(t.text()).toContain('产品介绍-日结记账卡')
    expect(t.text()).toContain('还款方式：银行代扣、主动还款、支持提前还款')
    expect(t.screen().find('[data-row="overdue"]').text()).toBe('逾期费用：还款日后未还款将逾期费用，逾期费用=逾期金额*逾期天数*0.05%')
    expect(requestsTo(t, 'GET', '/front/product/getInfo/21')).toHaveLength(1)
  })

  it('a failed product call leaves the rows empty and offers a retry that fills them', async () => {
    let refuse = true
    await openDetail({}, { 'GET /front/product/getInfo/*': () => (refuse ? { code: 500, msg: '产品不存在' } : ok(PRODUCT)) })
    expect(t.ui.lastToast()).toBe('产品不存在')
    expect(feeRow()).toBe('服务费：')
    refuse = false
    await t.tap('请求失败，点击重新加载')
    expect(feeRow()).toBe('服务费费率：0.50%')
    expect(t.text()).not.toContain('请求失败，点击重新加载')
  })

  it('while the product is on its way its values are placeholders, never "0.00"', async () => {
    const held = heldAnswer(ok(PRODUCT))
    await openDetail({}, { 'GET /front/product/getInfo/*': held.answer })
    expect(t.screen().find('.terms[aria-busy="true"]').exists()).toBe(true)
    expect(t.screen().findAll('.terms__bar').length).toBeGreaterThan(0)
    expect(t.screen().find('.terms').text()).not.toContain('0.00')
    held.release()
    await t.settle()
    expect(t.screen().find('.terms__bar').exists()).toBe(false)
    expect(feeRow()).toBe('服务费费率：0.50%')
  })

  it('the questions open one at a time and their text is sanitised', async () => {
    await openDetail()
    await t.tap('记账卡怎么还款？')
    const content = t.screen().find('.question__content')
    expect(content.find('i.sanitised').exists()).toBe(true)
    expect(content.text()).toContain('自动扣款')
    expect(content.html()).not.toContain('onerror')
    await t.tap('多久能收到设备？')
    expect(t.screen().findAll('.van-collapse-item__title--expanded').map((w) => w.text())).toEqual(['多久能收到设备？'])
  })

  it.each<[string, Record<string, unknown>, string | null, string | undefined, string]>([
    ['no issuer ticked', {}, null, '请选择发行方', 'pagesHome/productDetail/productDetail'],
    ['a closed product', { productOpen: '2' }, '苏通卡', '产品暂未开放', 'pagesHome/productDetail/productDetail'],
    ['an open product', {}, '苏通卡', undefined, 'pagesHome/applyEtc/step1'],
  ])('"确定" in the issuer sheet with %s', async (_name, product, issuer, toast, route) => {
    await openDetail(product)
    await t.tap('立即申请')
    if (issuer) await t.screen().find(`[aria-label="${issuer}"]`).trigger('click')
    await t.settle()
    const before = t.ui.toasts.length
    await t.tap('确定')
    expect(t.ui.toasts.slice(before).pop()?.message).toBe(toast)
    expect(t.route()).toBe(route)
    expect(requestsTo(t, 'GET', '/front/order/unfinished')).toHaveLength(toast ? 0 : 1)
    if (!toast) expect(topEntry()?.query).toEqual({ issuerId: '12', productId: '21' })
  })

  it('an unfinished order shows the dialog over the sheet', async () => {
    await openDetail({}, { 'GET /front/order/unfinished': ok({ id: 7, productName: '月结记账卡', step: '3' }) })
    await t.tap('立即申请')
    await t.screen().find('[aria-label="鲁通卡"]').trigger('click')
    await t.tap('确定')
    expect(t.text()).toContain('您有未完成的月结记账卡产品申请，无法进行其他产品的申请')
    await t.tap('完成之前申请')
    expect(t.route()).toBe('pagesHome/applyEtc/delivery')
  })
})
