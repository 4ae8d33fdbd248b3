// ETC devices and their cancellation, as the device, product and cancellation screens read them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import { standIn, type StandIn } from '../testkit'
import type { CancelRequest } from '@/api/types/device'
import { cancelRecord, markCancelPaid } from './device'

/**
 * Wraps the query parameters in the config object that the list calls take; the tests vary params
 * alone.
 */
const opts = (params: Record<string, unknown>) => ({ params, custom: { isFactory: false, load: false } })
let t: StandIn
beforeEach(() => {
  t = standIn()
  // The device tests start as the account that holds the seeded devices; a test that needs another
  // one calls loginAs again.
  t.loginAs('13800138000')
})
afterEach(() => t.close())

/**
 * The shape a device must have in the list and in the detail answer. Matchers stand for the
 * values, but status is narrowed to '1' or '2'.
 */
const device = {
  id: expect.anything(),
  carNumber: expect.any(String),
  etcCardNumber: expect.any(String),
  status: expect.stringMatching(/^[12]$/),
  productName: expect.any(String),
  createTime: expect.any(String),
  internationalFactoringAmount: expect.any(Number),
}

describe('devices', () => {
  it('the device list: a page in data, one device blacklisted', async () => {
    const answer = await api.getUserEtcList(opts({ carNumber: '', pageNum: 1, pageSize: 10 }))
    const devices = answer.data ?? []
    expect(devices).toHaveLength(3)
    for (const d of devices) expect(d).toMatchObject(device)
    expect(devices.filter((d) => d.status === '2')).toHaveLength(1)
    // Three devices fit on the first page of ten, so page 2 lies past the end and must be an empty
    // list, not an error.
    expect((await api.getUserEtcList(opts({ carNumber: '', pageNum: 2, pageSize: 10 }))).data).toEqual([])
  })

  // The lower-case row passes because the route converts both keyword and plate to upper case
  // before looking for the keyword inside the plate.
  it.each([
    ['F37', ['豫AF3761']],
    ['af37', ['豫AF3761']],
    ['京A', []],
  ])('searching "%s"', async (keyword, plates) => {
    const answer = await api.getUserEtcList(opts({ carNumber: keyword, pageNum: 1, pageSize: 10 }))
    expect(answer.data?.map((d) => d.carNumber)).toEqual(plates)
  })

  it('a device by id and by plate (a Chinese path segment)', async () => {
    const [first] = (await api.getUserEtcList(opts({ pageNum: 1, pageSize: 10 }))).data ?? []
    expect(await api.getUserEtcDetail(first.id)).toMatchObject({ ...device, id: first.id })
    // The plate starts with a Chinese character, so this also shows that it survives encoding in
    // the path and still matches exactly.
    expect(await api.getUserEtcDetailByCarNumber(first.carNumber ?? '')).toMatchObject({ id: first.id, etcCardNumber: first.etcCardNumber })
    await expect(api.getUserEtcDetailByCarNumber('京A00000')).rejects.toMatchObject({ msg: '该车辆暂无ETC设备' })
  })

  it('the product list: one entry per product held', async () => {
    const answer = await api.getUserEtcProductList(opts({ pageNum: 1, pageSize: 20 }))
    expect(answer.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ productId: expect.anything(), productType: '1', productName: expect.any(String) }), expect.objectContaining({ productType: '2' })]),
    )
    const products = answer.data ?? []
    // Equal sizes prove that no productId is repeated, however many devices share a product.
    expect(new Set(products.map((p) => p.productId)).size).toBe(products.length)
  })
})

describe('cancellation', () => {
  // A complete set of holder details that passes the checks; tests add ids and override single
  // fields.
  const holder = { customerName: '张建国', reason: '服务费高', customerIdCard: '410105198203157714', customerPhone: '13800138000', remark: '' }

  it('the cancellable devices, a cancellation with its code and fee, read back by the result screen', async () => {
    const list = await api.getEtcCancelList()
    for (const d of list) expect(d).toMatchObject({ id: expect.anything(), carNumber: expect.any(String), equipmentAmount: expect.any(Number), orderId: expect.anything() })
    const paying = list.filter((d) => Number(d.equipmentAmount) > 0)
    // sort() without a comparator orders numbers as text, which happens to suit these two: "100"
    // comes before "150.5". Their sum is the 250.5 expected further down.
    expect(paying.map((d) => d.equipmentAmount).sort()).toEqual([100, 150.5])

    const { id } = await api.cancelEtcCar({ ...holder, ids: paying.map((d) => d.id) })
    const record = await api.cancelEtcInfo(id)
    expect(record).toMatchObject({ cancelCode: expect.stringMatching(/^[A-Z0-9]{6}$/), totalAmount: 250.5, billStatus: '0' })
    // The devices just cancelled must have left the list, while those without a fee remain, in the
    // same order.
    expect((await api.getEtcCancelList()).map((d) => d.id)).toEqual(list.filter((d) => Number(d.equipmentAmount) === 0).map((d) => d.id))

    // Settles the fee directly in the state, without a payment; the record and the result screen
    // must then both show billStatus '1'.
    expect(markCancelPaid(t.service.state, id)).toBe(true)
    expect(cancelRecord(t.service.state, id)).toMatchObject({ billStatus: '1' })
    expect(await api.cancelEtcInfo(id)).toMatchObject({ billStatus: '1' })
  })

  it('a cancellation without a fee is settled from the start', async () => {
    const free = (await api.getEtcCancelList()).find((d) => Number(d.equipmentAmount) === 0)
    // With a total of 0 there is nothing to pay, so billStatus is '1' as soon as the record is
    // created.
    const { id } = await api.cancelEtcCar({ ...holder, ids: [free!.id] })
    expect(await api.cancelEtcInfo(id)).toMatchObject({ totalAmount: 0, billStatus: '1' })
  })

  // The long values are one character over their limits, 31 for the name and 201 for the remark.
  // The name made of a single space checks that trimming happens before the test for empty.
  it.each<[string, Partial<CancelRequest>, string]>([
    ['no device', { ids: [] }, '至少选择一个车辆'],
    ['no name', { customerName: ' ' }, '请输入设备持有人姓名'],
    ['no reason', { reason: '' }, '请选择注销原因'],
    ['a reason not on the list', { reason: '不想用了' }, '请选择注销原因'],
    ['no ID number', { customerIdCard: '' }, '请输入设备持有人身份证号'],
    ['a malformed ID number', { customerIdCard: '41010519820315771' }, '设备持有人身份证号格式不正确'],
    ['no phone', { customerPhone: '' }, '请输入设备持有人手机号'],
    ['a malformed phone', { customerPhone: '1380013800' }, '设备持有人手机号格式不正确'],
    ['an overlong name', { customerName: '张'.repeat(31) }, '设备持有人姓名过长'],
    ['an overlong remark', { remark: '字'.repeat(201) }, '备注不能超过200字'],
    ['a device of nobody here', { ids: [999] }, '所选车辆不可注销，请刷新后重试'],
  ])('refused: %s', async (_case, over, message) => {
    // over is spread last, so it can replace ids as well; without an override, device 301 is a
    // valid choice and the spoiled field decides.
    await expect(api.cancelEtcCar({ ...holder, ids: [301], ...over })).rejects.toMatchObject({ msg: message })
    // A refusal must not leave a record behind, or device 301 would disappear from the list.
    expect(await api.getEtcCancelList()).toEqual(expect.arrayContaining([expect.objectContaining({ id: 301 })]))
  })

  it('the seeded records are in several states; another account cannot read them', async () => {
    // Three distinct values show that the records cover the three stages: fee due, device to be
    // sent back, and cancelled.
    const states = [501, 502, 503].map((id) => cancelRecord(t.service.state, id)!.status)
    expect(new Set(states).size).toBe(3)
    expect(await api.cancelEtcInfo(502)).toMatchObject({ billStatus: '0', totalAmount: 150 })
    t.loginAs('13900139000')
    // Another account's record is answered as not existing, so the answer does not reveal that the
    // id is in use.
    await expect(api.cancelEtcInfo(502)).rejects.toMatchObject({ msg: '注销记录不存在' })
    expect(await api.getEtcCancelList()).toEqual([])
  })
})
