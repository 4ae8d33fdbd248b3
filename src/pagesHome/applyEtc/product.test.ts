/*
 * Drives the product choice screen through a whole test app and judges it by what a user or the
 * service would notice: shown text, toasts, the current route and the recorded requests.
 * `openProducts` builds a fresh app for a test, logs in, installs a table of fixed answers and
 * then opens the screen; the test passes its own entries to change one answer. The app is kept in
 * the shared `t`, which the next test replaces after the hook has unmounted it. Where timing
 * matters, an answer is held back so that a second tap or a loading state can be observed before
 * it arrives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { answerFrom, heldAnswer, ok, requestsTo, type Answer } from './components/answers.testkit'

/**
 * A product belongs to an issuer through the name: `issuer` in `PRODUCTS` repeats `issuerName`
 * here, so the two tables must be changed together.
 */
const ISSUERS = [
  { id: 11, issuerName: '鲁通卡', remark: '山东高速发行' },
  { id: 12, issuerName: '苏通卡', remark: '江苏交控发行' },
]
/**
 * Four entries, so that the limit of three cards shows. The second one has `productOpen` '2' and
 * is the one the screen refuses as not open yet.
 */
const PRODUCTS = [
  { id: 21, name: '日结记账卡', issuer: '鲁通卡', productOpen: '1' },
  { id: 22, name: '周结记账卡', issuer: '鲁通卡', productOpen: '2' },
  { id: 23, name: '月结记账卡', issuer: '苏通卡', productOpen: '1' },
  { id: 24, name: '第四张卡', issuer: '苏通卡', productOpen: '1' },
]

let t: TestApp
// The optional call covers a first test whose app could not be created, when `t` is still
// undefined.
afterEach(() => t?.unmount())

/**
 * A test's entries are spread last, so one with the same key replaces the default answer. The key
 * must be spelled exactly like the default: a differently written one is added behind it, and
 * `answerFrom` takes the first key that matches.
 */
async function openProducts(table: Record<string, Answer> = {}) {
  t = await createTestApp()
  await t.loginAs()
  answerFrom(t, {
    'GET /front/issuer/list': ok(ISSUERS),
    'GET /front/product/list': { code: 200, msg: '查询成功', rows: PRODUCTS, total: PRODUCTS.length },
    'GET /front/order/unfinished': ok(null),
    'POST /front/order/cancel/*': ok(),
    ...table,
  })
  // Opening comes after the answers are installed because the screen asks for its lists as it
  // opens.
  await t.open('/pagesHome/applyEtc/product')
}

describe('the product screen', () => {
  it('offers the first three products, the first as the recommended card', async () => {
    await openProducts()
    const main = t.screen().find('.card--main')
    expect(main.text()).toContain('日结记账卡')
    expect(main.find('img[alt="推荐"]').exists()).toBe(true)
    expect(t.screen().findAll('.card--side').map((c) => c.find('.card__name').text())).toEqual(['周结记账卡', '月结记账卡'])
    expect(t.text()).not.toContain('第四张卡')
    // the lists are asked once, each with an empty query
    expect(requestsTo(t, 'GET', '/front/product/list').map((r) => r.query)).toEqual([{}])
  })

  it('"产品详情" opens the detail of that product without choosing it', async () => {
    await openProducts()
    await t.screen().findAll('.card__link')[2].trigger('click')
    await t.settle()
    expect(t.route()).toBe('pagesHome/productDetail/productDetail')
  })

  // Columns: title, answers that differ from the defaults, an optional tap before applying, the
  // expected route and the expected last toast. The tap is wrapped in a function because the rows
  // are built while tests are collected, before `t` holds an app.
  it.each<[string, Record<string, Answer>, (() => Promise<void>) | null, string, string | undefined]>([
    ['no issuers: nothing happens', { 'GET /front/issuer/list': ok([]) }, null, 'pagesHome/applyEtc/product', undefined],
    ['a failed product list counts as empty', { 'GET /front/product/list': { code: 500, msg: '服务繁忙' } }, null, 'pagesHome/applyEtc/product', undefined],
    ['a closed product is refused before any request', {}, () => t.tap('周结记账卡'), 'pagesHome/applyEtc/product', '产品暂未开放'],
  ])('%s', async (_name, table, choose, route, toast) => {
    await openProducts(table)
    // Counted after opening, so a toast raised by a failing list is left out. With no newer toast,
    // `pop()` on the empty slice gives undefined, which is what the first two rows expect.
    const toastsBefore = t.ui.toasts.length
    await choose?.()
    await t.tap('立即申请')
    expect(requestsTo(t, 'GET', '/front/order/unfinished')).toHaveLength(0)
    expect(t.route()).toBe(route)
    expect(t.ui.toasts.slice(toastsBefore).map((x) => x.message).pop()).toBe(toast)
  })

  it('without an unfinished order the wizard opens with the chosen issuer and product', async () => {
    await openProducts()
    await t.tap('苏通卡', '.issuer__name')
    await t.tap('月结记账卡')
    await t.tap('立即申请')
    expect(t.route()).toBe('pagesHome/applyEtc/step1')
    const { topEntry } = await import('@/navigation')
    // The numeric ids 12 and 23 of the tables arrive as texts, since a route query carries texts.
    expect(topEntry()?.query).toEqual({ issuerId: '12', productId: '23' })
  })

  it('an answer without data (an empty record) still counts as an unfinished order: only null opens the wizard', async () => {
    await openProducts({ 'GET /front/order/unfinished': ok({}) })
    await t.tap('立即申请')
    expect(t.route()).toBe('pagesHome/applyEtc/product')
    expect(t.text()).toContain('完成之前申请')
  })

  it.each([
    ['2', 'pagesHome/applyEtc/sign'],
    ['3', 'pagesHome/applyEtc/delivery'],
    ['4', 'pagesHome/applyEtc/product'],
  ])('an unfinished order at step %s: "完成之前申请" leads to %s', async (step, route) => {
    await openProducts({ 'GET /front/order/unfinished': ok({ id: 501, productName: '日结记账卡', step }) })
    await t.tap('立即申请')
    expect(t.text()).toContain('您有未完成的日结记账卡产品申请，无法进行其他产品的申请')
    await t.tap('完成之前申请')
    expect(t.route()).toBe(route)
    const { topEntry, navigateBack } = await import('@/navigation')
    // Step '4' leaves the user on the product screen, so there is no new query to check and
    // nothing to go back from. For the other steps, going back returns to the screen whose dialog
    // is checked below.
    if (route !== 'pagesHome/applyEtc/product') {
      expect(topEntry()?.query).toEqual({ orderId: '501' })
      navigateBack()
      await t.settle()
    }
    // the dialog stays until the order is cancelled
    expect(t.text()).toContain('完成之前申请')
  })

  it('"取消之前申请" cancels the order and closes the dialog; the next tap asks again', async () => {
    let unfinished: unknown = { id: 501, productName: '日结记账卡', step: '2' }
    // A function is run anew for each request, so changing `unfinished` later changes the next
    // answer; a plain `ok(unfinished)` would freeze the first one.
    await openProducts({ 'GET /front/order/unfinished': () => ok(unfinished) })
    await t.tap('立即申请')
    unfinished = null
    await t.tap('取消之前申请')
    expect(requestsTo(t, 'POST', '/front/order/cancel/501')).toHaveLength(1)
    expect(t.screen().find('.unfinished').isVisible()).toBe(false)
    await t.tap('立即申请')
    expect(requestsTo(t, 'GET', '/front/order/unfinished')).toHaveLength(2)
    expect(t.route()).toBe('pagesHome/applyEtc/step1')
  })

  it('a failed cancel keeps the dialog open', async () => {
    await openProducts({
      'GET /front/order/unfinished': ok({ id: 501, productName: '日结记账卡', step: '2' }),
      'POST /front/order/cancel/*': { code: 500, msg: '订单状态已变更' },
    })
    await t.tap('立即申请')
    await t.tap('取消之前申请')
    expect(t.ui.lastToast()).toBe('订单状态已变更')
    expect(t.text()).toContain('您有未完成的日结记账卡产品申请')
  })

  it('a double tap on "立即申请" opens the wizard once', async () => {
    // The request stays unanswered until `release()`, which places the second click inside the
    // time when a duplicate could be sent.
    const held = heldAnswer(ok(null))
    await openProducts({ 'GET /front/order/unfinished': held.answer })
    const button = t.screen().findAll('button').find((b) => b.text() === '立即申请')!
    await button.trigger('click')
    // the loading overlay swallows taps while it is up; the screen must hold on its own too
    t.session.setLoadingShow(false)
    await t.settle()
    await button.trigger('click')
    held.release()
    await t.settle()
    await t.ready()
    expect(requestsTo(t, 'GET', '/front/order/unfinished')).toHaveLength(1)
    const { nav } = await import('@/navigation')
    // Counts stack entries, because the current route alone would look the same if the wizard had
    // been opened twice.
    expect(nav.stack.filter((e) => e.route === 'pagesHome/applyEtc/step1')).toHaveLength(1)
  })

  it('"取消之前申请" sends one cancellation while its answer is held, with the button busy', async () => {
    const held = heldAnswer(ok())
    await openProducts({
      'GET /front/order/unfinished': ok({ id: 501, productName: '日结记账卡', step: '2' }),
      'POST /front/order/cancel/*': held.answer,
    })
    await t.tap('立即申请')
    // Looked up again for each use, so the checks see the button as currently rendered.
    const cancel = () => t.screen().findAll('button').find((b) => b.text() === '取消之前申请')!
    await cancel().trigger('click')
    t.session.setLoadingShow(false)
    await t.settle()
    expect(cancel().attributes('aria-busy')).toBe('true')
    await cancel().trigger('click')
    held.release()
    await t.settle()
    expect(requestsTo(t, 'POST', '/front/order/cancel/501')).toHaveLength(1)
  })
})

describe('the product screen while loading and after a failure', () => {
  it('shows placeholder cards, not an empty choice, until both lists answer', async () => {
    // Both lists are held, so the first checks run before either has answered.
    const issuers = heldAnswer(ok(ISSUERS))
    const products = heldAnswer({ code: 200, msg: '查询成功', rows: PRODUCTS, total: PRODUCTS.length })
    await openProducts({ 'GET /front/issuer/list': issuers.answer, 'GET /front/product/list': products.answer })
    expect(t.screen().findAll('[aria-busy="true"]')).toHaveLength(2)
    expect(t.screen().findAll('.card--placeholder').length).toBeGreaterThan(0)
    issuers.release()
    products.release()
    await t.settle()
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(false)
    expect(t.screen().find('.card--main').text()).toContain('日结记账卡')
  })

  // The answers read `fail` when a request arrives, not when the rows are built. That matters
  // because `fail` is declared further down and could not be read yet at that point.
  it.each([
    ['product', { 'GET /front/product/list': () => (fail ? { code: 500, msg: '服务繁忙' } : { code: 200, msg: '查询成功', rows: PRODUCTS, total: 4 }) }],
    ['issuer', { 'GET /front/issuer/list': () => (fail ? { code: 500, msg: '服务繁忙' } : ok(ISSUERS)) }],
  ])('a failed %s list says so, and the retry asks only that list again', async (_name, table) => {
    fail = true
    await openProducts(table)
    expect(t.text()).toContain('请求失败，点击重新加载')
    fail = false
    await t.tap('请求失败，点击重新加载')
    expect(t.text()).not.toContain('请求失败，点击重新加载')
    // Opening asks both lists once, which makes two, and the retry adds one: 2 + 1 = 3. A retry
    // that asked both again would give 4.
    expect(requestsTo(t, 'GET', '/front/issuer/list').length + requestsTo(t, 'GET', '/front/product/list').length).toBe(3)
    expect(t.screen().find('.card--main').text()).toContain('日结记账卡')
    expect(t.screen().find('.issuer__name').text()).toBe('鲁通卡')
  })
})

let fail = false
