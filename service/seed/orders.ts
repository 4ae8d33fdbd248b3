// Issuers, products and the demo account's applications: one in every review status, one
// stopped before the contracts (the product screen's unfinished-order dialog), some waiting
// for review (the home tab's card), one whose supplementary contract waits for the signature
// (the home tab's reminder) and one whose payment is outstanding (the to-do tab's "支付").
import type { ContinuedPlate, Issuer as AppIssuer, Product as AppProduct } from '@/api/types/apply'
import type { ServiceState } from '../state'
import type { Fits } from '../shapes'
import { DEMO_ACCOUNT_ID } from './index'
import { DEMO_PLATES } from './vehicles'
import { SEED_PHOTO_IDS } from './files'

/**
 * PRODUCTS point here by id and also repeat the issuer's name as text, so renaming an issuer means
 * changing both lists.
 */
export interface Issuer {
  id: number
  issuerName: string
  remark: string
  logo: string
}

/**
 * The period and date texts are wording for display and nothing here parses them. The codes
 * productOpen, productType and factoringServiceType are digits kept as strings, so compare them
 * with '1' and not with 1.
 */
export interface Product {
  id: number
  name: string
  issuerId: number
  /**
   * A copy of the issuerName that issuerId leads to. Nothing ties the two together, so they have
   * to be edited as a pair.
   */
  issuer: string
  /** "2": not open for applications */
  productOpen: string
  /** settlement: "1" daily, "2" weekly, "3" monthly */
  productType: string
  consumerDate: string
  billDate: string
  repaymentDate: string
  /** "1": the fee is a rate in percent, else a fixed amount */
  factoringServiceType: string
  /**
   * Read it together with factoringServiceType. Product 11 has type "1" and 0.5, which is 0.5
   * percent; product 12 has type "2", 30 and period "2", which is a fixed 30 per week.
   */
  internationalFactoringAmount: number
  /** period of a fixed amount: "1" day, "2" week, "3" month */
  factoringServicePeriod: string
  overdueAmount: number
  picture: string
  /** sample pictures of the application materials */
  materials: Array<{ title: string; url: string }>
}

/** Issuers and products are answered whole, as the app's records of the same name. */
export type AnsweredAsApp = [Fits<Issuer, AppIssuer>, Fits<Product, AppProduct>, Fits<ApplicationPlate, ContinuedPlate>]

/** The vehicle half of an application, as the wizard sends and reloads it. */
export interface ApplicationPlate {
  /**
   * Every field of the plate is a string, the masses and counts included, and '' stands for not
   * filled in.
   */
  vehicleType: string
  carType: string
  roadTransportation: string
  carNumber: string
  plateColor: string
  equipmentMass: string
  totalMass: string
  /**
   * Filled for tractors only. The demo tractor's value is its total mass less its equipment mass:
   * 49000 - 8800 = 40200.
   */
  tractionMass: string
  axlesNumber: string
  engineNumber: string
  issuanceDate: string
  approvedMass: string
  peopleNumber: string
  outerSize: string
  address: string
  registeredDate: string
  useNature: string
  brandModel: string
  identificationCode: string
  owner: string
}

/**
 * Interfaces don't exist at run time, so this list stands in for the keys. The compiler rejects a
 * name that ApplicationPlate lacks but does not notice one left out here; emptyPlate would then
 * return a plate without that field, in spite of its type.
 */
export const PLATE_FIELDS: Array<keyof ApplicationPlate> = [
  'vehicleType', 'carType', 'roadTransportation', 'carNumber', 'plateColor', 'equipmentMass', 'totalMass',
  'tractionMass', 'axlesNumber', 'engineNumber', 'issuanceDate', 'approvedMass', 'peopleNumber', 'outerSize',
  'address', 'registeredDate', 'useNature', 'brandModel', 'identificationCode', 'owner',
]

export interface Applicant {
  issuerOperatorName: string
  issuerIdCard: string
  expirationDate: string
  issuerOperatorPhone: string
  familyName1: string
  familyPhone1: string
  /**
   * The picture fields hold photo ids, in the demo orders those of SEED_PHOTO_IDS, and not image
   * data. '' means there is no picture.
   */
  issuerIdCardFront: string
  issuerIdCardBack: string
  applicationSubject: string
  businessLicense: string
  driveFront: string
  driveBack: string
  carPhoto: string
  roadPermission: string
}

/**
 * As with PLATE_FIELDS, a field added to Applicant must be added here by hand, since the type only
 * guards against wrong names.
 */
export const APPLICANT_FIELDS: Array<keyof Applicant> = [
  'issuerOperatorName', 'issuerIdCard', 'expirationDate', 'issuerOperatorPhone', 'familyName1', 'familyPhone1',
  'issuerIdCardFront', 'issuerIdCardBack', 'applicationSubject', 'businessLicense', 'driveFront', 'driveBack',
  'carPhoto', 'roadPermission',
]

/**
 * The applicant's fields lie flat on the order while the vehicle's are nested under plate. The
 * review, contract, payment and step codes are separate fields that no type keeps consistent with
 * one another.
 */
export interface Order extends Applicant {
  id: number
  accountId: number
  orderNumber: string
  /**
   * Text as 'YYYY-MM-DD HH:mm:ss'. orderNumberOf relies on the date taking up the first ten
   * characters.
   */
  applicationTime: string
  issuerId: number
  productId: number
  /** "1" waiting for review, "2" approved, "3" rejected, "4" cancelled */
  orderStatus: string
  /** "0" approved, "1" issuance check, "2" signed (after approval) */
  verificationStatus: string
  /** "2" contracts to sign, "1" signed */
  contractStatus: string
  /** "0" a payment is outstanding */
  payStatus: string
  paymentAmount: number
  /** "2" next is signing, "3" next is delivery, "4" submitted */
  step: string
  /**
   * The four delivery fields are empty in demo orders that have not reached step "4".
   */
  harvestName: string
  harvestPhone: string
  harvestAddress: string
  harvestMethod: string
  plate: ApplicationPlate
  /** the generated contract of this order, once there is one */
  contractAddress: string
  contractKey: string
}

/** A contract the operator asks the user to sign after the application (the home reminder). */
export interface Reminder {
  id: number
  accountId: number
  title: string
  /**
   * Orders are linked by id only, so an id listed here has to exist among the orders of the same
   * account.
   */
  orderIds: number[]
  signed: boolean
  createTime: string
  contractAddress: string
  contractKey: string
}

export interface OrderSlice {
  orders: Order[]
  reminders: Reminder[]
}

/**
 * One array shared by all the products: changing an entry through one product changes it for the
 * others too.
 */
const MATERIALS = [
  { title: '身份证人像面', url: '/static/product/material-id-front.svg' },
  { title: '身份证国徽面', url: '/static/product/material-id-back.svg' },
  { title: '营业执照', url: '/static/product/material-licence.svg' },
]

export const ISSUERS: Issuer[] = [
  { id: 1, issuerName: '中原畅行', remark: '河南高速 · 全国通行', logo: '/static/product/issuer-zhongyuan.svg' },
  { id: 2, issuerName: '齐鲁快通', remark: '山东高速 · 全国通行', logo: '/static/product/issuer-qilu.svg' },
  { id: 3, issuerName: '江淮通', remark: '安徽高速 · 全国通行', logo: '/static/product/issuer-jianghuai.svg' },
]

/**
 * Product 13 is the one that is closed, and no demo order uses it. Products with a percentage rate
 * leave factoringServicePeriod empty, as a period only belongs to a fixed amount.
 */
export const PRODUCTS: Product[] = [
  {
    id: 11,
    name: '货车ETC日结卡',
    issuerId: 1,
    issuer: '中原畅行',
    productOpen: '1',
    productType: '1',
    consumerDate: '当日00:00-24:00',
    billDate: '通行次日',
    repaymentDate: '账单日后3日内',
    factoringServiceType: '1',
    internationalFactoringAmount: 0.5,
    factoringServicePeriod: '',
    overdueAmount: 0.1,
    picture: '/static/product/card-day.svg',
    materials: MATERIALS,
  },
  {
    id: 12,
    name: '货车ETC周结卡',
    issuerId: 2,
    issuer: '齐鲁快通',
    productOpen: '1',
    productType: '2',
    consumerDate: '每周一至周日',
    billDate: '每周一',
    repaymentDate: '每周三',
    factoringServiceType: '2',
    internationalFactoringAmount: 30,
    factoringServicePeriod: '2',
    overdueAmount: 0.1,
    picture: '/static/product/card-week.svg',
    materials: MATERIALS,
  },
  {
    id: 13,
    name: '货车ETC月结卡',
    issuerId: 3,
    issuer: '江淮通',
    productOpen: '2',
    productType: '3',
    consumerDate: '上月26日至本月25日',
    billDate: '每月26日',
    repaymentDate: '每月5日',
    factoringServiceType: '2',
    internationalFactoringAmount: 98,
    factoringServicePeriod: '3',
    overdueAmount: 0.05,
    picture: '/static/product/card-month.svg',
    materials: MATERIALS,
  },
  {
    id: 14,
    name: '新能源货车ETC卡',
    issuerId: 1,
    issuer: '中原畅行',
    productOpen: '1',
    productType: '1',
    consumerDate: '当日00:00-24:00',
    billDate: '通行次日',
    repaymentDate: '账单日后3日内',
    factoringServiceType: '1',
    internationalFactoringAmount: 0.3,
    factoringServicePeriod: '',
    overdueAmount: 0.1,
    picture: '/static/product/card-green.svg',
    materials: MATERIALS,
  },
]

/**
 * Returns a new object on each call, so callers may fill it in freely. The cast is needed because
 * Object.fromEntries loses the key names; its truth depends on PLATE_FIELDS being complete.
 */
export function emptyPlate(): ApplicationPlate {
  return Object.fromEntries(PLATE_FIELDS.map((k) => [k, ''])) as unknown as ApplicationPlate
}

/**
 * Joins the date without its hyphens and the id padded to six digits: id 201 at '2023-11-08
 * 09:30:12' gives ETC20231108000201. The id keeps numbers of the same day apart; one longer than
 * six digits is not cut.
 */
export function orderNumberOf(id: number, time: string): string {
  return `ETC${time.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`
}

/**
 * Spread into every demo order. It holds strings only, so the orders share nothing that could be
 * changed through one of them. roadPermission is empty here because demoOrder decides it by
 * vehicle.
 */
const OPERATOR: Applicant = {
  issuerOperatorName: '张建国',
  issuerIdCard: '410105198203157714',
  expirationDate: '2016.05.12-2036.05.12',
  issuerOperatorPhone: '13800138000',
  familyName1: '李秀梅',
  familyPhone1: '13912345678',
  issuerIdCardFront: SEED_PHOTO_IDS.idFront,
  issuerIdCardBack: SEED_PHOTO_IDS.idBack,
  applicationSubject: '1',
  businessLicense: '',
  driveFront: SEED_PHOTO_IDS.driveFront,
  driveBack: SEED_PHOTO_IDS.driveBack,
  carPhoto: SEED_PHOTO_IDS.carPhoto,
  roadPermission: '',
}

/**
 * The values in which the demo orders differ. What is left out gets its default in demoOrder: a
 * three-axle box truck with nothing to pay and no verification status.
 */
interface SeedOrder {
  id: number
  carNumber: string
  productId: number
  time: string
  orderStatus: string
  step: string
  contractStatus: string
  verificationStatus?: string
  payStatus?: string
  paymentAmount?: number
  vehicleType?: string
  carType?: string
  axlesNumber?: string
  plateColor?: string
}

function demoOrder(s: SeedOrder): Order {
  // carType "2" switches the whole set of vehicle data, from masses and size to model and permit
  // photo. An omitted carType counts as "1", so the order becomes a box truck.
  const tractor = (s.carType ?? '1') === '2'
  // Engine number and identification code are built from the order id, which keeps them distinct
  // between orders. Id 201 gives WP10H000201, and the nine-digit padding brings the identification
  // code to the usual 17 characters.
  const plate: ApplicationPlate = {
    ...emptyPlate(),
    vehicleType: s.vehicleType ?? '重型厢式货车',
    carType: s.carType ?? '1',
    roadTransportation: tractor ? '1' : '',
    carNumber: s.carNumber,
    plateColor: s.plateColor ?? '2',
    equipmentMass: tractor ? '8800' : '9200',
    totalMass: tractor ? '49000' : '18000',
    tractionMass: tractor ? '40200' : '',
    axlesNumber: s.axlesNumber ?? '3',
    engineNumber: `WP10H${String(s.id).padStart(6, '0')}`,
    issuanceDate: s.time.slice(0, 10),
    approvedMass: tractor ? '40200' : '8670',
    peopleNumber: '2',
    outerSize: tractor ? '6860×2500×3850' : '9995×2550×3990',
    address: '河南省郑州市金水区花园路88号',
    registeredDate: s.time.slice(0, 10),
    useNature: '货运',
    brandModel: tractor ? '解放牌CA4250P66K24T1A1E5' : '东风牌DFH5180XXYEX8',
    identificationCode: `LZZ5BLSF${String(s.id).padStart(9, '0')}`,
    owner: '张建国',
  }
  // Delivery details are only given at the last step, so orders 204 (step "2") and 209 (step "3")
  // keep them empty.
  const done = s.step === '4'
  // OPERATOR has to be spread first, as the roadPermission after it replaces the empty one for
  // tractors. The issuer is looked up through the product, so product 12 gives issuer 2; an
  // unknown product id falls back to issuer 1 without an error.
  return {
    ...OPERATOR,
    roadPermission: tractor ? SEED_PHOTO_IDS.roadPermission : '',
    id: s.id,
    accountId: DEMO_ACCOUNT_ID,
    orderNumber: orderNumberOf(s.id, s.time),
    applicationTime: s.time,
    issuerId: PRODUCTS.find((p) => p.id === s.productId)?.issuerId ?? 1,
    productId: s.productId,
    orderStatus: s.orderStatus,
    verificationStatus: s.verificationStatus ?? '',
    contractStatus: s.contractStatus,
    payStatus: s.payStatus ?? '1',
    paymentAmount: s.paymentAmount ?? 0,
    step: s.step,
    harvestName: done ? '张建国' : '',
    harvestPhone: done ? '13800138000' : '',
    harvestAddress: done ? '河南省郑州市金水区花园路88号院3号楼' : '',
    harvestMethod: done ? '1' : '',
    plate,
    contractAddress: '',
    contractKey: '',
  }
}

/**
 * Builds new orders and reminders on each call, so edits made in one state do not reach the next.
 * The ids are fixed, 201 to 209 and 601, and lie below the 1000 at which createState starts seq.
 */
export function seedOrders(_state: ServiceState): OrderSlice {
  const orders = [
    demoOrder({ id: 201, carNumber: DEMO_PLATES.tractor, productId: 11, time: '2023-11-08 09:30:12', orderStatus: '2', verificationStatus: '2', step: '4', contractStatus: '1', vehicleType: '重型半挂牵引车', carType: '2', axlesNumber: '6' }),
    demoOrder({ id: 202, carNumber: DEMO_PLATES.box, productId: 12, time: '2025-04-02 10:20:11', orderStatus: '2', verificationStatus: '1', step: '4', contractStatus: '1' }),
    demoOrder({ id: 203, carNumber: DEMO_PLATES.electric, productId: 14, time: '2025-09-16 15:02:37', orderStatus: '2', verificationStatus: '0', step: '4', contractStatus: '1', vehicleType: '轻型厢式货车', axlesNumber: '2', plateColor: '3' }),
    demoOrder({ id: 204, carNumber: '豫A7Q315', productId: 11, time: '2026-12-18 08:15:40', orderStatus: '1', step: '2', contractStatus: '2' }),
    demoOrder({ id: 205, carNumber: '豫A2M886', productId: 12, time: '2026-12-15 16:48:09', orderStatus: '1', step: '4', contractStatus: '1' }),
    demoOrder({ id: 206, carNumber: '豫A9H430', productId: 11, time: '2026-12-10 11:03:27', orderStatus: '1', step: '4', contractStatus: '2' }),
    demoOrder({ id: 207, carNumber: '豫AK5128', productId: 12, time: '2026-12-04 09:27:51', orderStatus: '1', step: '4', contractStatus: '1', payStatus: '0', paymentAmount: 199 }),
    demoOrder({ id: 208, carNumber: '豫A3T907', productId: 11, time: '2026-11-05 14:36:22', orderStatus: '3', step: '4', contractStatus: '1' }),
    demoOrder({ id: 209, carNumber: '豫A6C118', productId: 12, time: '2026-10-19 10:11:05', orderStatus: '4', step: '3', contractStatus: '1' }),
  ]
  // The reminder names order 206, the submitted one whose contractStatus is still "2", and is
  // dated the day after that order's application. Change the two together.
  return {
    orders,
    reminders: [
      {
        id: 601,
        accountId: DEMO_ACCOUNT_ID,
        title: '货车ETC记账卡服务补充协议',
        orderIds: [206],
        signed: false,
        createTime: '2026-12-11 09:00:00',
        contractAddress: '',
        contractKey: '',
      },
    ],
  }
}
