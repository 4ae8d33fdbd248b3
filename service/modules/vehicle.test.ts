// The vehicle list (its page inside data, all vehicles without paging members), adding and
// editing a vehicle, and the long fleet that paging tests use.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import type { VehicleForm } from '@/api/types/device'
import { standIn, type StandIn } from '../testkit'
import { addFleet, vehiclesOf } from './vehicle'
import { devicesOf } from './device'

const whole = { isFactory: false, load: false }
let t: StandIn
beforeEach(() => {
  t = standIn()
})
afterEach(() => t.close())

describe('the vehicle list', () => {
  it('a page of the vehicle screen: rows and total inside data', async () => {
    t.loginAs('13800138000')
    const page = await api.getCustomerCarList({ params: { pageNum: 1, pageSize: 2 }, custom: whole })
    // With these custom options the whole envelope comes back, so rows sit under data. The calls
    // without arguments further down get rows and total directly.
    expect(page.rows).toBeUndefined()
    expect(page.data?.total).toBe(3)
    expect(page.data?.rows).toHaveLength(2)
    for (const v of page.data?.rows ?? []) expect(v).toMatchObject({ carNumber: expect.any(String), plateColor: expect.stringMatching(/^[123]$/), vehicleType: expect.any(String) })
    // Three vehicles at two per page: page 2 is slice(2, 4) and holds the one left over.
    const second = await api.getCustomerCarList({ params: { pageNum: 2, pageSize: 2 }, custom: whole })
    expect(second.data?.rows).toHaveLength(1)
  })

  it('the ETC bill screen asks without paging and gets every plate', async () => {
    t.loginAs('13800138000')
    const payload = await api.getCustomerCarList()
    expect(payload.rows?.map((v) => v.carNumber)).toEqual(vehiclesOf(t.service.state, 1).map((v) => v.carNumber))
  })

  it('a new account has none', async () => {
    t.loginAs('13900139000')
    expect(await api.getCustomerCarList()).toEqual({ rows: [], total: 0 })
    expect(vehiclesOf(t.service.state, 2)).toEqual([])
  })

  it('a fleet of 25 pages as 10, 10 and 5 with the total of all, each truck with its device', async () => {
    t.loginAs('13900139000')
    // Writes straight into the state, bypassing the add route, and returns the plates in stored
    // order, which the comparisons below rely on.
    const plates = addFleet(t.service.state, 2, 25)
    const pages = []
    // Page 4 lies past the end: slice(30, 40) of 25 vehicles is empty and must not be an error,
    // while total stays 25.
    for (const pageNum of [1, 2, 3, 4]) {
      const page = await api.getCustomerCarList({ params: { pageNum, pageSize: 10 }, custom: whole })
      pages.push(page.data?.rows?.map((v) => v.carNumber))
      expect(page.data?.total).toBe(25)
    }
    expect(pages.map((p) => p?.length)).toEqual([10, 10, 5, 0])
    // The pages joined together must equal the plates in order, so nothing is skipped or repeated
    // at a page border.
    expect(pages.flat()).toEqual(plates)
    expect(new Set(plates).size).toBe(25)
    expect(devicesOf(t.service.state, 2).map((d) => d.carNumber)).toEqual(plates)
    // the three settlement kinds and both device states are among them
    expect(new Set(devicesOf(t.service.state, 2).map((d) => d.productType))).toEqual(new Set(['1', '2', '3']))
    expect(new Set(devicesOf(t.service.state, 2).map((d) => d.status))).toEqual(new Set(['1', '2']))
  })

  it('the sandbox switch adds the fleet to the demo account', async () => {
    t.loginAs('13800138000')
    // The route has no session check, so it works without a token, and without a phone in the body
    // it picks the demo account.
    const answer = await t.raw('POST', '/__sandbox/fleet', { body: { count: 25 }, token: null })
    expect(answer).toMatchObject({ ok: true, plates: expect.any(Array) })
    // The 3 seeded vehicles plus the 25 new ones.
    expect((await api.getCustomerCarList()).total).toBe(28)
  })
})

describe('adding and editing a vehicle', () => {
  // A form that passes every check. The cases below override only the field under test, so the
  // refusal can come from that field alone.
  const truck: VehicleForm = { carNumber: '豫A12345', plateColor: '2', vehicleType: '重型厢式货车', axlesNumber: '3' }

  it('adds a vehicle the list then shows, and edits it', async () => {
    t.loginAs('13900139000')
    const added = await api.addCar(truck)
    expect(added).toMatchObject({ id: expect.any(Number), ...truck })
    // The owner's account id is stored with the record but stripped from answers.
    expect(added).not.toHaveProperty('accountId')
    expect((await api.getCustomerCarList()).rows).toEqual([expect.objectContaining({ carNumber: '豫A12345' })])

    const edited = await api.editCar({ ...truck, id: added.id, carNumber: '豫A54321', plateColor: '1' })
    expect(edited).toMatchObject({ id: added.id, carNumber: '豫A54321', plateColor: '1' })
    expect(await api.findCarById(added.id ?? '')).toMatchObject({ carNumber: '豫A54321', plateColor: '1', vehicleType: '重型厢式货车' })
    expect(vehiclesOf(t.service.state, 2)).toHaveLength(1)
  })

  // Each case pins one check: ' ' is trimmed to nothing, 31 characters is one over the limit, and
  // the letter O isn't allowed in a plate.
  it.each<[string, Partial<VehicleForm>, string]>([
    ['no plate', { carNumber: '' }, '请输入车牌号'],
    ['a malformed plate', { carNumber: 'A12345' }, '车牌号格式不正确'],
    ['a plate with the letter O', { carNumber: '豫AO2345' }, '车牌号格式不正确'],
    ['an unknown plate colour', { plateColor: '4' }, '请选择车牌颜色'],
    ['no vehicle type', { vehicleType: ' ' }, '请输入车辆类型'],
    ['an overlong vehicle type', { vehicleType: '车'.repeat(31) }, '填写内容过长'],
    ['a malformed identification code', { identificationCode: 'LFW123' }, '车辆识别代号格式不正确'],
    ['a plate of the demo account', { carNumber: '豫AF3761' }, '该车牌已被其他用户绑定'],
  ])('adding is refused for %s', async (_case, over, message) => {
    t.loginAs('13900139000')
    await expect(api.addCar({ ...truck, ...over })).rejects.toMatchObject({ msg: message })
    // A refused add must leave nothing behind.
    expect(vehiclesOf(t.service.state, 2)).toEqual([])
  })

  it('the same plate twice on one account is refused', async () => {
    t.loginAs('13900139000')
    await api.addCar(truck)
    // The plate is upper-cased before the lookup, so '豫a12345' is the same plate as '豫A12345'.
    await expect(api.addCar({ ...truck, carNumber: '豫a12345' })).rejects.toMatchObject({ msg: '该车辆已添加' })
  })

  // The bodies are functions because the ids are known only after the test has added its vehicles.
  it.each<[string, (ids: { own: number; demo: number; other: number }) => VehicleForm, string]>([
    ['a vehicle of another account', (ids) => ({ ...truck, id: ids.demo }), '车辆不存在'],
    ['a plate another vehicle of the account has', (ids) => ({ ...truck, id: ids.own, carNumber: '豫B22222' }), '该车辆已添加'],
    ['a malformed plate', (ids) => ({ ...truck, id: ids.own, carNumber: '12345' }), '车牌号格式不正确'],
  ])('editing is refused for %s', async (_case, body, message) => {
    t.loginAs('13900139000')
    const own = await api.addCar(truck)
    const other = await api.addCar({ ...truck, carNumber: '豫B22222' })
    const demo = vehiclesOf(t.service.state, 1)[0].id
    await expect(api.editCar(body({ own: Number(own.id), demo, other: Number(other.id) }))).rejects.toMatchObject({ msg: message })
    // Both plates are unchanged, so a refused edit hasn't written part of its fields.
    expect(vehiclesOf(t.service.state, 2).map((v) => v.carNumber)).toEqual(['豫A12345', '豫B22222'])
  })

  it('the plate of a vehicle with an ETC device cannot change; its other fields can', async () => {
    t.loginAs('13800138000')
    const [first] = vehiclesOf(t.service.state, 1)
    // The seeded vehicle has a device filed under its plate, which blocks a new plate. The next
    // call sends the current plate back, which skips that check and lets the type change.
    await expect(api.editCar({ ...truck, id: first.id, carNumber: '豫A99999' })).rejects.toMatchObject({ msg: '已办理ETC的车辆不能修改车牌号' })
    expect(await api.editCar({ ...truck, id: first.id, carNumber: first.carNumber, vehicleType: '重型半挂牵引车' })).toMatchObject({ carNumber: first.carNumber })
  })

  it('answers 401 without a session', async () => {
    const answer = await t.raw('POST', '/front/customerPlate/add', { body: truck, token: null })
    expect(answer.code).toBe(401)
  })
})
