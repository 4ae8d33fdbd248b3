// The customer's vehicles (plates). Bills and travel records are keyed by these plates.
import type { Context, Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import { accountByPhone, nextId, nowText, type ServiceState } from '../state'
import { bodyOf, dataRows, fail, jsonBody, ok, withoutOwner } from '../envelope'
import type { Sent } from '../shapes'
import type { VehicleForm } from '@/api/types/device'
import { fleetVehicles, type Vehicle } from '../seed/vehicles'
import { fleetDevices } from '../seed/devices'
import { DEMO_ACCOUNT_ID } from '../seed/index'
import { deviceSlice, devicesOf } from '../slices/devices'
import { vehicleByPlate, vehicles, vehiclesOf } from '../slices/vehicles'
import { maybePaged } from './product'

/**
 * Re-exported so that code which needs plates can import them from here as well as from the slice.
 */
export type { Vehicle }
export { vehicleByPlate, vehiclesOf }

/** Adds `count` trucks, each with its ETC device, to an account; answers their plates. */
export function addFleet(state: ServiceState, accountId: number, count: number): string[] {
  // Takes a block of `count` ids in one step: with `seq` at 500 and a count of 3, `startId` is 501
  // and `seq` becomes 503, so the next id drawn from it falls after the trucks.
  const startId = state.seq + 1
  state.seq += count
  const trucks = fleetVehicles(accountId, count, startId)
  vehicles(state).push(...trucks)
  // The devices are built from the same truck objects that were just stored, so both lists carry
  // the same plates.
  deviceSlice(state).devices.push(...fleetDevices(trucks))
  return trucks.map((v) => v.carNumber)
}

/** at most this many vehicles on one account */
export const VEHICLE_LIMIT = 100
/**
 * Most trucks one sandbox call may add; a larger count is cut down to this, not refused.
 */
const FLEET_LIMIT = 60
const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-HJ-NP-Z][A-HJ-NP-Z0-9]{5,6}$/
const PLATE_COLORS = ['1', '2', '3']
const TEXT_LIMIT = 30

/**
 * Missing, null, boolean and object values all become '', so the "required" checks catch a wrong
 * type and an absent member alike. Numbers become text, so a colour sent as 1 equals '1'.
 */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/**
 * Holds just what a client may set. Id, account and creation time are left out, so copying these
 * fields onto a record cannot change them.
 */
interface VehicleFields {
  carNumber: string
  plateColor: string
  vehicleType: string
  carType: string
  axlesNumber: string
  owner: string
  identificationCode: string
}

/** The fields of an add or edit body, or the refusal text. */
function readVehicle(body: Sent<VehicleForm>): VehicleFields | string {
  const v: VehicleFields = {
    carNumber: text(body.carNumber).toUpperCase(),
    plateColor: text(body.plateColor),
    vehicleType: text(body.vehicleType),
    carType: text(body.carType),
    axlesNumber: text(body.axlesNumber),
    owner: text(body.owner),
    identificationCode: text(body.identificationCode).toUpperCase(),
  }
  // The checks run in order and the first failure gives the refusal text.
  if (!v.carNumber) return '请输入车牌号'
  if (!PLATE.test(v.carNumber)) return '车牌号格式不正确'
  if (!PLATE_COLORS.includes(v.plateColor)) return '请选择车牌颜色'
  if (!v.vehicleType) return '请输入车辆类型'
  // Exactly 30 characters still pass. Plate and colour are missing here because the pattern and
  // the list already bound them.
  if ([v.vehicleType, v.owner, v.identificationCode, v.carType, v.axlesNumber].some((x) => x.length > TEXT_LIMIT)) return '填写内容过长'
  // Optional, but when given it needs 17 characters, without I, O or Q.
  if (v.identificationCode && !/^[A-HJ-NPR-Z0-9]{17}$/.test(v.identificationCode)) return '车辆识别代号格式不正确'
  return v
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  const accountId = (c: Context<ServiceEnv>) => c.get('account').id

  // the page sits inside data: { rows, total }; without paging members every vehicle comes
  app.get('/front/customerPlate/list', ctx.auth, (c) => {
    const mine = vehiclesOf(ctx.state, accountId(c))
    // The total counts all vehicles, not the page: with 25 vehicles, page 3 of size 10 holds 5
    // rows and total 25.
    return dataRows(c, maybePaged(c, mine).map(withoutOwner), mine.length)
  })

  app.post('/front/customerPlate/add', ctx.auth, async (c) => {
    const fields = readVehicle(await bodyOf<VehicleForm>(c))
    if (typeof fields === 'string') return fail(c, fields)
    const mine = vehiclesOf(ctx.state, accountId(c))
    if (mine.length >= VEHICLE_LIMIT) return fail(c, '车辆数量已达上限')
    // Searches every account, because a plate may belong to one account at a time. Nothing is
    // awaited between this search and the push, so two simultaneous adds cannot both pass.
    const holder = vehicles(ctx.state).find((v) => v.carNumber === fields.carNumber)
    if (holder) return fail(c, holder.accountId === accountId(c) ? '该车辆已添加' : '该车牌已被其他用户绑定')
    const record: Vehicle = { id: nextId(ctx.state), accountId: accountId(c), ...fields, createTime: nowText() }
    vehicles(ctx.state).push(record)
    return ok(c, withoutOwner(record))
  })

  app.post('/front/customerPlate/edit', ctx.auth, async (c) => {
    const body = await bodyOf<VehicleForm>(c)
    // Looks among the caller's own vehicles, so another account's id is answered as not existing.
    const record = vehiclesOf(ctx.state, accountId(c)).find((v) => String(v.id) === text(body.id))
    if (!record) return fail(c, '车辆不存在')
    const fields = readVehicle(body)
    if (typeof fields === 'string') return fail(c, fields)
    // An unchanged plate skips these checks; otherwise the record would find itself as the holder
    // and every such edit would be refused.
    if (fields.carNumber !== record.carNumber) {
      // bills, travel records and the device are all filed under the plate
      if (devicesOf(ctx.state, accountId(c)).some((d) => d.carNumber === record.carNumber)) return fail(c, '已办理ETC的车辆不能修改车牌号')
      const holder = vehicles(ctx.state).find((v) => v.carNumber === fields.carNumber)
      if (holder) return fail(c, holder.accountId === accountId(c) ? '该车辆已添加' : '该车牌已被其他用户绑定')
    }
    // Overwrites all the form fields in place. A member left out of the body was read as '', so an
    // edit has to send the whole form to keep optional values.
    Object.assign(record, fields)
    return ok(c, withoutOwner(record))
  })

  app.get('/front/customerPlate/:id', ctx.auth, (c) => {
    const v = vehiclesOf(ctx.state, accountId(c)).find((x) => String(x.id) === c.req.param('id'))
    return v ? ok(c, withoutOwner(v)) : fail(c, '车辆不存在')
  })

  // sandbox: a long vehicle list for paging demos and tests (default: 25 on the demo account)
  app.post('/__sandbox/fleet', async (c) => {
    const b = await jsonBody<{ phone?: unknown; count?: unknown }>(c)
    const account = b.phone === undefined ? { id: DEMO_ACCOUNT_ID } : accountByPhone(ctx.state, String(b.phone))
    if (!account) return c.json({ ok: false, error: 'no such account' }, 400)
    // Missing, zero or non-numeric counts give 25, -4 gives 1, 2.9 gives 2 and 500 gives 60.
    const count = Math.min(FLEET_LIMIT, Math.max(1, Math.floor(Number(b.count ?? 25)) || 25))
    return c.json({ ok: true, plates: addFleet(ctx.state, account.id, count) })
  })
}
