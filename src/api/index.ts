// The catalogue: one operation per service endpoint, each a thin call of the pipeline.
// Operations marked "defaults" take no options: whatever a caller hands over has no effect.
import { get, isSuccessCode, post, put, path, resolveUrl, uploadFile, type RequestOptions } from '@/config/request'
import { $base } from '@/config/baseUrl'
import { isRecord } from '@/utils/is'
import type {
  Ack,
  Agreement,
  CancelAccountBody,
  Code,
  DataEnvelope,
  DataPage,
  DictMap,
  LoginAnswer,
  LoginBody,
  LoginPasswordBody,
  PageEnvelope,
  RegisterBody,
  ResetPasswordBody,
  SmsLoginBody,
  SmsSendBody,
  StoredFile,
  UpdateAnswer,
  UserInfo,
  UserInfoEdit,
  VerificationBody,
  VersionBody,
} from './types'
import type { ApplicationRecord, ContinuedOrder, Issuer, Product, QuestionEntry } from './types/apply'
import type { BankCard, BankCheck, BindingRequest, ContractPayAnswer, ContractPayBody, SigningAnswer, UnbindBody } from './types/bank'
import type { AddressBody, RecruitBody, RecruitRecord, SavedAddress, SigningReminder } from './types/content'
import type { BankCardFields, IdCardFields, LicenseSeal, PhotoRecognitionBody, SideRecognitionBody, VehicleLicenseFields } from './types/files'
import type { Banner, BillOverviewInfo, FeeLine, Notice } from './types/home'
import type {
  BillRecord,
  ConfirmPayBody,
  DayListBill,
  MonthSummaryEntry,
  PaymentParams,
  RepaymentDayBill,
  RepaymentRecord,
  ServiceFeeLine,
  TravelRecord,
  VehicleBillStatistics,
  VehicleMonthTotal,
  VehicleTollSummary,
  YearSummary,
} from './types/bill'
import type { CancelAnswer, CancellableDevice, CancelRecord, CancelRequest, EtcDevice, EtcProductEntry, Vehicle, VehicleForm } from './types/device'
import type { DeliveryBody, GeneratedContract, NoticeRecord, OrderDetail, OrderRecord, SignContractBody } from './types/order'
import type { InvoiceApplication, InvoiceRecord, InvoiceTitle, MonthEntry, MonthStatement, ReceiptRecord } from './types/invoice'

/** The demonstration screens' sample endpoint is outside the service: its query is flat texts and numbers. */
type SampleQuery = Record<string, string | number | boolean>
/** Each operation resolves with what its screens read: the payload, or the whole envelope. */
type R<T> = Promise<T>

// SMS and accounts
export const sendSms = (body: SmsSendBody, options?: RequestOptions): R<Ack> => post('/front/sms/send', body, options)
export const smsLogin = (body: SmsLoginBody): R<LoginAnswer> => post('/front/auth/smsLogin', body)
export const passwordLogin = (body: LoginBody): R<LoginAnswer> => post('/front/auth/login', body)
/** Ends the token's session on the service. Nobody waits for it: it fails silently. */
export const logout = (): R<Ack> => post('/front/auth/logout', {}, { custom: { silent: true } })
/** Registration: phone, the login-purpose SMS code that proves it, and the password. */
export const register = (body: RegisterBody): R<Ack> => post('/front/auth/register', body, { custom: { load: true } })
/** Password recovery: phone, login-purpose SMS code and the new password; refuses an unknown number. */
export const resetPassword = (body: ResetPasswordBody): R<LoginAnswer> => post('/front/auth/resetPwd', body)
export const getUserInfo = (options?: RequestOptions): R<UserInfo> => get('/front/customer/info', options)
export const cancelUser = (body: CancelAccountBody, options?: RequestOptions): R<Ack> => post('/front/customer/cancel', body, options)
export const updateLoginPwd = (body: LoginPasswordBody, options?: RequestOptions): R<Ack> => post('/front/customer/updateLoginPwd', body, options)
export const authentication = (body: VerificationBody, options?: RequestOptions): R<Ack> => post('/front/customer/authentication', body, options)
export const updateUserInfo = (body: UserInfoEdit, options?: RequestOptions): R<UserInfo> => post('/front/customer/edit', body, options)

// issuers and products
export const getIssuerList = (options?: RequestOptions): R<DataEnvelope<Issuer[]>> => get('/front/issuer/list', options)
/**
 * In a `PageEnvelope` the `rows` sit beside `code`, where `successRows` reads them; a
 * `DataEnvelope` carries its content under `data`, which `successData` reads. Picking the wrong
 * reader yields null or undefined, not an error.
 */
export const getProductList = (options?: RequestOptions): R<PageEnvelope<Product>> => get('/front/product/list', options)
/**
 * The id becomes an encoded path segment and `options.params` the query: id 7 with `pageNum` 1
 * gives `/front/product/getInfo/7?pageNum=1`.
 */
export const getProductInfo = (productId: string | number, options?: RequestOptions): R<Product> => get(path('/front/product/getInfo', productId), options)

// bank cards
export const getUserBankList = (options?: RequestOptions): R<DataEnvelope<BankCard[]>> => get('/front/bank/list', options)
export const getOneBankRecord = (options?: RequestOptions): R<DataEnvelope<BankCard | null>> => get('/front/bank/record', options)
export const bindBank = (body: BindingRequest, options?: RequestOptions): R<BankCard> => post('/front/bank/bind', body, options)
export const getBankContractTemplate = (bankId: string | number): R<string[]> => get<string[]>(path('/front/bank/contract/template', bankId)).then(reachablePages)
export const generateBankContract = (bankId: string | number): R<string[]> => get<string[]>(path('/front/bank/contract/generate', bankId)).then(reachablePages)
export const agreeSignContract = (bankId: string | number, options?: RequestOptions): R<Ack> => put(path('/front/bank/contract/sign', bankId), {}, options)
export const unBindBank = (body: UnbindBody, options?: RequestOptions): R<Ack> => post('/front/bank/unbind', body, options)
export const setDefaultUserBank = (bankId: string | number, options?: RequestOptions): R<Ack> => put(path('/front/bank/setDefault', bankId), {}, options)
export const signBankSms = (body: BindingRequest, options?: RequestOptions): R<SigningAnswer> => post('/front/bank/send/sms', body, options)
export const checkBank = (): R<BankCheck> => get('/front/bank/check')
export const addUserBank = (body: BindingRequest, options?: RequestOptions): R<BankCard> => post('/front/bank/add', body, options)
export const contractPay = (body: ContractPayBody, options?: RequestOptions): R<ContractPayAnswer> => post('/front/bank/contractPay', body, options)
export const getBankProitocol = (options?: RequestOptions): R<Agreement> => get('/front/bank/bankProtocol', options)
export const getCardInfo = (bankCard: string): R<BankCardFields> => get(path('/front/bank/card/info', bankCard))

// recruitment
export const addRecruit = (body: RecruitBody, options?: RequestOptions): R<RecruitRecord> => post('/front/recruit/add', body, options)
export const getRecruit = (options?: RequestOptions): R<RecruitRecord | null> => get('/front/recruit/info', options)

// invoices and receipts
export const getInvoiceRiseList = (options?: RequestOptions): R<DataEnvelope<InvoiceTitle[]>> => get('/front/invoiceRise/list', options)
/** Answers the saved title's id. */
export const addInvoiceRise = (body: InvoiceTitle, options?: RequestOptions): R<{ id?: Code } | null> => post('/front/invoiceRise/add', body, options)
export const getReceiptList = (options?: RequestOptions): R<PageEnvelope<ReceiptRecord>> => get('/front/receipt/list', options)
export const getCarNumberMonthMenu = (carNumber: string): R<MonthEntry[]> => get(path('/front/receipt/menu', carNumber))
export const getCarNumberMonthDetail = (options?: RequestOptions): R<DataEnvelope<MonthStatement>> => get('/front/receipt/month/detail', options)
export const addInvoice = (body: InvoiceApplication, options?: RequestOptions): R<Ack> => post('/front/invoice/add', body, options)
export const getInvoiceList = (options?: RequestOptions): R<PageEnvelope<InvoiceRecord>> => get('/front/invoice/list', options)

// bills, repayments, travel records
export const findCurrentBill = (options?: RequestOptions): R<DataEnvelope<BillRecord | null>> => get('/front/bill/getThisBill', options)
export const sumCurrentYear = (): R<number | string> => get('/front/bill/sumCurrentYear')
export const getStatisticsBill = (options?: RequestOptions): R<DataEnvelope<BillOverviewInfo>> => get('/front/bill/getStatisticsBill', options)
export const getBillInfo = (billId: string | number): R<BillRecord> => get(path('/front/bill/info', billId))
export const getBillDetailList = (options?: RequestOptions): R<PageEnvelope<FeeLine>> => get('/front/billDetail/list', options)
export const getBillServiceList = (options?: RequestOptions): R<DataEnvelope<DataPage<ServiceFeeLine>>> => get('/front/billDetail/serviceList', options)
export const getTravelRecordListByBill = (options?: RequestOptions): R<PageEnvelope<TravelRecord>> => get('/front/settlement/billList', options)
export const getTravelRecordListByCarNumber = (carNumber: string, options?: RequestOptions): R<PageEnvelope<TravelRecord>> =>
  get(path('/front/settlement/list', carNumber), options)
export const getMonthTotalsByCar = (options?: RequestOptions): R<DataEnvelope<VehicleMonthTotal[]>> => get('/front/settlement/carSummary', options)
export const getTravelRecordListByBillId = (billId: string | number, options?: RequestOptions): R<VehicleTollSummary[]> =>
  get(path('/front/receipt/getRecords', billId), options)
export const statisticsRecordsByCarNumber = (billId: string | number, carNumber: string): R<VehicleBillStatistics> =>
  get(path('/front/receipt/statisticsRecords', billId, carNumber))
export const getYearSummary = (options?: RequestOptions): R<DataEnvelope<YearSummary[]>> => get('/front/bill/yearSummary', options)
export const getMonthSummary = (options?: RequestOptions): R<DataEnvelope<MonthSummaryEntry[]>> => get('/front/bill/monthSummary', options)
export const getRepaymentMonthSummary = (options?: RequestOptions): R<DataEnvelope<MonthSummaryEntry[]>> => get('/front/repayment/monthSummary', options)
export const getRepaymentDayList = (options?: RequestOptions): R<DataEnvelope<RepaymentDayBill[]>> => get('/front/repayment/dayList', options)
export const getDayList = (options?: RequestOptions): R<DataEnvelope<DayListBill[]>> => get('/front/bill/dayList', options)
export const getRepaymentList = (options?: RequestOptions): R<PageEnvelope<RepaymentRecord>> => get('/front/repayment/list', options)

// vehicles
/** Without options (every vehicle, no paging) the payload `{ rows, total }`; the vehicle screen asks for the envelope. */
export function getCustomerCarList(): R<DataPage<Vehicle>>
export function getCustomerCarList(options: RequestOptions): R<DataEnvelope<DataPage<Vehicle>>>
export function getCustomerCarList(options?: RequestOptions): R<DataPage<Vehicle> | DataEnvelope<DataPage<Vehicle>>> {
  return get('/front/customerPlate/list', options)
}
export const addCar = (body: VehicleForm, options?: RequestOptions): R<Vehicle> => post('/front/customerPlate/add', body, options)
export const editCar = (body: VehicleForm, options?: RequestOptions): R<Vehicle> => post('/front/customerPlate/edit', body, options)
export const findCarById = (id: string | number): R<Vehicle> => get(path('/front/customerPlate', id))
export const addAddress = (body: AddressBody, options?: RequestOptions): R<SavedAddress> => post('/front/customerAddress/add', body, options)

// orders and contracts
export const applyEtc = (body: ApplicationRecord, options?: RequestOptions): R<OrderRecord> => post('/front/order/applyEtc', body, options)
export const editEtc = (body: ApplicationRecord, options?: RequestOptions): R<OrderRecord> => post('/front/order/edit', body, options)
export const getOrderContractTemplate = (sourceId: string | number, type: string | number): R<string[]> =>
  get<string[]>(path('/front/order/contract/template', sourceId, type)).then(reachablePages)
/** The page images become reachable addresses; `contractAddress` stays as sent, since the signature carries it back. */
export const generateOrderContract = (sourceId: string | number, type: string | number): R<GeneratedContract> =>
  get<GeneratedContract>(path('/front/order/contract/generate', sourceId, type)).then((answer) => {
    // a payload that is not a record passes unchanged: the signing screen judges it
    const images: unknown = isRecord(answer) ? answer.images : undefined
    return Array.isArray(images) ? { ...answer, images: reachablePages(images.filter((u): u is string => typeof u === 'string')) } : answer
  })
export const signEtcContract = (body: SignContractBody): R<Ack> => post('/front/order/contract/sign', body)
export const batchSignEtcContract = (body: SignContractBody): R<Ack> => post('/front/order/batch/contract/sign', body)
/** The first argument is not used; the home tab passes none, so the defaults apply. */
export const countUnSignContract = (_unused?: unknown, options?: RequestOptions): R<SigningReminder | null> => get('/front/order/waitingSign', options)
export const unfinishedOrder = (): R<OrderRecord | null> => get('/front/order/unfinished')
export const getEtcOrderList = (options?: RequestOptions): R<DataEnvelope<OrderRecord[]>> => get('/front/order/list', options)
export const getEtcOrderInfo = (orderId: string | number): R<OrderDetail> => get(path('/front/order/info', orderId))
export const queryEtcOrderInfo = (orderId: string | number): R<ContinuedOrder> => get(path('/front/order/query', orderId))
export const getUnauditedEtcOrder = (): R<OrderRecord[]> => get('/front/order/unaudited')
export const cancelEtcOrder = (orderId: string | number, options?: RequestOptions): R<Ack> => post(path('/front/order/cancel', orderId), {}, options)
export const settingDelivery = (body: DeliveryBody): R<OrderRecord> => post('/front/order/delivery', body)

// ETC devices and cancellation
export const getUserEtcProductList = (options?: RequestOptions): R<DataEnvelope<EtcProductEntry[]>> => get('/front/customerProduct/productList', options)
export const getUserEtcList = (options?: RequestOptions): R<DataEnvelope<EtcDevice[]>> => get('/front/customerProduct/list', options)
export const getUserEtcDetail = (id: string | number): R<EtcDevice> => get(path('/front/customerProduct/info', id))
/**
 * Looks a device up by plate where `getUserEtcDetail` uses its id; the longer `car/info` path
 * keeps the two kinds of key apart.
 */
export const getUserEtcDetailByCarNumber = (carNumber: string): R<EtcDevice> => get(path('/front/customerProduct/car/info', carNumber))
/** The form asks with the defaults (the list itself); the payment screen asks for the envelope. */
export function getEtcCancelList(): R<CancellableDevice[]>
/**
 * As with `getCustomerCarList`, passing options selects the envelope type, so they have to include
 * `custom.isFactory` false.
 */
export function getEtcCancelList(options: RequestOptions): R<DataEnvelope<CancellableDevice[]>>
export function getEtcCancelList(options?: RequestOptions): R<CancellableDevice[] | DataEnvelope<CancellableDevice[]>> {
  return get('/front/cancel/cancelList', options)
}
export const cancelEtcCar = (body: CancelRequest, options?: RequestOptions): R<CancelAnswer> => post('/front/cancel/addCancel', body, options)
/**
 * The argument is an order id, and it goes into the path; the request made by `cancelEtcCar`
 * carries its details in the body instead.
 */
export const cancelEtcInfo = (orderId: string | number): R<CancelRecord> => get(path('/front/cancel/info', orderId))

// recognition
export const findIdCardFromImg = (body: SideRecognitionBody, options?: RequestOptions): R<IdCardFields> => post('/front/fxq/idCard', body, options)
export const findVehicleLicenseFromImg = (body: SideRecognitionBody, options?: RequestOptions): R<VehicleLicenseFields> => post('/front/fxq/vehicleLicense', body, options)
export const findVehicleLicenseSign = (body: PhotoRecognitionBody, options?: RequestOptions): R<LicenseSeal> => post('/front/fxq/sign', body, options)
export const findBankInfoFromImg = (body: PhotoRecognitionBody, options?: RequestOptions): R<BankCardFields> => post('/front/fxq/bankCard', body, options)

// content
export const findProtocol = (type: string | number, options?: RequestOptions): R<DataEnvelope<Agreement>> => get(path('/front/protocol/type', type), options)
export const getProtocolList = (type: string | number, options?: RequestOptions): R<DataEnvelope<QuestionEntry[]>> => get(path('/front/protocol/list', type), options)
export const confirmPay = (body: ConfirmPayBody, options?: RequestOptions): R<PaymentParams> => post('/front/pay/confirm', body, options)
export const getNoticeList = (options?: RequestOptions): R<PageEnvelope<NoticeRecord>> => get('/front/notice/list', options)
export const getLatestNotice = (options?: RequestOptions): R<DataEnvelope<Notice | null>> => get('/front/notice/latest', options)
export const findNoticeDetailInfo = (noticeId: string | number): R<NoticeRecord> => get(path('/front/notice', noticeId))
export const getBannerList = (options?: RequestOptions): R<DataEnvelope<Banner[]>> => get('/front/banner/list', options)
export const getDictList = (options?: RequestOptions): R<DataEnvelope<DictMap>> => get('/front/system/dict/list', options)

// the demonstration screens' sample endpoint
export const getShopInfo = (options?: RequestOptions): R<unknown> => get('/edcapi/Shop_shopDeatil', options)
export const postShopInfo = (body: SampleQuery, options?: RequestOptions): R<unknown> => post('/edcapi/Shop_shopDeatil', body, options)

/** The update check: a full address (base address + path), default options. */
export const appVersion = (body: VersionBody): R<UpdateAnswer> => {
  // a relative build talks to the origin it was served from
  const origin = $base.baseUrl || (typeof location !== 'undefined' ? location.origin : '')
  return post(`${origin}/front/common/app_version`, body)
}

/**
 * The photo upload: multipart, part "file", no overlay; the answer text is parsed here and its
 * `data` (the stored file's record) is what callers get. A body that is not JSON rejects.
 */
export async function uploadFilePromise(file: Blob, fileName?: string): Promise<StoredFile> {
  const text = await uploadFile(file, fileName)
  const parsed: unknown = JSON.parse(text)
  const data = isRecord(parsed) ? parsed.data : undefined
  if (isStoredFile(data)) return data
  // the upload bypasses the pipeline's toast: the service's reason travels with the failure
  const said = isRecord(parsed) && !isSuccessCode(parsed.code) ? parsed.msg || parsed.message : undefined
  throw typeof said === 'string' && said ? new UploadRefusal(said) : new Error('upload answer without data')
}

/** An upload the service refused; `message` is the service's own reason. */
export class UploadRefusal extends Error {
  /**
   * Being a class of its own lets a screen use `instanceof` to separate a reason it can show to
   * the user from technical failures such as a JSON syntax error.
   */
  constructor(message: string) {
    super(message)
    // Without this the inherited name "Error" would appear in logs and in `toString()`.
    this.name = 'UploadRefusal'
  }
}

/**
 * Checks only `url` and `ossId`, the latter as text or number; any further field of `StoredFile`
 * is taken as the service sent it. Callers that send the id on should allow for both forms.
 */
function isStoredFile(v: unknown): v is StoredFile {
  return isRecord(v) && typeof v.url === 'string' && (typeof v.ossId === 'string' || typeof v.ossId === 'number')
}

/**
 * Contract page images may come as paths on the service's origin: they are resolved against the
 * origin the app talks to (the app's own in a relative web build, the service's in an app
 * package), so that an <img> reaches them behind any proxy. Anything but a list passes unchanged.
 */
export function reachablePages(pages: string[]): string[] {
  // a malformed answer passes unchanged: the screens judge what they got
  if (!Array.isArray(pages)) return pages
  return pages.map((u) => (typeof u === 'string' && u !== '' ? resolveUrl(u) : u))
}
