// ETC devices, the products they belong to, the customer's vehicles and the cancellation of
// devices, as the device, vehicle and cancellation screens read them.
import type { Code } from '../types'

/** One ETC device (card and on-board unit) of one vehicle. */
export interface EtcDevice {
  id: Code
  carNumber?: string
  etcCardNumber?: string
  obuNumber?: string
  /** "1" in normal use, "2" blacklisted */
  status?: Code
  productId?: Code
  productName?: string
  productType?: Code
  createTime?: string
  /** a percentage of the tolls or a flat amount, by the product's type */
  internationalFactoringAmount?: number | string
  [key: string]: unknown
}

/** One product the customer holds (`getUserEtcProductList`). */
export interface EtcProductEntry {
  productId: Code
  /** "1" daily, "2" weekly, "3" monthly settlement */
  productType?: Code
  productName?: string
  [key: string]: unknown
}

/** One registered vehicle (plate). */
export interface Vehicle {
  id?: Code
  carNumber: string
  /** 1 blue, 2 yellow, 3 green */
  plateColor?: Code
  /** shown as sent */
  vehicleType?: string
  [key: string]: unknown
}

/** The body of `addCar`; `editCar` carries the vehicle's `id` as well. */
export interface VehicleForm {
  id?: Code
  carNumber: string
  plateColor: Code
  vehicleType: string
  carType?: Code
  axlesNumber?: Code
  owner?: string
  identificationCode?: string
}

/** A device the service lets the customer cancel (`getEtcCancelList`). */
export interface CancellableDevice {
  id: Code
  carNumber?: string
  /** the device fee owed for a device held less than two years, yuan */
  equipmentAmount?: number | string
  /** the application order the device came from */
  orderId?: Code
  [key: string]: unknown
}

/** The body of `cancelEtcCar`, members in this order. */
export interface CancelRequest {
  customerName: string
  reason: string
  customerIdCard: string
  customerPhone: string
  remark: string
  ids: Code[]
}

/** What `cancelEtcCar` answers: the new cancellation's identifier. */
export interface CancelAnswer {
  id: Code
  [key: string]: unknown
}

/** A cancellation as `cancelEtcInfo` answers it. */
export interface CancelRecord {
  id?: Code
  /** read out at the service point and written on the parcel */
  cancelCode?: string
  /** the fee to pay, yuan */
  totalAmount?: number | string
  /** "1" once paid (or nothing was owed) */
  billStatus?: Code
  [key: string]: unknown
}
