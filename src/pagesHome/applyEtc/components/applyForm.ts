// The application wizard's forms: the two models, their checks in the order the service's
// reviewers expect them, the licence recognition rules and the restoring of a continued order.
// Kept apart from the pages so the rules read (and are tested) as plain functions.
import type { InjectionKey } from 'vue'
import type { DictEntry, StoredFile } from '@/api/types'
import { ORDER_PHOTOS, PLATE_FIELDS, type ApplicantModel, type ApplicationRecord, type ContinuedOrder, type OrderPhoto } from '@/api/types/apply'
import type { VehicleLicenseFields } from '@/api/types/files'
import { sameCode, textOf } from '@/utils/is'
import { isApplyPhone } from '@/utils/validators'

export const APPLICANT_FIELDS = [
  'issuerIdCardFront',
  'issuerIdCardBack',
  'issuerOperatorName',
  'issuerOperatorPhone',
  'issuerIdCard',
  'expirationDate',
  'familyName1',
  'familyPhone1',
] as const

export function newApplicantModel(): ApplicantModel {
  return {
    issuerIdCardFront: '',
    issuerIdCardBack: '',
    issuerOperatorName: '',
    issuerIdCard: '',
    expirationDate: '',
    issuerOperatorPhone: '',
    familyName1: '',
    familyPhone1: '',
  }
}

export function newApplicationRecord(): ApplicationRecord {
  return {
    id: 0,
    approvedMass: '',
    engineNumber: '',
    issuanceDate: '',
    peopleNumber: '',
    outerSize: '',
    address: '',
    registeredDate: '',
    useNature: '',
    brandModel: '',
    identificationCode: '',
    owner: '',
    vehicleType: '',
    carType: '',
    roadTransportation: '',
    carNumber: '',
    plateColor: '',
    driveFront: '',
    driveBack: '',
    carPhoto: '',
    roadPermission: '',
    equipmentMass: '',
    totalMass: '',
    tractionMass: '',
    axlesNumber: '',
    issuerIdCardFront: '',
    issuerIdCardBack: '',
    issuerOperatorName: '',
    issuerIdCard: '',
    expirationDate: '',
    familyName1: '',
    familyPhone1: '',
    issuerOperatorPhone: '',
    businessLicense: '',
    issuerId: '',
    productId: '',
    applicationSubject: '',
  }
}

const empty = (v: unknown) => v === undefined || v === null || String(v) === ''

/** Service values arrive as numbers or texts; the forms hold texts. */
export const asText = textOf

/** The first failing check of the applicant page, as its toast; '' when all pass. */
export function applicantProblem(m: ApplicantModel): string {
  if (empty(m.issuerIdCardFront)) return '请上传经办人身份证正面'
  if (empty(m.issuerIdCardBack)) return '请上传经办人身份证反面'
  if (empty(m.issuerOperatorName)) return '请输入经办人姓名'
  if (empty(m.issuerIdCard)) return '请输入经办人身份证号'
  if (empty(m.expirationDate)) return '请输入有效期'
  if (empty(m.issuerOperatorPhone)) return '请输入经办人手机号码'
  if (!isApplyPhone(m.issuerOperatorPhone)) return '经办人手机号码格式不正确'
  if (empty(m.familyName1)) return '请输入紧急联系人姓名'
  if (empty(m.familyPhone1)) return '请输入紧急联系人手机号'
  if (!isApplyPhone(m.familyPhone1)) return '紧急联系人手机号格式不正确'
  return ''
}

/** The first failing check of the vehicle page, as its toast; '' when all pass. */
export function vehicleProblem(r: ApplicationRecord): string {
  if (empty(r.applicationSubject)) return '请选择申请人主体'
  if (sameCode(r.applicationSubject, 2) && empty(r.businessLicense)) return '请上传营业执照'
  if (empty(r.carType)) return '请选择车辆类型'
  if (empty(r.roadTransportation) && sameCode(r.carType, 2)) return '请选择道路运输经营范围'
  if (empty(r.driveFront)) return '请上传驾驶证正面'
  if (empty(r.driveBack)) return '请上传驾驶证反面'
  if (empty(r.plateColor)) return '请选择车牌颜色'
  if (empty(r.axlesNumber)) return '请选择车轴数'
  return ''
}

/** The number formed by a text's leading digits ("1500kg" → 1500); null when it has none. */
export function leadingInt(text: unknown): number | null {
  const m = /^\d+/.exec(asText(text))
  return m ? Number(m[0]) : null
}

type Answer = VehicleLicenseFields

/** The fields of the record that hold a text. */
type TextField = { [K in keyof ApplicationRecord]-?: ApplicationRecord[K] extends string ? K : never }[keyof ApplicationRecord]

function copy(r: ApplicationRecord, field: TextField, answer: Answer, from: keyof Answer) {
  // the licence service leaves out what it could not read: those fields keep what was typed
  const value = answer[from]
  if (value === undefined || value === null) return
  r[field] = String(value)
}

/**
 * Tractors are registered by traction mass: their approved mass is the traction mass and the
 * total is that plus the curb mass. While one of the two masses is unknown the total keeps
 * what it held.
 */
export function applyTractorRule(r: ApplicationRecord): void {
  if (!r.vehicleType || !r.vehicleType.includes('牵引')) return
  r.approvedMass = r.tractionMass
  const approved = leadingInt(r.approvedMass)
  const curb = leadingInt(r.equipmentMass)
  if (approved !== null && curb !== null) r.totalMass = String(approved + curb)
}

/** The seal page of the vehicle licence. */
export function fillFromSealPage(r: ApplicationRecord, answer: Answer): void {
  copy(r, 'engineNumber', answer, 'engineNo')
  copy(r, 'issuanceDate', answer, 'certificateDate')
  copy(r, 'address', answer, 'address')
  copy(r, 'registeredDate', answer, 'registeredDate')
  copy(r, 'useNature', answer, 'useType')
  copy(r, 'brandModel', answer, 'brandTypeNo')
  copy(r, 'carNumber', answer, 'vehicleNo')
  copy(r, 'identificationCode', answer, 'vehicleIdNo')
  copy(r, 'owner', answer, 'belongPerson')
  copy(r, 'vehicleType', answer, 'vehicleType')
  applyTractorRule(r)
}

/** The barcode page; an answer without the traction mass was not read and changes nothing. */
export function fillFromBarcodePage(r: ApplicationRecord, answer: Answer): void {
  if (answer.totalMassTraction === undefined || answer.totalMassTraction === null) return
  r.tractionMass = String(answer.totalMassTraction).replace('kg', '')
  copy(r, 'peopleNumber', answer, 'approvedPersons')
  copy(r, 'totalMass', answer, 'totalMass')
  copy(r, 'equipmentMass', answer, 'curbQuality')
  copy(r, 'approvedMass', answer, 'approvedQuality')
  copy(r, 'outerSize', answer, 'outsideDimension')
  applyTractorRule(r)
}

/** Order ids come back as numbers; a route carries them as digit texts. */
export function asIdentifier(v: unknown): string | number {
  const s = asText(v)
  return /^\d{1,15}$/.test(s) ? Number(s) : s
}

/** A photo of the answer that can be shown and sent again: an address and a file id. */
function storedPhoto(v: unknown): StoredFile | undefined {
  if (!v || typeof v !== 'object') return undefined
  const { url, ossId } = v as Partial<StoredFile>
  return typeof url === 'string' && url !== '' && asText(ossId) !== '' ? { url, ossId: asText(ossId) } : undefined
}

/**
 * Fills both pages from an order loaded to continue it, its stored photos too: their ids go into
 * the models (so the checks pass without a new upload) and into `form.photos` for the slots to show.
 * A photo the answer leaves out stays empty and is asked for again.
 */
export function restoreOrder(order: ContinuedOrder, form: WizardForm): void {
  const { record, applicant } = form
  const plate = order.etcCustomerPlate && typeof order.etcCustomerPlate === 'object' ? order.etcCustomerPlate : {}
  if (order.id !== undefined && order.id !== null) record.id = order.id
  for (const f of PLATE_FIELDS) record[f] = asText(plate[f])
  for (const f of ['issuerOperatorName', 'issuerOperatorPhone', 'issuerIdCard', 'expirationDate', 'familyName1', 'familyPhone1', 'applicationSubject'] as const) {
    record[f] = asText(order[f])
  }
  record.issuerId = order.issuerId ?? ''
  record.productId = order.productId ?? ''
  record.orderInfo = order
  applicant.expirationDate = asText(order.expirationDate)
  applicant.familyName1 = asText(order.familyName1)
  applicant.familyPhone1 = asText(order.familyPhone1)
  applicant.issuerIdCard = asText(order.issuerIdCard)
  applicant.issuerOperatorName = asText(order.issuerOperatorName)
  applicant.issuerOperatorPhone = asText(order.issuerOperatorPhone)
  const given: Partial<Record<OrderPhoto, unknown>> = order.photos && typeof order.photos === 'object' ? order.photos : {}
  const photos: Partial<Record<OrderPhoto, StoredFile>> = {}
  for (const f of ORDER_PHOTOS) {
    const photo = storedPhoto(given[f])
    if (photo) photos[f] = photo
    record[f] = photo ? asText(photo.ossId) : ''
  }
  applicant.issuerIdCardFront = record.issuerIdCardFront
  applicant.issuerIdCardBack = record.issuerIdCardBack
  form.photos = photos
}

/** Copies the applicant page into the record that is sent. */
export function copyApplicant(applicant: ApplicantModel, record: ApplicationRecord): void {
  for (const f of APPLICANT_FIELDS) record[f] = applicant[f]
}

/** The entry of a dictionary whose value is the given one (numbers and digit texts match). */
export function dictEntryOf(list: DictEntry[], value: unknown): DictEntry | undefined {
  const v = asText(value)
  return list.find((e) => asText(e.dictValue) === v)
}

/** What the wizard's two pages share: both models, the option lists and the shown labels. */
export interface WizardForm {
  applicant: ApplicantModel
  record: ApplicationRecord
  applicationSubjectList: DictEntry[]
  businessScopeList: DictEntry[]
  plateColorList: DictEntry[]
  axlesNumberList: DictEntry[]
  /** label shown on the plate-colour row; '' shows the placeholder */
  plateColor: string
  plateColorItem: DictEntry | null
  /** label shown on the axle row */
  axlesNumber: string
  axlesNumberItem: DictEntry | null
  /** a continued order's stored photos, for the pages' slots to show */
  photos: Partial<Record<OrderPhoto, StoredFile>>
}

export function newWizardForm(): WizardForm {
  return {
    applicant: newApplicantModel(),
    record: newApplicationRecord(),
    applicationSubjectList: [],
    businessScopeList: [],
    plateColorList: [],
    axlesNumberList: [],
    plateColor: '',
    plateColorItem: null,
    axlesNumber: '',
    axlesNumberItem: null,
    photos: {},
  }
}

export const WIZARD_FORM: InjectionKey<WizardForm> = Symbol('apply-wizard-form')
