// Records of the application road: issuers, products, the unfinished order, the application
// record that `applyEtc` / `editEtc` carry and the order as loaded to continue it.
import type { Code, StoredFile } from '../types'
import type { OrderRecord } from './order'

export interface Issuer {
  id: Code
  issuerName?: string
  remark?: string
  /** address of the issuer's logo */
  logo?: string
}

export interface Product {
  id: Code
  name?: string
  issuerId?: Code
  issuer?: string
  /** "2": not open for applications */
  productOpen?: Code
  consumerDate?: string
  billDate?: string
  repaymentDate?: string
  /** "1": the fee is a rate in percent; anything else a fixed amount */
  factoringServiceType?: Code
  internationalFactoringAmount?: number | string
  /** period of a fixed amount: "1" day, "2" week, "3" month */
  factoringServicePeriod?: Code
  overdueAmount?: number | string
  /** "1" / "2" / "3": the kind of card */
  productType?: Code
  /** address of the product picture */
  picture?: string
  /** the application materials shown with sample pictures */
  materials?: ProductMaterial[]
}

export interface ProductMaterial {
  title: string
  url: string
}

/** What the product screens hold of an unfinished order (`step` "2": signing next, "3": delivery next); empty while there is none. */
export type UnfinishedOrder = Partial<OrderRecord>

export interface QuestionEntry {
  id?: Code
  title?: string
  content?: string
  sort?: number
}

/** The applicant page's model. */
export interface ApplicantModel {
  issuerIdCardFront: string
  issuerIdCardBack: string
  issuerOperatorName: string
  issuerIdCard: string
  expirationDate: string
  issuerOperatorPhone: string
  familyName1: string
  familyPhone1: string
}

/** The body of `applyEtc` and `editEtc`, field by field in the order the service lists them. */
export interface ApplicationRecord {
  id: Code
  approvedMass: string
  engineNumber: string
  issuanceDate: string
  peopleNumber: string
  outerSize: string
  address: string
  registeredDate: string
  useNature: string
  brandModel: string
  identificationCode: string
  owner: string
  vehicleType: string
  /** "1" 普通货车, "2" 牵引车/集装箱 */
  carType: string
  roadTransportation: string
  carNumber: string
  plateColor: string
  driveFront: string
  driveBack: string
  carPhoto: string
  roadPermission: string
  equipmentMass: string
  totalMass: string
  tractionMass: string
  axlesNumber: string
  issuerIdCardFront: string
  issuerIdCardBack: string
  issuerOperatorName: string
  issuerIdCard: string
  expirationDate: string
  familyName1: string
  familyPhone1: string
  issuerOperatorPhone: string
  businessLicense: string
  issuerId: Code
  productId: Code
  /** "2" is a company */
  applicationSubject: string
  orderInfo?: ContinuedOrder
}

/** The vehicle record inside an order loaded to continue it. */
export type ContinuedPlate = Partial<Record<PlateField, string | number | null>>

export type PlateField = (typeof PLATE_FIELDS)[number]

export interface ContinuedOrder extends Partial<OrderRecord> {
  id?: Code
  issuerOperatorName?: string
  issuerOperatorPhone?: string
  issuerIdCard?: string
  expirationDate?: string
  familyName1?: string
  familyPhone1?: string
  issuerId?: Code
  productId?: Code
  applicationSubject?: Code
  etcCustomerPlate?: ContinuedPlate | null
  /** the order's photos whose files are stored, each with its id and view address; a photo left out is asked for again */
  photos?: Partial<Record<OrderPhoto, StoredFile>>
}

/** The photos of an application, by the fields of the record that carry their file ids. */
export const ORDER_PHOTOS = ['issuerIdCardFront', 'issuerIdCardBack', 'businessLicense', 'driveFront', 'driveBack', 'carPhoto', 'roadPermission'] as const

export type OrderPhoto = (typeof ORDER_PHOTOS)[number]

/** The twenty vehicle fields an order carries in `etcCustomerPlate`. */
export const PLATE_FIELDS = [
  'vehicleType',
  'carType',
  'roadTransportation',
  'carNumber',
  'plateColor',
  'equipmentMass',
  'totalMass',
  'tractionMass',
  'axlesNumber',
  'engineNumber',
  'issuanceDate',
  'approvedMass',
  'peopleNumber',
  'outerSize',
  'address',
  'registeredDate',
  'useNature',
  'brandModel',
  'identificationCode',
  'owner',
] as const
