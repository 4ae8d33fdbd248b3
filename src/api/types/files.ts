// What the recognition services read from a stored photo. A field the service could not read is
// answered "暂无".
import type { Code } from '../types'

/** Either side of an ID card: the portrait side carries name, number, address; the other the validity. */
export interface IdCardFields {
  name?: string
  sex?: string
  nation?: string
  birthDate?: string
  no?: string
  address?: string
  issuedBy?: string
  authDate?: string
  expireDate?: string
}

/** Either side of a vehicle licence. */
export interface VehicleLicenseFields {
  vehicleNo?: string
  vehicleType?: string
  belongPerson?: string
  address?: string
  useType?: string
  brandTypeNo?: string
  vehicleIdNo?: string
  engineNo?: string
  registeredDate?: string
  certificateDate?: string
  fileNo?: string
  approvedPersons?: string
  totalMass?: string
  curbQuality?: string
  approvedQuality?: string
  totalMassTraction?: string
  outsideDimension?: string
  remark?: string
}

/** The seal on a vehicle licence. */
export interface LicenseSeal {
  sealName?: string
  sealValid?: boolean | string
}

/** The front of a bank card. */
export interface BankCardFields {
  bankCard?: string
  bankName?: string
  cardType?: string
  validDate?: string
}

/** What a photo slot hands on after a recognition: the fields of either document. */
export type RecognizedFields = IdCardFields & VehicleLicenseFields

/** Recognition of an ID card or a vehicle licence: the stored photo and which side it shows. */
export interface SideRecognitionBody {
  ossId: Code
  /** ID card: "front" the portrait side; licence: "front" the seal page, "back" the barcode page */
  idCardSide: 'front' | 'back'
}

/** Recognition of a licence seal or a bank card: the stored photo. */
export interface PhotoRecognitionBody {
  ossId: Code
}
