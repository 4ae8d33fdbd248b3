// The demo account's ETC devices (one per truck, one of them blacklisted) and its earlier
// cancellations: one finished, one waiting for the fee, one waiting for the device to come back.
import type { ServiceState } from '../state'
import { DEMO_ACCOUNT_ID } from './index'
import { DEMO_PLATES } from './vehicles'

/**
 * An on-board unit with its card, tied to a truck by plate number. The product's fields are copied
 * into the device, not looked up through productId, so a change to a product has to be made in
 * every place that spells it out.
 */
export interface Device {
  /**
   * 301 to 303 for the demo account; for a fleet, the vehicle's id plus 100000.
   */
  id: number
  accountId: number
  carNumber: string
  etcCardNumber: string
  /** number of the on-board unit (electronic tag) */
  obuNumber: string
  /** "1" in normal use, "2" blacklisted */
  status: string
  productId: number
  productName: string
  productType: string
  createTime: string
  /**
   * Goes with the product: 0.5 for product 11 and 30 for product 12, both in seedDevices and in
   * fleetDevices. Keep the two in step.
   */
  internationalFactoringAmount: number
  /** fee for a device held less than two years, yuan */
  equipmentAmount: number
  /**
   * 201 to 203 for the demo devices; fleet devices carry 0.
   */
  orderId: number
}

/**
 * What a cancellation keeps about a vehicle, copied in, so it does not depend on an entry in the
 * device list: the seeded plates here belong to none of the seeded devices.
 */
export interface CancelledCar {
  id: number
  carNumber: string
  equipmentAmount: number
  orderId: number
}

/**
 * A request to give up devices, with its own copy of the customer's details. billStatus and status
 * move together in the seed: an unpaid fee ("0") goes with status "1", a settled one with "2" or
 * "3".
 */
export interface Cancellation {
  id: number
  accountId: number
  cancelCode: string
  customerName: string
  customerIdCard: string
  customerPhone: string
  reason: string
  remark: string
  cars: CancelledCar[]
  /**
   * Stored, not calculated on reading, and equal to the sum of the cars' equipmentAmount in each
   * seeded entry. Adding a car means updating this too.
   */
  totalAmount: number
  /** "1" the fee is paid (or there is none) */
  billStatus: string
  /** "1" waiting for the fee, "2" waiting for the device, "3" done */
  status: string
  createTime: string
}

export interface DeviceSlice {
  devices: Device[]
  cancellations: Cancellation[]
}

/**
 * Built from literals with fixed ids, without drawing numbers from the state. DEMO_PLATES supplies
 * the plates, so these devices follow the vehicle seed when a plate changes there.
 */
export function seedDevices(_state: ServiceState): DeviceSlice {
  // Spread into the three cancellations; as the values are strings, each gets its own copy and
  // editing one leaves the others alone.
  const holder = { customerName: '张建国', customerIdCard: '410105198203157714', customerPhone: '13800138000' }
  return {
    devices: [
      {
        id: 301,
        accountId: DEMO_ACCOUNT_ID,
        carNumber: DEMO_PLATES.tractor,
        etcCardNumber: '4101232622000158803',
        obuNumber: '4101231822036590',
        status: '1',
        productId: 11,
        productName: '货车ETC日结卡',
        productType: '1',
        createTime: '2023-11-12 14:05:33',
        internationalFactoringAmount: 0.5,
        equipmentAmount: 0,
        orderId: 201,
      },
      {
        id: 302,
        accountId: DEMO_ACCOUNT_ID,
        carNumber: DEMO_PLATES.box,
        etcCardNumber: '3701252522000427716',
        obuNumber: '3701252510047113',
        status: '1',
        productId: 12,
        productName: '货车ETC周结卡',
        productType: '2',
        createTime: '2025-04-06 09:48:10',
        internationalFactoringAmount: 30,
        equipmentAmount: 100,
        orderId: 202,
      },
      {
        id: 303,
        accountId: DEMO_ACCOUNT_ID,
        carNumber: DEMO_PLATES.electric,
        etcCardNumber: '4101252522000981342',
        obuNumber: '4101252522081306',
        status: '2',
        productId: 14,
        productName: '新能源货车ETC卡',
        productType: '1',
        createTime: '2025-09-20 16:22:47',
        internationalFactoringAmount: 0.3,
        equipmentAmount: 150.5,
        orderId: 203,
      },
    ],
    cancellations: [
      {
        id: 501,
        accountId: DEMO_ACCOUNT_ID,
        cancelCode: 'ZX7K3Q',
        ...holder,
        reason: '车辆过户',
        remark: '',
        cars: [{ id: 291, carNumber: '豫A5E203', equipmentAmount: 0, orderId: 0 }],
        totalAmount: 0,
        billStatus: '1',
        status: '3',
        createTime: '2026-10-25 10:40:12',
      },
      {
        id: 502,
        accountId: DEMO_ACCOUNT_ID,
        cancelCode: 'ZX9M2T',
        ...holder,
        reason: '服务费高',
        remark: '换用其他卡',
        cars: [{ id: 292, carNumber: '豫A1N552', equipmentAmount: 150, orderId: 0 }],
        totalAmount: 150,
        billStatus: '0',
        status: '1',
        createTime: '2026-01-18 15:12:09',
      },
      {
        id: 503,
        accountId: DEMO_ACCOUNT_ID,
        cancelCode: 'ZX4D8W',
        ...holder,
        reason: '网点不再办理',
        remark: '',
        cars: [{ id: 293, carNumber: '豫A8R664', equipmentAmount: 100, orderId: 0 }],
        totalAmount: 100,
        billStatus: '1',
        status: '2',
        createTime: '2026-02-02 08:55:41',
      },
    ],
  }
}

/** The devices of a fleet's trucks: the daily, weekly and monthly products in turn, no fee owed. */
export function fleetDevices(vehicles: Array<{ id: number; accountId: number; carNumber: string }>): Device[] {
  // Kept in rotation order, since a truck's position picks the entry: positions 0, 1 and 2 get
  // daily, weekly and monthly, and position 3 starts again.
  const products = [
    { productId: 11, productName: '货车ETC日结卡', productType: '1', internationalFactoringAmount: 0.5 },
    { productId: 12, productName: '货车ETC周结卡', productType: '2', internationalFactoringAmount: 30 },
    { productId: 13, productName: '货车ETC月结卡', productType: '3', internationalFactoringAmount: 98 },
  ]
  // Everything varies by id or position. Vehicle 42 gets device 100042 and, padded to eight
  // digits, card 4101262622000000042; longer ids are not cut but lengthen the number. Every
  // seventh truck is blacklisted (positions 6, 13, 20), and as 7 is no multiple of 3 those fall on
  // daily, weekly and monthly in turn. Reordering the vehicles therefore changes products and
  // statuses, while an empty list gives an empty result.
  return vehicles.map((v, i) => ({
    id: v.id + 100000,
    accountId: v.accountId,
    carNumber: v.carNumber,
    etcCardNumber: `41012626220${String(v.id).padStart(8, '0')}`,
    obuNumber: `41012618${String(v.id).padStart(8, '0')}`,
    status: i % 7 === 6 ? '2' : '1',
    ...products[i % products.length],
    createTime: '2026-06-05 10:00:00',
    equipmentAmount: 0,
    orderId: 0,
  }))
}
