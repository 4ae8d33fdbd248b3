/*
 * Runs the application wizard in a mounted app and checks the fields it fills, the toasts it
 * shows, the requests it sends and the page it leads to. Many tests start with openWizard, which
 * logs in and installs a table of answers before it opens the route; fillApplicant and fillVehicle
 * then complete the first and the second page. The last block opens a seeded order through
 * continueOrder, with no such table. The helpers read the shared t when they are called, so a test
 * has to have its app in t first; afterEach unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { answerFrom, choosePhoto, heldAnswer, ok, requestsTo, type Answer, type SeenRequest } from './components/answers.testkit'
import { navigateBack, topEntry } from '@/navigation'
import { sniffImage } from '@service/modules/files'
import { PNG } from '@service/testkit'

/**
 * Tests pick an entry by its label and expect its value in the request: '黄色' is sent as '1', '6轴'
 * as '6'. plateColor must not gain a value '9', because the restored order relies on that one
 * being unknown.
 */
const DICTS = {
  businessScope: [
    { dictLabel: '道路普通货物运输', dictValue: '1' },
    { dictLabel: '集装箱运输', dictValue: '2' },
  ],
  plateColor: [
    { dictLabel: '黄色', dictValue: '1' },
    { dictLabel: '黄绿双拼色', dictValue: '4' },
  ],
  axlesNum: [
    { dictLabel: '2轴', dictValue: '2' },
    { dictLabel: '6轴', dictValue: '6' },
  ],
  applicationSubject: [
    { dictLabel: '个人', dictValue: '1' },
    { dictLabel: '企业', dictValue: '2' },
  ],
  bankManager: [],
}

/**
 * Keyed by the side named in the request. The two dates of the back become one field, joined by a
 * hyphen: 2020.01.01-2040.01.01.
 */
const ID_CARD: Record<string, unknown> = {
  front: { name: '王立军', no: '370102198805061234', address: '山东省济南市历下区' },
  back: { authDate: '2020.01.01', expireDate: '2040.01.01' },
}
/**
 * The kg suffix is gone in the fields the tests read. With these figures the approved load becomes
 * the traction mass, 38000, and the total becomes 38000 + 8800 (curbQuality) = 46800; the page's
 * own 16200 and 25000 are not used.
 */
const LICENCE: Record<string, unknown> = {
  front: { engineNo: 'E12345', certificateDate: '2021-05-06', vehicleNo: '鲁A12345', vehicleType: '重型半挂牵引车', belongPerson: '王立军', useType: '货运', vehicleIdNo: 'LFWSRXSJ1M1A00001' },
  back: { totalMassTraction: '38000kg', approvedPersons: '2', totalMass: '25000kg', curbQuality: '8800kg', approvedQuality: '16200kg', outsideDimension: '6850x2495x3650mm' },
}

/**
 * A body without the field gives the text 'undefined', which matches neither key, so the
 * recognition answer then carries no data.
 */
const side = (r: SeenRequest) => String((r.body as { idCardSide?: string }).idCardSide)

let t: TestApp
afterEach(() => t?.unmount())

/**
 * The answers must be in place before the route opens, since the page may send requests as it
 * loads. Entries of table are spread last and so replace the default of the same key. The upload
 * counter starts anew with each call: the first photo chosen becomes oss-1, the second oss-2, and
 * so on.
 */
async function openWizard(url: string, table: Record<string, Answer> = {}) {
  let uploads = 0
  t = await createTestApp()
  await t.loginAs()
  answerFrom(t, {
    'POST /front/file/upload': () => {
      uploads += 1
      return ok({ url: `https://files.test/${uploads}.jpg`, ossId: `oss-${uploads}` })
    },
    'POST /front/fxq/idCard': (r: SeenRequest) => ok(ID_CARD[side(r)]),
    'POST /front/fxq/vehicleLicense': (r: SeenRequest) => ok(LICENCE[side(r)]),
    'GET /front/system/dict/list': ok(DICTS),
    'POST /front/order/applyEtc': ok({ id: 9001 }),
    'POST /front/order/edit': ok({ id: 77, step: '2' }),
    ...table,
  })
  await t.open(url)
}

const input = (placeholder: string) => t.screen().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`).element.value
/** what a choice row shows as its value ('' while it shows its prompt) */
const choice = (row: 'plateColor' | 'axlesNumber') => {
  const value = t.screen().find(`[data-row="${row}"] .choice-row__value`)
  return value.classes('is-empty') ? '' : value.text()
}
/**
 * Takes the toast count noted before an action and returns what was added since. Comparing that
 * list catches a missing or an extra toast, which lastToast() would not.
 */
const toastsAfter = (n: number) => t.ui.toasts.slice(n).map((x) => x.message)

/**
 * Name, ID number and validity are not typed, because recognising the two photos fills them. Front
 * goes before back: the expected ids oss-1 and oss-2 depend on that order.
 */
async function fillApplicant() {
  await choosePhoto(t, 'IdCardFront')
  await choosePhoto(t, 'IdCardBack')
  await t.type('手机号码', '13912345678')
  await t.type('请输入紧急联系人姓名', '王芳')
  await t.type('请输入紧急联系人手机号', '15012345678')
}

async function pick(sheet: 'plateColor' | 'axlesNumber', label: string) {
  // the row's label opens the sheet as well as its value: the row is one control
  await t.screen().find(`[data-row="${sheet}"] .van-cell__title`).trigger('click')
  await t.settle()
  // The label must match the whole row text. An unknown label leaves row undefined, and the click
  // on the next line throws.
  const row = t.screen().findAll(`[data-sheet="${sheet}"] .sheet__row`).find((r) => r.text() === label)!
  await row.trigger('click')
  await t.screen().find(`[data-sheet="${sheet}"] .sheet__confirm`).trigger('click')
  await t.settle()
}

/**
 * Expects the second page to be showing. '个人' avoids the business licence that '企业' asks for.
 * After fillApplicant the two licence photos are uploads three and four, and their recognition
 * supplies the plate number and the masses.
 */
async function fillVehicle() {
  await t.tap('个人')
  await t.tap('普通货车')
  await choosePhoto(t, 'driveFront')
  await choosePhoto(t, 'driveBack')
  await pick('plateColor', '黄色')
  await pick('axlesNumber', '6轴')
}

describe('the application wizard', () => {
  it('a new application: recognised fields, one fixed, every check passed, applyEtc, then signing', async () => {
    await openWizard('/pagesHome/applyEtc/step1?issuerId=11&productId=21')
    await fillApplicant()
    expect([input('请输入姓名'), input('请输入身份证号'), input('请输入有效期')]).toEqual(['王立军', '370102198805061234', '2020.01.01-2040.01.01'])
    // Typed over the recognised 王立军. The request below must carry 王立君, so a correction by hand
    // wins over recognition.
    await t.type('请输入姓名', '王立君')
    await t.tap('下一步')
    expect(requestsTo(t, 'GET', '/front/system/dict/list')).toHaveLength(1)
    expect(t.text()).toContain('申请人主体')

    await fillVehicle()
    // the tractor rule after both licence pages
    expect([input('请输入核定载质量'), input('请输入总质量'), input('请输入车牌号')]).toEqual(['38000', '46800', '鲁A12345'])
    expect(choice('plateColor')).toBe('黄色')

    // back and forth reloads the dictionaries and keeps the choices
    await t.tap('上一步')
    await t.tap('下一步')
    expect(requestsTo(t, 'GET', '/front/system/dict/list')).toHaveLength(2)
    expect(choice('axlesNumber')).toBe('6轴')

    await t.tap('下一步')
    const [sent] = requestsTo(t, 'POST', '/front/order/applyEtc')
    // toMatchObject lets the body hold further fields. A new application goes out with id 0, and
    // issuerId and productId stay the strings taken from the address.
    expect(sent.body).toMatchObject({
      id: 0,
      issuerId: '11',
      productId: '21',
      issuerIdCardFront: 'oss-1',
      issuerIdCardBack: 'oss-2',
      issuerOperatorName: '王立君',
      issuerIdCard: '370102198805061234',
      expirationDate: '2020.01.01-2040.01.01',
      issuerOperatorPhone: '13912345678',
      familyName1: '王芳',
      familyPhone1: '15012345678',
      applicationSubject: '1',
      carType: '1',
      driveFront: 'oss-3',
      driveBack: 'oss-4',
      plateColor: '1',
      axlesNumber: '6',
      carNumber: '鲁A12345',
      tractionMass: '38000',
      approvedMass: '38000',
      totalMass: '46800',
      peopleNumber: '2',
    })
    expect(t.route()).toBe('pagesHome/applyEtc/sign')
    expect(topEntry()?.query).toEqual({ orderId: '9001' })
  })

  // Walks through the checks in their order: each step mends what the last toast named and runs
  // into the next check. The dictionary count of 0 shows that the first tap did not reach the
  // second page.
  it('failing checks show their toast and send nothing', async () => {
    await openWizard('/pagesHome/applyEtc/step1?issuerId=11&productId=21')
    await t.tap('下一步')
    expect(t.ui.lastToast()).toBe('请上传经办人身份证正面')
    expect(requestsTo(t, 'GET', '/front/system/dict/list')).toHaveLength(0)

    await fillApplicant()
    await t.type('请输入紧急联系人手机号', '12012345678')
    await t.tap('下一步')
    expect(t.ui.lastToast()).toBe('紧急联系人手机号格式不正确')
    await t.type('请输入紧急联系人手机号', '15012345678')
    await t.tap('下一步')
    // The tap before this one leaves the first page; this one runs the checks of the second.
    await t.tap('下一步')
    expect(t.ui.lastToast()).toBe('请选择申请人主体')
    await t.tap('企业')
    await t.tap('下一步')
    expect(t.ui.lastToast()).toBe('请上传营业执照')
    expect(requestsTo(t, 'POST', '/front/order/applyEtc')).toHaveLength(0)
  })

  it('a double tap on "下一步" sends one application', async () => {
    // Holding the answer keeps the first request open while the second tap lands. Released
    // earlier, the wizard would have moved on and the test would prove nothing about a tap in
    // between.
    const held = heldAnswer(ok({ id: 9001 }))
    await openWizard('/pagesHome/applyEtc/step1?issuerId=11&productId=21', { 'POST /front/order/applyEtc': held.answer })
    await fillApplicant()
    await t.tap('下一步')
    await fillVehicle()
    // Takes the last button with this caption and keeps the element, so both clicks hit the same
    // one.
    const next = t.screen().findAll('button').filter((b) => b.text() === '下一步').pop()!
    await next.trigger('click')
    // the loading overlay swallows taps while it is up; the wizard must hold on its own too
    t.session.setLoadingShow(false)
    await t.settle()
    await next.trigger('click')
    await t.settle()
    held.release()
    await t.settle()
    await t.ready()
    expect(requestsTo(t, 'POST', '/front/order/applyEtc')).toHaveLength(1)
    expect(t.route()).toBe('pagesHome/applyEtc/sign')
  })

  it('coming back from signing and tapping again saves the created order instead of a second one', async () => {
    await openWizard('/pagesHome/applyEtc/step1?issuerId=11&productId=21')
    await fillApplicant()
    await t.tap('下一步')
    await fillVehicle()
    await t.tap('下一步')
    // Back on the wizard, one tap is enough to send, so the second page and its entries are still
    // there. The id 9001 from the first answer turns the next save into an edit.
    navigateBack()
    await t.settle()
    await t.tap('下一步')
    expect(requestsTo(t, 'POST', '/front/order/applyEtc')).toHaveLength(1)
    expect(requestsTo(t, 'POST', '/front/order/edit').map((r) => (r.body as { id: unknown }).id)).toEqual([9001])
  })

  // An answer can succeed and still count as unread: the name '暂无' with no number leads to the
  // page's own message. A failed answer shows the message of the service instead.
  it.each([
    ['unread', ok({ name: '暂无', no: '', address: '' }), '身份证正面识别失败'],
    ['failed', { code: 500, msg: '识别服务繁忙' }, '识别服务繁忙'],
  ])('an ID card the service %s keeps what was typed and asks for the photo', async (_name, answer, toast) => {
    await openWizard('/pagesHome/applyEtc/step1?issuerId=11&productId=21', { 'POST /front/fxq/idCard': answer })
    await t.type('请输入姓名', '李四')
    const before = t.ui.toasts.length
    await choosePhoto(t, 'IdCardFront')
    expect(toastsAfter(before)).toEqual([toast])
    expect(input('请输入姓名')).toBe('李四')
    // The picture stays visible, yet the slot does not count as filled: the next tap still asks
    // for the front photo.
    expect(t.screen().find('[data-slot="IdCardFront"] img.photo-slot__image').exists()).toBe(true)
    await t.tap('下一步')
    expect(t.ui.lastToast()).toBe('请上传经办人身份证正面')
  })

  it.each([
    ['the service refuses the picture', { code: 500, msg: '只能上传图片文件（jpg、png、gif、webp）' }, '只能上传图片文件（jpg、png、gif、webp）'],
    ['the answer carries no file', ok(null), '上传失败'],
  ])('when %s the slot ends failed with the reason, and "重新选择" lets the user choose again', async (_name, refusal, reason) => {
    // Counts the uploads of this test alone. The first gets the refusal and the second succeeds,
    // so the same slot can be seen failing and then recovering, up to the recognised name.
    let uploads = 0
    await openWizard('/pagesHome/applyEtc/step1?issuerId=11&productId=21', {
      'POST /front/file/upload': () => (++uploads === 1 ? refusal : ok({ url: 'https://files.test/a.jpg', ossId: 'oss-a' })),
    })
    await choosePhoto(t, 'IdCardFront')
    const slot = () => t.screen().find('[data-slot="IdCardFront"]')
    expect(slot().text()).not.toContain('上传中')
    expect(slot().find('[role="alert"]').text()).toContain(reason)
    expect(t.ui.lastToast()).toBe(reason)
    expect(requestsTo(t, 'POST', '/front/fxq/idCard')).toHaveLength(0)
    await slot().findAll('button').find((b) => b.text() === '重新选择')!.trigger('click')
    await t.settle()
    expect(slot().find('[role="alert"]').exists()).toBe(false)
    await choosePhoto(t, 'IdCardFront')
    expect(input('请输入姓名')).toBe('王立军')
  })

  it('each photo slot\'s file input is named by its caption', async () => {
    await openWizard('/pagesHome/applyEtc/step1?issuerId=11&productId=21')
    // The input sits inside its label, and that is what gives it the caption as its accessible
    // name.
    const label = t.screen().find('[data-slot="IdCardFront"] label')
    expect(label.find('input[type="file"]').exists()).toBe(true)
    expect(label.text()).toContain('身份证(正页)')
  })
})

describe('continuing an order', () => {
  const ORDER = {
    id: 77,
    issuerOperatorName: '赵强',
    issuerOperatorPhone: '13712345678',
    issuerIdCard: '370102197001011234',
    expirationDate: '2015.06.01-2035.06.01',
    familyName1: '赵敏',
    familyPhone1: '13612345678',
    issuerId: 12,
    productId: 23,
    applicationSubject: '1',
    etcCustomerPlate: { carType: '1', carNumber: '鲁B99999', plateColor: '9', axlesNumber: 6, vehicleType: '重型厢式货车', totalMass: '18000' },
  }

  it.each([
    ['2', 'pagesHome/applyEtc/sign'],
    ['3', 'pagesHome/applyEtc/delivery'],
    ['5', 'pagesHome/applyEtc/step1'],
  ])('restores the texts, no photos, keeps an unknown plate colour, and editEtc at step %s leads to %s', async (step, route) => {
    // The licence answer is empty so that recognition leaves the restored plate 鲁B99999 alone; the
    // default would bring 鲁A12345. The ID card keeps its default answer, which is why 赵强 is sent
    // as 王立军 in the end.
    await openWizard('/pagesHome/applyEtc/step1?orderId=77', {
      'GET /front/order/query/77': ok(ORDER),
      'POST /front/fxq/vehicleLicense': ok({}),
      'POST /front/order/edit': ok({ step }),
    })
    expect([input('请输入姓名'), input('请输入有效期'), input('手机号码'), input('请输入紧急联系人姓名')]).toEqual(['赵强', '2015.06.01-2035.06.01', '13712345678', '赵敏'])
    expect(t.screen().findAll('img.photo-slot__image')).toHaveLength(0)
    await t.tap('下一步')
    expect(t.ui.lastToast()).toBe('请上传经办人身份证正面')

    await choosePhoto(t, 'IdCardFront')
    await choosePhoto(t, 'IdCardBack')
    await t.tap('下一步')
    // '9' is in no dictionary: the placeholder shows, the value stays; 6 (a number) matches "6"
    expect(choice('plateColor')).toBe('')
    expect(choice('axlesNumber')).toBe('6轴')
    expect(input('请输入车牌号')).toBe('鲁B99999')
    await t.tap('下一步')
    expect(t.ui.lastToast()).toBe('请上传驾驶证正面')
    await choosePhoto(t, 'driveFront')
    await choosePhoto(t, 'driveBack')
    // Counted after the photos, so toasts raised while choosing them do not matter below.
    const before = t.ui.toasts.length
    await t.tap('下一步')
    const [sent] = requestsTo(t, 'POST', '/front/order/edit')
    expect(sent.body).toMatchObject({ id: 77, plateColor: '9', axlesNumber: '6', issuerId: 12, productId: 23, carNumber: '鲁B99999', issuerOperatorName: '王立军', orderInfo: { id: 77 } })
    expect(requestsTo(t, 'POST', '/front/order/applyEtc')).toHaveLength(0)
    expect(t.route()).toBe(route)
    // staying on the wizard says nothing (the next screens load their own data)
    if (route === 'pagesHome/applyEtc/step1') expect(toastsAfter(before)).toEqual([])
  })

  it('leaving and opening it again shows the service\'s values, not what was typed', async () => {
    await openWizard('/pagesHome/applyEtc/step1?orderId=77', { 'GET /front/order/query/77': ok(ORDER) })
    await t.type('请输入姓名', '改过的名字')
    await t.type('请输入紧急联系人手机号', '1')
    navigateBack()
    await t.settle()
    await t.open('/pagesHome/applyEtc/step1?orderId=77')
    expect([input('请输入姓名'), input('请输入紧急联系人手机号')]).toEqual(['赵强', '13612345678'])
  })
})

describe('continuing a seeded order with its photos', () => {
  const slotImage = (slot: string) => t.screen().find<HTMLImageElement>(`[data-slot="${slot}"] img.photo-slot__image`)
  const uploads = () => requestsTo(t, 'POST', '/front/file/upload')

  async function continueOrder(id: number) {
    t = await createTestApp()
    await t.loginAs()
    await t.open(`/pagesHome/applyEtc/step1?orderId=${id}`)
  }

  /** what the picture's address serves: the type of a whole image, or the failure */
  async function served(src: string) {
    // The base address lets a relative src be parsed; app.fetch answers within the process. A
    // failure comes back as its status number, so a mismatch with 'image/png' names the cause.
    const res = await t.service.app.fetch(new Request(new URL(src, 'http://stand-in.test')))
    return res.ok ? sniffImage(new Uint8Array(await res.arrayBuffer())) : res.status
  }

  it('shows both ID photos and the vehicle photos as done, and passes both pages with no upload', async () => {
    await continueOrder(204)
    for (const slot of ['IdCardFront', 'IdCardBack']) {
      expect(await served(slotImage(slot).attributes('src')!)).toBe('image/png')
      expect(t.screen().find(`[data-slot="${slot}"]`).text()).toContain('重新选择')
    }
    await t.tap('下一步')
    expect(t.text()).toContain('申请人主体')
    for (const slot of ['driveFront', 'driveBack', 'carPhoto']) expect(await served(slotImage(slot).attributes('src')!)).toBe('image/png')
    const before = t.ui.toasts.length
    await t.tap('下一步')
    expect(toastsAfter(before)).toEqual([])
    const [sent] = requestsTo(t, 'POST', '/front/order/edit')
    expect(sent.body).toMatchObject({ id: 204, issuerIdCardFront: 'seed-id-front', issuerIdCardBack: 'seed-id-back', driveFront: 'seed-drive-front', driveBack: 'seed-drive-back', carPhoto: 'seed-car-photo' })
    expect(uploads()).toEqual([])
    expect(t.route()).toBe('pagesHome/applyEtc/sign')
  })

  it('a removed photo is asked for again; "重新选择" replaces a stored one with the new upload', async () => {
    await continueOrder(204)
    const choosePng = async (slot: string) => {
      const input = t.screen().find(`[data-slot="${slot}"] input[type="file"]`)
      // A script cannot fill the files of an input with a plain array, so the property is defined
      // on the element itself, and the change event then makes the page read it. configurable
      // allows the same element to be given another file.
      Object.defineProperty(input.element, 'files', { value: [new File([PNG], `${slot}.png`, { type: 'image/png' })], configurable: true })
      await input.trigger('change')
      await t.settle()
    }
    await t.screen().find('[data-slot="IdCardFront"] [aria-label="删除照片"]').trigger('click')
    await t.settle()
    expect(slotImage('IdCardFront').exists()).toBe(false)
    await t.tap('下一步')
    expect(t.ui.lastToast()).toBe('请上传经办人身份证正面')

    await t.screen().findAll('[data-slot="IdCardBack"] button').find((b) => b.text() === '重新选择')!.trigger('click')
    await t.settle()
    await choosePng('IdCardBack')
    await choosePng('IdCardFront')
    expect(t.screen().findAll('[data-slot="IdCardBack"] img.photo-slot__image')).toHaveLength(1)
    expect(t.screen().find('[data-slot="IdCardBack"]').text()).not.toContain('重新选择')
    await t.tap('下一步')
    await t.tap('下一步')
    expect(uploads()).toHaveLength(2)
    // The keys come in the order of insertion. The back was uploaded first, so its id is the first
    // one; swapping the two choosePng calls would mean swapping these names too.
    const [backId, frontId] = [...t.service.state.uploads.keys()]
    expect(requestsTo(t, 'POST', '/front/order/edit')[0].body).toMatchObject({ issuerIdCardFront: frontId, issuerIdCardBack: backId, driveFront: 'seed-drive-front' })
  })
})
