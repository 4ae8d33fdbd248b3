/*
 * Takes the real-name verification screen through choosing photos, recognition, submitting and the
 * result screen, inside a mounted test app. Choosing a file uploads it, a stored upload is then
 * sent to recognition, and what is recognised fills the form that the submit button sends. Faults,
 * blank recognitions and held requests are arranged on the service before the step they are meant
 * to hit. Tests that depend on delays freeze the clock before opening the screen and advance it
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { nav, navigateBack } from '@/navigation/navigator'
import { tapTwiceWhileHeld } from '@/pages/user/components/accountTestApp'

const NEW_PHONE = '13900139000'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

// a 1×1 PNG: the stand-in takes whole images only
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (ch) => ch.charCodeAt(0))
function png(name = 'card.png'): File {
  return new File([PNG], name, { type: 'image/png' })
}

async function openVerify(): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs(NEW_PHONE)
  // Puts the phone into the session's user record before the screen opens, so its read-only field
  // has a number to show.
  app.session.setUserInfo({ ...app.session.userInfo, customerPhone: NEW_PHONE })
  await app.open('/pagesUser/verify/verify')
  return app
}

/** Chooses a file in the given slot (0 front, 1 back) through the picker's own input. */
async function choose(app: TestApp, slot: 0 | 1, file = png()) {
  // The picker's inputs are found by position, front first, so the slot number serves as the
  // index.
  const inputs = app.screen().findAll('input[type="file"]')
  const input = inputs[slot]
  if (!input) throw new Error(`no picker input ${slot}`)
  // A test cannot assign a plain array to an input's files, so a property on the element itself
  // covers the built-in one. It is configurable because the same input may be given a file again
  // after a deletion.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await app.settle()
}

const uploads = (app: TestApp) => app.ui.requests.filter((r) => r.path === '/front/file/upload')
const recognitions = (app: TestApp) => app.ui.requests.filter((r) => r.path === '/front/fxq/idCard')
const field = (app: TestApp, placeholder: string) => (app.screen().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

describe('real-name verification', () => {
  it('reads both sides, fills the form and sends the stored ids with the fields', async () => {
    t = await openVerify()
    expect((t.screen().find('input[readonly]').element as HTMLInputElement).value).toBe(NEW_PHONE)
    await choose(t, 0)
    await choose(t, 1)

    expect(uploads(t)).toHaveLength(2)
    // Also checks the order: the front is recognised before the back.
    expect(recognitions(t).map((r) => (r.body as { idCardSide: string }).idCardSide)).toEqual(['front', 'back'])
    const frontId = (recognitions(t)[0].body as { ossId: unknown }).ossId
    const backId = (recognitions(t)[1].body as { ossId: unknown }).ossId
    expect(field(t, '请输入姓名')).not.toBe('')
    expect(field(t, '请输入身份证号')).not.toBe('')
    // The validity field holds a start and an end joined by a dash.
    expect(field(t, '请输入有效期')).toMatch(/^.+-.+$/)
    expect(t.text()).not.toContain('上传中')

    await t.tap('提交')
    const sent = t.ui.requests.find((r) => r.path === '/front/customer/authentication')?.body as Record<string, string>
    // Object.keys compares the exact set of fields as well as their order.
    expect(Object.keys(sent)).toEqual(['customerIdCardFront', 'customerIdCardBack', 'customerName', 'customerIdCard', 'expirationDate', 'customerIdCardAddress'])
    // The upload ids handed to recognition are the ones submitted, now as text.
    expect(sent.customerIdCardFront).toBe(String(frontId))
    expect(sent.customerIdCardBack).toBe(String(backId))
    expect(sent.customerName).toBe(field(t, '请输入姓名'))
    expect(sent.customerIdCardAddress).not.toBe('')
  })

  it('an unread front keeps what was typed and leaves the file address in the photo field', async () => {
    t = await openVerify()
    await t.type('请输入姓名', '王小明')
    // Makes the next recognition come back without data, while the upload before it still
    // succeeds.
    t.service.board.recognitionBlank = 1
    await choose(t, 0)

    expect(t.ui.lastToast()).toBe('身份证正面识别失败')
    expect(field(t, '请输入姓名')).toBe('王小明')
    expect(field(t, '请输入身份证号')).toBe('')

    await t.tap('提交')
    const sent = t.ui.requests.find((r) => r.path === '/front/customer/authentication')?.body as Record<string, string>
    const stored = [...t.service.state.uploads.values()][0]
    // Without a recognition, the photo field holds the address of the stored file, not its id.
    expect(sent.customerIdCardFront).toBe(stored.url)
  })

  it('deleting a photo keeps the recognised fields, and the side can be chosen again', async () => {
    t = await openVerify()
    await choose(t, 0)
    const name = field(t, '请输入姓名')
    expect(name).not.toBe('')
    // While the slot holds a photo its input is hidden, though still in the page.
    expect(t.screen().findAll('input[type="file"]')[0].isVisible()).toBe(false)

    await t.screen().find('[aria-label="删除照片"]').trigger('click')
    await t.settle()
    expect(t.screen().findAll('[aria-label="删除照片"]')).toHaveLength(0)
    expect(field(t, '请输入姓名')).toBe(name)

    await choose(t, 0)
    // Choosing the file again uploads it again; the earlier upload is not reused.
    expect(uploads(t)).toHaveLength(2)
  })

  it.each([
    ['an error answer', { path: '/front/file/upload', mode: 'error' as const }],
    ['a body that is not JSON', { path: '/front/file/upload', mode: 'html' as const }],
  ])('an upload failing with %s ends failed with its reason, not "上传中", the model unchanged; delete and retry works', async (_, fault) => {
    t = await openVerify()
    t.service.addFault(fault)
    await choose(t, 0)
    expect(t.text()).not.toContain('上传中')
    expect(t.screen().find('.photo-slot [role="alert"]').text()).not.toBe('')
    // Recognition follows only a stored upload, so a failed one must not ask for it.
    expect(recognitions(t)).toHaveLength(0)

    await t.screen().find('[aria-label="删除照片"]').trigger('click')
    await t.settle()
    // The fault has been spent on the first upload, so this one is answered normally.
    await choose(t, 0)
    expect(t.text()).not.toContain('上传中')
    expect(field(t, '请输入姓名')).not.toBe('')
  })

  it('a photo deleted while its upload hangs stays deleted when the late answer comes', async () => {
    vi.useFakeTimers()
    t = await openVerify()
    // The first upload stays unanswered for 5000 ms. Meanwhile its photo is deleted and a second
    // one chosen, which is uploaded and recognised straight away.
    t.service.addFault({ path: '/front/file/upload', mode: 'slow', ms: 5000 })
    await choose(t, 0, png('first.png'))
    await t.screen().find('[aria-label="删除照片"]').trigger('click')
    await t.settle()
    await choose(t, 0, png('second.png'))
    expect(recognitions(t)).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    await t.settle()
    // The late answer to the first upload has arrived by now. It must neither start a second
    // recognition nor put a second photo in the slot.
    expect(recognitions(t)).toHaveLength(1)
    expect(t.screen().findAll('[aria-label="删除照片"]')).toHaveLength(1)
    expect(t.text()).not.toContain('上传中')
  })

  it('submits six empty texts untouched', async () => {
    t = await openVerify()
    // Nothing is checked on the screen before sending: even an untouched form goes out, each field
    // as an empty text.
    await t.tap('提交')
    const sent = t.ui.requests.find((r) => r.path === '/front/customer/authentication')?.body
    expect(sent).toEqual({ customerIdCardFront: '', customerIdCardBack: '', customerName: '', customerIdCard: '', expirationDate: '', customerIdCardAddress: '' })
  })

  it('a refused verification keeps everything typed and stays', async () => {
    t = await openVerify()
    t.service.addFault({ path: '/front/customer/authentication', mode: 'error', msg: '身份信息不一致' })
    await t.type('请输入姓名', '李四')
    await t.type('请输入身份证号', '110101199001011234')
    await t.tap('提交')
    expect(t.ui.lastToast()).toBe('身份信息不一致')
    expect(t.route()).toBe('pagesUser/verify/verify')
    expect(field(t, '请输入姓名')).toBe('李四')
    expect(field(t, '请输入身份证号')).toBe('110101199001011234')
    // A refusal must not lead to fetching the customer record again.
    expect(t.ui.requests.some((r) => r.path === '/front/customer/info')).toBe(false)
  })

  it('after success the record carries certification, the result screen opens and "确定" relaunches home', async () => {
    // the result screen's code arrives in real time; fetch it before the clock is frozen
    await import('./result.vue')
    vi.useFakeTimers()
    t = await openVerify()
    await choose(t, 0)
    await choose(t, 1)
    await t.tap('提交')
    expect(t.ui.lastToast()).toBe('实名认证成功~')
    expect(t.session.userInfo.certification).toBeTruthy()
    // The toast and the updated record come at once, but the result screen waits for the 500 ms
    // passed below.
    expect(t.route()).toBe('pagesUser/verify/verify')
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(t.route()).toBe('pagesUser/verify/result')
    expect(t.text()).toContain('实名认证成功')

    await t.tap('确定')
    // Stops one millisecond short of the 500 ms delay; the single millisecond added next must then
    // bring the home screen.
    vi.advanceTimersByTime(499)
    await t.settle()
    expect(t.route()).toBe('pagesUser/verify/result')
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.route()).toBe('pages/index/index')
  })

  it('"提交" sends once while in flight; a back tap before the result opens leaves no result screen behind', async () => {
    await import('./result.vue')
    vi.useFakeTimers()
    t = await openVerify()
    await choose(t, 0)
    await choose(t, 1)
    expect(await tapTwiceWhileHeld(t, '/front/customer/authentication', '提交')).toBe(1)
    expect(t.ui.lastToast()).toBe('实名认证成功~')
    // Leaves the screen during the delay, so the pending step to the result must be dropped when
    // its time comes.
    navigateBack()
    vi.advanceTimersByTime(1000)
    await t.settle()
    // An empty stack means the home screen alone, as the route below shows.
    expect(nav.stack).toEqual([])
    expect(t.route()).toBe('pages/index/index')
  })
})
