/*
 * Walks through the invoice screens in a test app: adding a title, choosing a saved one on the way
 * to the receipts, and the history. `addInvoiceHeader` serves two purposes: with `type=add` it is
 * a form, without it the user picks a saved title and goes on with its id. Each case starts its
 * own app through `open` and compares the screen with the service's state and the requests sent.
 * The helpers read the shared `t` when called, so they follow the state as it changes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { receiptsOf } from '@service/seed/receipts'
import { DEMO_ACCOUNT_ID } from '@service/seed/index'
import { topEntry } from '@/navigation/navigator'

let t: TestApp
afterEach(() => t?.unmount())

async function open(url: string, prepare?: () => void) {
  t = await createTestApp()
  await t.loginAs()
  // Last chance to change the service's data or add a fault before the screen loads.
  prepare?.()
  await t.open(url)
}

/**
 * Reads the service's current state at each call, so a title added during a case is included
 * afterwards.
 */
const titlesOnService = () => receiptsOf(t.service.state, DEMO_ACCOUNT_ID).titles
const fieldErrors = () => t.screen().findAll('.van-field__error-message').map((e) => e.text())
const adds = () => t.ui.requests.filter((r) => r.path === '/front/invoiceRise/add')
/**
 * What was typed lives in the element's `value` property, not in its attribute, hence the cast to
 * an input element.
 */
const inputValue = (placeholder: string) => (t.screen().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value
async function submitForm() {
  // Submits the form itself rather than tapping its button, so it works whatever the button says.
  await t.screen().find('form').trigger('submit')
  await t.settle()
}

it('the entry card opens the title step in its choosing mode', async () => {
  await open('/pagesUser/invoice/invoice')
  expect(t.text()).toContain('请选择您要开立发票的消费类型：')
  await t.tap('其他类型发票：服务费、交易手续费、滞纳金、设备费、账户', 'button')
  expect(t.route()).toBe('pagesUser/invoice/addInvoiceHeader')
  // The empty query is what puts the title step in its choosing mode; `type=add` would open the
  // plain form.
  expect(topEntry()?.query).toEqual({})
  expect(t.text()).toContain('发票管理')
})

describe('adding a title', () => {
  it('with every field empty shows the four messages at their fields, in order, and sends nothing', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader?type=add')
    expect(t.text()).toContain('新增发票抬头')
    expect(t.text()).not.toContain('发票管理')
    // The plain form has no use for the saved titles, so it must not ask for them.
    expect(t.ui.requests.filter((r) => r.path === '/front/invoiceRise/list')).toEqual([])
    await submitForm()
    // Four messages for seven form fields: `TITLE_RULES` has no entry for the tax number or the
    // address, and `id` is not typed at all.
    expect(fieldErrors()).toEqual(['请选择发票类型', '请输入发票抬头', '请输入手机号', '请输入邮箱地址'])
    expect(adds()).toEqual([])
  })

  it('a field is judged as soon as it is left empty', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader?type=add')
    const phone = t.screen().find('input[placeholder="请输入开票人手机号码"]')
    await phone.setValue('1')
    // Goes from '1' to empty so that the value really changes. Only the presence message may
    // remain, because the format rule lets an empty value pass.
    await phone.setValue('')
    await phone.trigger('blur')
    await t.settle()
    expect(fieldErrors()).toEqual(['请输入手机号'])
  })

  // Each row spoils one field and keeps the other valid, so exactly one message is expected:
  // numbers that are no mobile number, or mailboxes with no @, no dot after it, or a space inside.
  it.each([
    ['0379-1234', 'caiwu@shunda.cn', ['手机号格式不正确']],
    ['1370000111', 'caiwu@shunda.cn', ['手机号格式不正确']],
    ['13700001111', 'not a mailbox', ['邮箱地址格式不正确']],
    ['13700001111', 'caiwu@shunda', ['邮箱地址格式不正确']],
    ['13700001111', 'cai wu@shunda.cn', ['邮箱地址格式不正确']],
  ])('a phone "%s" or mailbox "%s" of the wrong form is refused at its field, nothing sent', async (phone, email, errors) => {
    await open('/pagesUser/invoice/addInvoiceHeader?type=add')
    await t.tap('企业发票', '.van-radio')
    await t.type('请输入开票人抬头', '洛阳顺达运输有限公司')
    await t.type('请输入开票人手机号码', phone)
    await t.type('请输入接收发票邮箱地址', email)
    await submitForm()
    expect(fieldErrors()).toEqual(errors)
    expect(adds()).toEqual([])
  })

  it('sends the whole form as trimmed, the address may stay empty; the form stays', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader?type=add')
    await t.tap('企业发票', '.van-radio')
    // The outer spaces in this and the next two values are deliberate: they must be missing from
    // the request below.
    await t.type('请输入开票人抬头', ' 洛阳顺达运输有限公司 ')
    await t.type('请输入开票人手机号码', '13700001111 ')
    await t.type('请输入接收发票邮箱地址', ' caiwu@shunda.cn')
    await submitForm()
    expect(fieldErrors()).toEqual([])
    // The whole form is compared: `id` is 0 for a new title, the kind goes as the text code '2',
    // and fields left empty are sent as empty text.
    expect(adds().map((r) => r.body)).toEqual([
      { id: 0, invoiceType: '2', invoiceRise: '洛阳顺达运输有限公司', phone: '13700001111', email: 'caiwu@shunda.cn', identificationNumber: '', address: '' },
    ])
    expect(t.ui.toasts.at(-1)).toEqual({ message: '新增成功', options: { icon: 'success' } })
    expect(t.route()).toBe('pagesUser/invoice/addInvoiceHeader')
    expect(inputValue('请输入开票人抬头')).toBe('洛阳顺达运输有限公司')
  })

  it('a second tap while the title is on its way sends one', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader?type=add')
    await t.tap('个人发票', '.van-radio')
    await t.type('请输入开票人抬头', '李四')
    await t.type('请输入开票人手机号码', '13700001111')
    await t.type('请输入接收发票邮箱地址', 'a@b.cn')
    const held = t.hold('/front/invoiceRise/add')
    await submitForm()
    // Takes the loading state away by hand, so that it cannot be what stops the second submit; the
    // form has to refuse it while the first is still unanswered.
    t.session.setLoadingShow(false)
    await submitForm()
    expect(held.pending()).toBe(1)
    await held.release()
    expect(adds()).toHaveLength(1)
  })

  it('after "新增成功" the title list opened before still shows what it loaded', async () => {
    await open('/pagesUser/invoice/list')
    // Taken before the title is added, for comparison after coming back.
    const before = t.screen().findAll('.rise-card').map((c) => c.text())
    await t.tap('新增开票企业信息', 'button')
    expect(topEntry()?.query).toEqual({ type: 'add' })
    await t.tap('个人发票', '.van-radio')
    await t.type('请输入开票人抬头', '王五')
    await t.type('请输入开票人手机号码', '13700001111')
    await t.type('请输入接收发票邮箱地址', 'w@w.cn')
    await submitForm()
    expect(titlesOnService()).toHaveLength(before.length + 1)
    await t.screen().find('[aria-label="返回"]').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pagesUser/invoice/list')
    // The service has the new title by now, yet the list screen underneath keeps its former
    // content and does not load again on return.
    expect(t.screen().findAll('.rise-card').map((c) => c.text())).toEqual(before)
  })
})

const titleRow = () => t.screen().find('.title-choice')
/**
 * Reads a detail of the chosen title as plain text, found by its field name.
 */
const shown = (field: string) => t.screen().find(`[data-field="${field}"] .title-value`).text()

describe('choosing a title', () => {
  it('shows the first saved title as saved; the chooser takes the second and "下一步" passes its id', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader')
    // Needs at least two saved titles in the demo data, or there would be nothing to change to.
    const [first, second] = titlesOnService()
    expect(titleRow().text()).toContain(first.invoiceRise)
    expect(shown('phone')).toBe(first.phone)
    // nothing to type into: an edit here would be thrown away
    expect(t.screen().findAll('input[type="text"], textarea')).toEqual([])
    // the row is one control: its label opens the chooser as well as its value
    expect(titleRow().attributes('role')).toBe('button')
    expect(titleRow().findAll('button, input, [role="button"]')).toEqual([])
    // Taps the label on purpose: no nested control may exist, so the whole row has to react.
    await titleRow().find('.van-cell__title').trigger('click')
    await t.settle()
    expect(t.wrapper.text()).toContain('请选择发票抬头')
    const cells = t.wrapper.findAll('.title-chooser .van-radio')
    await cells[1].trigger('click')
    await t.settle()
    const confirm = t.wrapper.findAll('.title-chooser button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await t.settle()
    expect(titleRow().text()).toContain(second.invoiceRise)
    expect(shown('email')).toBe(second.email)
    await t.tap('下一步', 'button')
    expect(t.route()).toBe('pagesUser/receipt/receipt')
    // The id is a number on the service but text in the query, hence the conversion.
    expect(topEntry()?.query).toEqual({ id: String(second.id) })
    expect(adds()).toEqual([])
  })

  it('waits for the saved titles with a placeholder instead of the typed-title field', async () => {
    t = await createTestApp()
    await t.loginAs()
    // Keeps the saved titles back while the screen opens, so the waiting state can be seen.
    const held = t.hold('/front/invoiceRise/list')
    await t.open('/pagesUser/invoice/addInvoiceHeader')
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(true)
    // Showing the typed-title field too early would invite a user who has saved titles to type one
    // again.
    expect(t.screen().find('input[placeholder="请输入开票人抬头"]').exists()).toBe(false)
    await held.release()
    expect(titleRow().text()).toContain(titlesOnService()[0].invoiceRise)
  })

  it('a failed title list offers a retry, not an empty form', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader', () => t.service.addFault({ path: '/front/invoiceRise/list', mode: 'http500' }))
    // A failure is not the same as having no titles: the form belongs to the empty list alone.
    expect(t.screen().find('form').exists()).toBe(false)
    expect(t.text()).not.toContain('下一步')
    await t.tap('请求失败，点击重新加载', 'button')
    expect(titleRow().text()).toContain(titlesOnService()[0].invoiceRise)
  })

  it('closing the chooser outside changes nothing', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader')
    const [first] = titlesOnService()
    await titleRow().trigger('click')
    await t.settle()
    // Marks the second title without confirming it, so the tap outside has a pending choice to
    // throw away.
    await t.wrapper.findAll('.title-chooser .van-radio')[1].trigger('click')
    await t.wrapper.find('.van-overlay').trigger('click')
    await t.settle()
    expect(titleRow().text()).toContain(first.invoiceRise)
  })

  it('without saved titles the form adds one, checked, and goes on with the new title', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader', () => {
      // Emptied before the screen opens, so the loaded list is empty and the step falls back to
      // the form.
      receiptsOf(t.service.state, DEMO_ACCOUNT_ID).titles = []
    })
    expect(t.text()).toContain('您还没有发票抬头，请先新增')
    await t.tap('新增并下一步', 'button')
    expect(fieldErrors()).toEqual(['请选择发票类型', '请输入发票抬头', '请输入手机号', '请输入邮箱地址'])
    // The failed check keeps the user on the step; nothing moves on until the title is accepted.
    expect(t.route()).toBe('pagesUser/invoice/addInvoiceHeader')
    await t.tap('个人发票', '.van-radio')
    await t.type('请输入开票人抬头', '李四 ')
    await t.type('请输入开票人手机号码', '13700001111')
    await t.type('请输入接收发票邮箱地址', 'li@si.cn')
    await submitForm()
    await t.ready()
    const [saved] = titlesOnService()
    expect(saved).toMatchObject({ invoiceRise: '李四', phone: '13700001111', email: 'li@si.cn' })
    expect(t.route()).toBe('pagesUser/receipt/receipt')
    // The id passed on is that of the title as saved on the service, not the 0 an empty form
    // starts with.
    expect(topEntry()?.query).toEqual({ id: String(saved.id) })
  })

  it('a title added from "发票管理" is in the chooser on coming back, and the chosen title stays', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader')
    const [, second] = titlesOnService()
    await titleRow().trigger('click')
    await t.settle()
    // Picks the second title rather than the first, since the first is the default and could not
    // show whether a choice survived.
    await t.wrapper.findAll('.title-chooser .van-radio')[1].trigger('click')
    await t.wrapper.findAll('.title-chooser button').find((b) => b.text() === '确定')!.trigger('click')
    await t.settle()

    await t.tap('发票管理', 'button')
    await t.tap('新增开票企业信息', 'button')
    await t.tap('企业发票', '.van-radio')
    await t.type('请输入开票人抬头', '洛阳顺达运输有限公司')
    await t.type('请输入开票人手机号码', '13700001111')
    await t.type('请输入接收发票邮箱地址', 'caiwu@shunda.cn')
    await submitForm()
    // Two steps back: from the form to the title list, then to the choosing step.
    for (let i = 0; i < 2; i++) {
      await t.screen().find('[aria-label="返回"]').trigger('click')
      await t.ready()
    }
    expect(t.route()).toBe('pagesUser/invoice/addInvoiceHeader')
    expect(titleRow().text()).toContain(second.invoiceRise)
    await titleRow().trigger('click')
    await t.settle()
    const choices = t.wrapper.findAll('.title-chooser .van-radio')
    // Unlike the title list, the chooser has to take in the new title on return, in the service's
    // order with the new one last.
    expect(choices.map((c) => c.text())).toEqual(titlesOnService().map((x) => x.invoiceRise))
    expect(choices.at(-1)!.text()).toBe('洛阳顺达运输有限公司')
    await choices.at(-1)!.trigger('click')
    await t.wrapper.findAll('.title-chooser button').find((b) => b.text() === '确定')!.trigger('click')
    await t.settle()
    await t.tap('下一步', 'button')
    expect(topEntry()?.query).toEqual({ id: String(titlesOnService().at(-1)!.id) })
  })

  it('"发票管理" opens the title list with each title and when it was added', async () => {
    await open('/pagesUser/invoice/addInvoiceHeader')
    await t.tap('发票管理', 'button')
    expect(t.route()).toBe('pagesUser/invoice/list')
    expect(t.screen().findAll('.rise-card').map((c) => c.text())).toEqual(titlesOnService().map((x) => `${x.invoiceRise}添加时间：${x.createTime}`))
  })
})

describe('the invoice history', () => {
  it('shows each status in its words and colour; other statuses show no text', async () => {
    await open('/pagesUser/invoice/history', () => {
      const mine = receiptsOf(t.service.state, DEMO_ACCOUNT_ID)
      // The copy gets its own id and a status outside 1 to 3; `as never` gets the unknown code
      // past the type. It is added at the end, and the first card is still expected to be the
      // first invoice.
      mine.invoices.push({ ...mine.invoices[0], id: 99999, invoiceStatus: 7 as never, invoiceDate: '2020-01-01 00:00:00' })
    })
    const cards = t.screen().findAll('.invoice-card')
    const looks = cards.map((c) => [c.find('.invoice-card__status').text(), c.find('.invoice-card__status').classes().find((x) => x.startsWith('is-'))])
    // Sets ignore order and repeats, so it matters only which looks occur. The unknown status has
    // empty text, which leaves the leading space in ' is-none'.
    expect(new Set(looks.map((l) => l.join(' ')))).toEqual(new Set(['待审核 is-waiting', '已开票 is-issued', '已拒绝 is-refused', ' is-none']))
    const invoice = receiptsOf(t.service.state, DEMO_ACCOUNT_ID).invoices[0]
    expect(cards[0].text()).toContain(invoice.invoiceRise)
    await cards[0].trigger('click')
    await t.ready()
    expect(t.route()).toBe('pages/common/result')
    // 'fapiao' is the result named for status 1, so the first invoice is one still waiting.
    expect(topEntry()?.query).toEqual({ type: 'fapiao' })
  })
})
