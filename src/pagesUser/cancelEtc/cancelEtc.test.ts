/*
 * Drives the cancellation flow in a mounted test app from the entry screen through the holder form
 * and the device list to the result, and checks the form's rules directly. The app under test sits
 * in one shared variable that is unmounted after every test. The helpers build on one another: the
 * form must be open before it is filled, and the devices must have been listed before one can be
 * ticked. Assertions read the rendered screen, the recorded requests, toasts and dialogs, and in
 * one test the service's own record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { copyText } from '@/platform/clipboard'
import { $base } from '@/config/baseUrl'
import { topEntry } from '@/navigation'
import { hardwareBack } from '@/navigation/hardwareBack'
import { cancelRecord } from '@service/modules/device'
import { deviceFeeOf, holderFormGap } from './components/cancelRules'

// Vitest lifts this call above the imports, so the screens get the spy too. It resolves at once,
// which lets the copy tests see a success without a real clipboard.
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => undefined) }))

/**
 * Stays undefined while the rule tests run, since they mount nothing, hence the optional call in
 * the cleanup.
 */
let t: TestApp
// Runs after a failed test too, so fake timers from the submit tests cannot stall the next one.
// mockClear drops the recorded calls but keeps the resolving implementation.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
  vi.mocked(copyText).mockClear()
})

const holder = { name: '张建国', idCard: '410105198203157714', phone: '13800138000' }
/**
 * Compares the whole path, so a path that ends in an id has to be given with that id.
 */
const calls = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path === path)
/**
 * Looked up again on every call, so a test does not hold on to an element from before a re-render.
 */
const sheet = (app: TestApp) => app.screen().find('[data-sheet="reason"]')
const feeLine = (app: TestApp) => app.screen().find('[data-fee]').text()

/**
 * The phone chooses the account, and with it the devices: the default account lists three plates,
 * the other one used here lists none. Ends on the empty holder form.
 */
async function openForm(phone = '13800138000'): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs(phone)
  await app.open('/pagesUser/cancelEtc/cancelEtc')
  await app.tap('注销不再办理：', 'button')
  return app
}

/**
 * A field left out or empty is skipped, so its input stays as it was.
 */
async function fillHolder(app: TestApp, fields: Partial<typeof holder> = holder): Promise<void> {
  if (fields.name) await app.type('请输入设备持有人姓名', fields.name)
  if (fields.idCard) await app.type('请输入设备持有人身份证号', fields.idCard)
  if (fields.phone) await app.type('请输入设备持有人手机号', fields.phone)
}

/**
 * Leaves the reason in the form, because the tick counts once "确定" is tapped. The text must match
 * a list entry exactly; a reason outside the list throws here instead of letting the test go on
 * without one.
 */
async function chooseReason(app: TestApp, reason: string): Promise<void> {
  await app.screen().find('[data-row="reason"]').trigger('click')
  await app.settle()
  await sheet(app).findAll('li').find((li) => li.text() === reason)!.trigger('click')
  await app.settle()
  await app.tap('确定', 'button')
}

/**
 * Needs the holder form on screen. It ends at the devices when the service answers with some; with
 * an empty or refused list the form stays, which two tests below rely on.
 */
async function toDevices(app: TestApp): Promise<void> {
  await fillHolder(app)
  await chooseReason(app, '服务费高')
  await app.tap('下一步', 'button')
}

/**
 * A toggle: a second call with the same id takes the tick off again.
 */
async function tick(app: TestApp, deviceId: number): Promise<void> {
  await app.screen().find(`[data-device="${deviceId}"]`).trigger('click')
  await app.settle()
}

/**
 * Well formed, so a table row that uses it gets past the ID check and shows what a later check
 * answers.
 */
const ID = '410105198203157714'
const MOBILE = '13800138000'

describe('cancellation: rules', () => {
  // The rule returns at its first gap, so a row with several gaps shows the order: an empty name
  // wins over the malformed ID "b" and phone "c". The malformed values each miss by little: 16
  // characters, a final Y, ten digits, a leading 2. A lower-case x at the end passes.
  it.each([
    [{ customerName: '', customerIdCard: '', customerPhone: '', reason: '' }, '请输入设备持有人姓名'],
    [{ customerName: 'a', customerIdCard: '', customerPhone: '', reason: '' }, '请输入设备持有人身份证号'],
    [{ customerName: 'a', customerIdCard: ID, customerPhone: '', reason: '' }, '请输入设备持有人手机号'],
    [{ customerName: 'a', customerIdCard: ID, customerPhone: MOBILE, reason: '' }, '请选择注销原因'],
    [{ customerName: '', customerIdCard: 'b', customerPhone: 'c', reason: 'd' }, '请输入设备持有人姓名'],
    [{ customerName: 'a', customerIdCard: '', customerPhone: '', reason: 'd' }, '请输入设备持有人身份证号'],
    [{ customerName: 'a', customerIdCard: ID, customerPhone: MOBILE, reason: 'd' }, ''],
    // the service's formats: 17 digits and a digit or X; "1" and ten digits
    [{ customerName: 'a', customerIdCard: '41010519820315771x', customerPhone: MOBILE, reason: 'd' }, ''],
    [{ customerName: 'a', customerIdCard: '4101051982031577', customerPhone: MOBILE, reason: 'd' }, '设备持有人身份证号格式不正确'],
    [{ customerName: 'a', customerIdCard: '41010519820315771Y', customerPhone: MOBILE, reason: 'd' }, '设备持有人身份证号格式不正确'],
    [{ customerName: 'a', customerIdCard: ID, customerPhone: '1380013800', reason: 'd' }, '设备持有人手机号格式不正确'],
    [{ customerName: 'a', customerIdCard: ID, customerPhone: '23800138000', reason: 'd' }, '设备持有人手机号格式不正确'],
  ])('the holder form %o answers "%s"', (model, gap) => {
    expect(holderFormGap(model)).toBe(gap)
  })

  // summed in cents with two decimals: the fee the service charges, fractions included
  it.each<[string, Array<number | string | undefined>, string]>([
    ['100 and 150.5', [100, 150.5], '250.50'],
    ['fractions add up, none dropped', [0.6, 0.6], '1.20'],
    ['0.1 + 0.2 in cents', [0.1, 0.2], '0.30'],
    ['digit texts', ['100', '150.5'], '250.50'],
    ['none ticked', [], '0.00'],
    ['a fee that is no number counts nothing', [undefined, 'abc', 30], '30.00'],
  ])('the device fee of %s', (_case, fees, amount) => {
    // Wraps each bare fee in the one field the sum reads. For 0.1 and 0.2 that is 10 + 20 = 30
    // cents, so "0.30", where adding the floats would give 0.30000000000000004.
    expect(deviceFeeOf(fees.map((equipmentAmount) => ({ equipmentAmount })))).toBe(amount)
  })
})

describe('cancellation: the entry screen', () => {
  it('"注销后重新申请：" opens the customer centre, whose way to an agent its hint names', async () => {
    t = await createTestApp()
    await t.loginAs()
    await t.open('/pagesUser/cancelEtc/cancelEtc')
    expect(t.text()).toContain('跳转客服后选择“电话客服”，专属客服将为您解决')
    // Matched by its beginning, so whatever the button shows after the label does not matter.
    await t.screen().findAll('button').find((b) => b.text().startsWith('注销后重新申请：'))!.trigger('click')
    await t.ready()
    expect(t.route()).toBe('pages/common/customer')
    // the hint leads to what the customer centre offers
    expect(t.text()).toContain('电话客服')
  })
})

describe('cancellation: the holder form', () => {
  it('checks name, ID number, phone and reason in that order before asking for devices', async () => {
    t = await openForm()
    const seen: string[] = []
    const steps = [
      () => t.type('请输入设备持有人姓名', holder.name),
      () => t.type('请输入设备持有人身份证号', holder.idCard),
      () => t.type('请输入设备持有人手机号', holder.phone),
      () => chooseReason(t, '黑名单'),
    ]
    // Each round taps "下一步" first and fills one more field afterwards, so the toast belongs to the
    // fields filled so far. Round one sees an empty form, round four one that lacks just the
    // reason.
    for (const step of steps) {
      await t.tap('下一步', 'button')
      seen.push(t.ui.lastToast() ?? '')
      await step()
    }
    expect(seen).toEqual(['请输入设备持有人姓名', '请输入设备持有人身份证号', '请输入设备持有人手机号', '请选择注销原因'])
    // Four refusals must not have reached the service; the complete form then sends exactly one
    // request.
    expect(calls(t, '/front/cancel/cancelList')).toHaveLength(0)
    await t.tap('下一步', 'button')
    expect(calls(t, '/front/cancel/cancelList')).toHaveLength(1)
    expect(t.text()).toContain('请选择要注销的车辆')
  })

  it('the reason sheet: "确定" without a tick refuses, a tick is taken, and later kept without a new one', async () => {
    t = await openForm()
    const reasonField = () => t.screen().find('[data-row="reason"]').attributes('data-value')
    await t.screen().find('[data-row="reason"]').trigger('click')
    await t.settle()
    expect(sheet(t).findAll('li').map((li) => li.text())).toEqual(['车辆过户', '高速不抬杆', '黑名单', '网点不再办理', '服务费高', '账单混乱', '其他原因'])
    // Nothing is ticked yet, so the sheet has to stay open and the field empty.
    await t.tap('确定', 'button')
    expect(t.ui.lastToast()).toBe('请选择注销原因')
    expect(sheet(t).isVisible()).toBe(true)
    expect(reasonField()).toBe('')

    // Counted from zero, so this is the fourth reason, "网点不再办理".
    await sheet(t).findAll('li')[3].trigger('click')
    await t.settle()
    await t.tap('确定', 'button')
    expect(reasonField()).toBe('网点不再办理')
    expect(sheet(t).isVisible()).toBe(false)

    // The refusal from the first try is still the last toast, so reading that would prove nothing.
    // An unchanged count shows that confirming the kept reason raises no new one.
    const toastsBefore = t.ui.toasts.length
    await t.screen().find('[data-row="reason"]').trigger('click')
    await t.settle()
    await t.tap('确定', 'button')
    expect(t.ui.toasts).toHaveLength(toastsBefore)
    expect(reasonField()).toBe('网点不再办理')
  })

  it('tapping outside the sheet closes it without taking the tick', async () => {
    t = await openForm()
    await t.screen().find('[data-row="reason"]').trigger('click')
    await t.settle()
    // Ticks "车辆过户" without confirming, so there is a pending choice for the outside tap to
    // discard.
    await sheet(t).findAll('li')[0].trigger('click')
    await t.screen().find('.van-overlay').trigger('click')
    await t.settle()
    expect(sheet(t).isVisible()).toBe(false)
    expect(t.screen().find('[data-row="reason"]').attributes('data-value')).toBe('')
    expect(t.screen().find('[data-row="reason"]').text()).toBe('注销原因：请选择注销原因')
  })

  it('reopened after an outside tap, the sheet ticks what the field holds', async () => {
    t = await openForm()
    // Reads the ticks from the accessibility state, giving the labels of all ticked reasons; a
    // leftover second tick would show up as an extra entry.
    const ticked = () => sheet(t).findAll('[aria-checked="true"]').map((b) => b.attributes('aria-label'))
    await chooseReason(t, '黑名单')
    await t.screen().find('[data-row="reason"]').trigger('click')
    await t.settle()
    expect(ticked()).toEqual(['黑名单'])
    // Moves the tick from "黑名单" to "车辆过户" and abandons it. On reopening, the sheet has to start
    // from the field's value and not from this tick.
    await sheet(t).findAll('li')[0].trigger('click')
    await t.screen().find('.van-overlay').trigger('click')
    await t.settle()
    expect(t.screen().find('[data-row="reason"]').attributes('data-value')).toBe('黑名单')
    await t.screen().find('[data-row="reason"]').trigger('click')
    await t.settle()
    expect(ticked()).toEqual(['黑名单'])
  })

  it('with no device to cancel a dialog says so, and its button returns to the form', async () => {
    t = await openForm('13900139000')
    await toDevices(t)
    // Comparing the whole list also fails on a second dialog, while objectContaining lets the
    // dialog carry further options.
    expect(t.ui.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '您当前没有可以注销的车辆', showCancel: false, confirmText: '我知道了' })])
    expect(t.screen().find('input[placeholder="请输入设备持有人姓名"]').exists()).toBe(true)
  })

  it('a refused device list keeps the form', async () => {
    t = await openForm()
    // Set after the form is open and before "下一步", the step that asks for the list.
    t.service.addFault({ path: '/front/cancel/cancelList', mode: 'error', msg: '系统繁忙' })
    await toDevices(t)
    expect(t.ui.lastToast()).toBe('系统繁忙')
    expect(t.screen().find('input[placeholder="请输入设备持有人姓名"]').exists()).toBe(true)
  })
})

describe('cancellation: choosing devices and submitting', () => {
  it('ticks sum the fees in cents; unticking all counts 0.00 and submitting asks for a device', async () => {
    t = await openForm()
    await toDevices(t)
    expect(t.screen().findAll('[data-device]').map((d) => d.text())).toEqual(['豫A88G52', '豫AF3761', '豫BD52091'])
    // the device ticks are round, as every other tick of the app
    expect(t.screen().findAll('[data-device] .van-checkbox__icon').map((i) => i.classes('van-checkbox__icon--round'))).toEqual([true, true, true])
    // Two of the three devices, with fees of 100 and 150.5. The third stays unticked and must add
    // neither to the count nor to the sum.
    await tick(t, 302)
    await tick(t, 303)
    expect(feeLine(t)).toBe('以上2辆车申请ETC不满两年，需要缴纳ETC设备费用，共计250.50元')
    await tick(t, 302)
    await tick(t, 303)
    expect(feeLine(t)).toBe('以上0辆车申请ETC不满两年，需要缴纳ETC设备费用，共计0.00元')
    await t.tap('提交申请', 'button')
    expect(t.ui.lastToast()).toBe('至少选择一个车辆')
    expect(calls(t, '/front/cancel/addCancel')).toHaveLength(0)
  })

  it('sends the request with its fields in order, then shows the service\'s code and hands its fee to repayment', async () => {
    // Faked before the app is mounted, so the wait between the success toast and the result screen
    // runs on this clock.
    vi.useFakeTimers()
    t = await openForm()
    await t.type('请输入内容', '换车了')
    await toDevices(t)
    // Ticked against the list's order: the request is expected to carry the ids as ticked, 303
    // before 302.
    await tick(t, 303)
    await tick(t, 302)
    await t.tap('提交申请', 'button')
    const [sent] = calls(t, '/front/cancel/addCancel')
    // toEqual on an object ignores key order, so the order of the fields needs this check of its
    // own.
    expect(Object.keys(sent.body as object)).toEqual(['customerName', 'reason', 'customerIdCard', 'customerPhone', 'remark', 'ids'])
    expect(sent.body).toEqual({ customerName: '张建国', reason: '服务费高', customerIdCard: holder.idCard, customerPhone: holder.phone, remark: '换车了', ids: [303, 302] })
    expect(t.ui.toasts.at(-1)).toEqual({ message: '申请已提交', options: { icon: 'success' } })
    // a tap while the toast shows files nothing more: the button stays busy until the screen has left
    const button = t.screen().find('.cancel-form__button')
    expect(button.classes()).toContain('van-button--loading')
    await button.trigger('click')
    await t.settle()
    expect(calls(t, '/front/cancel/addCancel')).toHaveLength(1)

    // The move to the result comes one second after the toast: at 999 ms the form is still the
    // route, and one millisecond more leaves it.
    vi.advanceTimersByTime(999)
    await t.settle()
    expect(t.route()).toBe('pagesUser/cancelEtc/application')
    vi.advanceTimersByTime(1)
    await t.ready()
    expect(t.route()).toBe('pagesUser/cancelEtc/result')
    // The new record's id is not known beforehand, so it is taken from the last segment of the
    // path the result screen asked for, then used to look the record up in the service's state.
    const id = Number(t.ui.requests.find((r) => r.path.startsWith('/front/cancel/info/'))!.path.split('/').pop())
    const record = cancelRecord(t.service.state, id)!
    expect(t.screen().find('[data-code]').text()).toBe(record.cancelCode)
    // the service charges 150.5 + 100, as the form showed
    expect(record.totalAmount).toBe(250.5)
    await t.tap('去缴费', 'button')
    expect(t.route()).toBe('pagesHome/payMethod/payMethod')
    // The query holds texts. The price is the record's number 250.5 turned into text, so it lacks
    // the trailing zero of the "250.50" on the form.
    expect(topEntry()!.query).toEqual({ type: 'cancel', id: String(id), price: '250.5' })
  })

  it('back from the result finds no filed form to send again', async () => {
    vi.useFakeTimers()
    t = await openForm()
    await toDevices(t)
    await tick(t, 302)
    await t.tap('提交申请', 'button')
    vi.advanceTimersByTime(1000)
    await t.ready()
    expect(t.route()).toBe('pagesUser/cancelEtc/result')
    // The back button has no text to match, so it is found by its label alone.
    await t.tap('', '[aria-label="返回"]')
    // Back skips the form and lands on the entry screen, so the filed form is no longer in the
    // page stack to be sent twice.
    expect(t.route()).toBe('pagesUser/cancelEtc/cancelEtc')
    expect(t.screen().findAll('button').map((b) => b.text())).not.toContain('提交申请')
  })

  it('a double tap files one cancellation, even with the overlay down', async () => {
    t = await openForm()
    await toDevices(t)
    await tick(t, 302)
    // Keeps the request unanswered, so the second tap falls while the first is still out.
    const held = t.hold('/front/cancel/addCancel')
    await t.tap('提交申请', 'button')
    // Takes the loading overlay away, which leaves the button's own busy state as what stops the
    // second tap.
    t.session.setLoadingShow(false)
    await t.settle()
    // the button shows its spinner instead of its text while the request is out
    await t.screen().find('.cancel-form__button').trigger('click')
    await t.settle()
    // Checked before the release and again after it, so a second request that was merely delayed
    // would also be caught.
    expect(held.pending()).toBe(1)
    await held.release()
    expect(calls(t, '/front/cancel/addCancel')).toHaveLength(1)
  })

  it('a mistyped ID number is refused at "下一步", before the devices are asked', async () => {
    t = await openForm()
    await t.type('请输入设备持有人姓名', holder.name)
    // Everything else in the form is valid, so the malformed ID is the one gap left to report.
    await t.type('请输入设备持有人身份证号', '12345')
    await t.type('请输入设备持有人手机号', holder.phone)
    await chooseReason(t, '其他原因')
    await t.tap('下一步', 'button')
    expect(t.ui.lastToast()).toBe('设备持有人身份证号格式不正确')
    expect(calls(t, '/front/cancel/cancelList')).toEqual([])
    expect(t.text()).not.toContain('请选择要注销的车辆')
  })

  // Reads the live value of each input, in form order, since typed text does not appear in the
  // value attribute. The form has to be on screen.
  const typed = (app: TestApp) =>
    ['请输入设备持有人姓名', '请输入设备持有人身份证号', '请输入设备持有人手机号'].map((p) => (app.screen().find(`input[placeholder="${p}"]`).element as HTMLInputElement).value)

  // The first message is one of the holder refusals, so the user goes back to correct it; the
  // second matches none of them, so the device step stays. Both forms pass the local checks, and
  // the refusal comes from the service.
  it.each([
    ['a refusal about the holder returns to the form with what was typed', '设备持有人身份证号格式不正确', false],
    ['a refusal about the devices stays at the devices', '所选车辆不可注销，请刷新后重试', true],
  ])('%s', async (_name, msg, atDevices) => {
    t = await openForm()
    await toDevices(t)
    await tick(t, 301)
    t.service.addFault({ path: '/front/cancel/addCancel', mode: 'error', code: 500, msg })
    await t.tap('提交申请', 'button')
    expect(t.ui.lastToast()).toBe(msg)
    expect(t.route()).toBe('pagesUser/cancelEtc/application')
    expect(t.text().includes('请选择要注销的车辆')).toBe(atDevices)
    if (!atDevices) expect(typed(t)).toEqual([holder.name, holder.idCard, holder.phone])
  })

  // Both ways back must behave alike. The devices are a step within the form's page, so the first
  // back keeps the route and the second one changes it.
  it.each<[string, (app: TestApp) => Promise<void>]>([
    ['the bar back', (app) => app.tap('', '[aria-label="返回"]')],
    ['the phone back', async (app) => {
      hardwareBack(vi.fn())
      // hardwareBack is called directly, not through a test app helper, so the wait for the screen
      // has to be made here.
      await app.settle()
    }],
  ])('%s from the devices returns to the form as typed; from the form it leaves', async (_name, back) => {
    t = await openForm()
    await toDevices(t)
    await back(t)
    expect(t.route()).toBe('pagesUser/cancelEtc/application')
    expect(t.text()).not.toContain('请选择要注销的车辆')
    expect(typed(t)).toEqual([holder.name, holder.idCard, holder.phone])
    expect(t.screen().find('[data-row="reason"]').attributes('data-value')).toBe('服务费高')
    await back(t)
    expect(t.route()).toBe('pagesUser/cancelEtc/cancelEtc')
  })

  it('each "下一步" asks for the devices again', async () => {
    t = await openForm('13900139000')
    await toDevices(t)
    // The form is still filled after the empty answer, so a bare tap is enough. Two requests show
    // that the first answer was not reused.
    await t.tap('下一步', 'button')
    expect(calls(t, '/front/cancel/cancelList')).toHaveLength(2)
  })
})

describe('cancellation: the result screen', () => {
  // Opens the result by its order id without filing anything. Of the records used here, 502 has a
  // fee to pay and 501 has none.
  async function openResult(id: number): Promise<TestApp> {
    const app = await createTestApp()
    await app.loginAs()
    await app.open(`/pagesUser/cancelEtc/result?orderId=${id}`)
    return app
  }

  it('copies each mailing row and the address row itself', async () => {
    t = await openResult(502)
    expect(t.screen().find('[data-code]').text()).toBe('ZX9M2T')
    const rows = t.screen().findAll('[data-row]')
    // A row's text includes its button, hence "复制" at the end of each.
    expect(rows.map((r) => r.text())).toEqual([
      '收件人：Kelvaro复制',
      `手机号码：${$base.customerPhone}复制`,
      `收货地址：${$base.deviceReturnAddress}复制`,
    ])
    // Three button taps and one on the address row make four copies. The address appears twice,
    // not three times, so its button's tap must not also count as a tap on the row.
    for (const row of rows) await row.find('button').trigger('click')
    await t.screen().find('[data-row="address"]').trigger('click')
    await t.settle()
    expect(vi.mocked(copyText).mock.calls.map(([v]) => v)).toEqual(['Kelvaro', $base.customerPhone, $base.deviceReturnAddress, $base.deviceReturnAddress])
    expect(t.ui.toasts.filter((x) => x.message === '复制成功').map((x) => x.options)).toEqual(Array(4).fill({ duration: 1000 }))
  })

  it('a record that cannot be read offers a retry and no payment', async () => {
    t = await createTestApp()
    await t.loginAs()
    // Added before the page opens, so its first read fails. The retry below succeeds, so the fault
    // is spent after one request.
    t.service.addFault({ path: '/front/cancel/info/502', mode: 'error', msg: '系统繁忙' })
    await t.open('/pagesUser/cancelEtc/result?orderId=502')
    expect(t.ui.lastToast()).toBe('系统繁忙')
    expect(t.screen().find('[data-code]').exists()).toBe(false)
    // The payment button is shown but disabled, because without the record there is no fee to hand
    // on.
    expect(t.screen().findAll('button').find((b) => b.text() === '去缴费')!.attributes('disabled')).toBeDefined()
    await t.tap('请求失败，点击重新加载', 'button')
    expect(t.screen().find('[data-code]').text()).toBe('ZX9M2T')
  })

  it('a cancellation without a fee is settled: no "去缴费" is offered', async () => {
    t = await openResult(501)
    // The code proves the record has loaded, so the missing payment button is not just a screen
    // still waiting.
    expect(t.screen().find('[data-code]').exists()).toBe(true)
    expect(t.text()).not.toContain('去缴费')
  })
})
