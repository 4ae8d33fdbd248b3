/*
 * Checks the wizard's form rules as plain functions, without opening a screen. Builders return a
 * complete applicant or vehicle record, and each case blanks or changes a few fields to see which
 * toast comes first. The licence tests feed recognised pages into a fresh record and follow how
 * the masses are derived, in either page order. The fill functions change the record they are
 * given, so the assertions read that same object afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { ApplicantModel, ApplicationRecord } from '@/api/types/apply'
import { applicantProblem, fillFromBarcodePage, fillFromSealPage, leadingInt, newApplicationRecord, vehicleProblem } from './applyForm'

/**
 * The patch is spread last, so a case overrides just the fields it names and the rest stay valid.
 */
const applicant = (patch: Partial<ApplicantModel> = {}): ApplicantModel => ({
  issuerIdCardFront: 'oss-1',
  issuerIdCardBack: 'oss-2',
  issuerOperatorName: '王立军',
  issuerIdCard: '370102198805061234',
  expirationDate: '2020.01.01-2040.01.01',
  issuerOperatorPhone: '13912345678',
  familyName1: '王芳',
  familyPhone1: '15012345678',
  ...patch,
})

describe('applicant checks', () => {
  it('passes a complete page', () => expect(applicantProblem(applicant())).toBe(''))

  // Blank values and malformed ones have separate toasts. The phone rows show that spaces, a
  // country prefix, ten or twelve digits and the openings 120 and 128 are all refused, so a number
  // must arrive already cleaned.
  it.each([
    [{ issuerIdCardFront: '' }, '请上传经办人身份证正面'],
    [{ issuerIdCardBack: '' }, '请上传经办人身份证反面'],
    [{ issuerOperatorName: '' }, '请输入经办人姓名'],
    [{ issuerIdCard: '' }, '请输入经办人身份证号'],
    [{ expirationDate: '' }, '请输入有效期'],
    [{ issuerOperatorPhone: '' }, '请输入经办人手机号码'],
    [{ issuerOperatorPhone: '12812345678' }, '经办人手机号码格式不正确'],
    [{ issuerOperatorPhone: '139 1234 5678' }, '经办人手机号码格式不正确'],
    [{ issuerOperatorPhone: '+8613912345678' }, '经办人手机号码格式不正确'],
    [{ issuerOperatorPhone: '1391234567' }, '经办人手机号码格式不正确'],
    [{ familyName1: '' }, '请输入紧急联系人姓名'],
    [{ familyPhone1: '' }, '请输入紧急联系人手机号'],
    [{ familyPhone1: '12012345678' }, '紧急联系人手机号格式不正确'],
    [{ familyPhone1: '150123456789' }, '紧急联系人手机号格式不正确'],
    // the first failing check wins
    [{ issuerIdCardBack: '', issuerOperatorName: '', familyPhone1: 'x' }, '请上传经办人身份证反面'],
    [{ issuerOperatorPhone: '1', familyName1: '' }, '经办人手机号码格式不正确'],
  ])('%o → %s', (patch, toast) => {
    expect(applicantProblem(applicant(patch))).toBe(toast)
  })
})

/**
 * Starting from the blank record leaves every field not listed here as an empty text, so a passing
 * result shows that the vehicle check does not ask for them.
 */
const vehicle = (patch: Partial<ApplicationRecord> = {}): ApplicationRecord => ({
  ...newApplicationRecord(),
  applicationSubject: '1',
  carType: '1',
  driveFront: 'oss-3',
  driveBack: 'oss-4',
  plateColor: '1',
  axlesNumber: '2',
  ...patch,
})

describe('vehicle checks', () => {
  it('passes without photos of the vehicle or permit and without any form text', () => {
    expect(vehicleProblem(vehicle({ carPhoto: '', roadPermission: '', carNumber: '' }))).toBe('')
  })

  it.each([
    [{ applicationSubject: '' }, '请选择申请人主体'],
    [{ applicationSubject: '2', businessLicense: '' }, '请上传营业执照'],
    [{ carType: '' }, '请选择车辆类型'],
    [{ carType: '2', roadTransportation: '' }, '请选择道路运输经营范围'],
    [{ driveFront: '' }, '请上传驾驶证正面'],
    [{ driveBack: '' }, '请上传驾驶证反面'],
    [{ plateColor: '' }, '请选择车牌颜色'],
    [{ axlesNumber: '' }, '请选择车轴数'],
    [{ applicationSubject: '', carType: '', axlesNumber: '' }, '请选择申请人主体'],
    [{ driveFront: '', plateColor: '' }, '请上传驾驶证正面'],
  ])('%o → %s', (patch, toast) => {
    expect(vehicleProblem(vehicle(patch))).toBe(toast)
  })

  // A licence is asked for with subject 2 and a transport scope with car type 2. The rows pair
  // each condition met and filled with the same condition not met and left blank.
  it.each([
    [{ applicationSubject: '2', businessLicense: 'oss-9' }],
    [{ applicationSubject: '1', businessLicense: '' }],
    [{ carType: '2', roadTransportation: '3' }],
    [{ carType: '1', roadTransportation: '' }],
  ])('the conditional checks only ask when they apply: %o', (patch) => {
    expect(vehicleProblem(vehicle(patch))).toBe('')
  })
})

describe('licence recognition and the tractor rule', () => {
  // The keys are the licence service's names, not the record's: vehicleNo ends up in carNumber and
  // belongPerson in owner.
  const seal = (vehicleType: string) => ({
    engineNo: 'E12345',
    certificateDate: '2021-05-06',
    address: '山东省济南市历下区',
    registeredDate: '2021-05-01',
    useType: '货运',
    brandTypeNo: '解放牌CA4250',
    vehicleNo: '鲁A12345',
    vehicleIdNo: 'LFWSRXSJ1M1A00001',
    belongPerson: '济南顺达物流有限公司',
    vehicleType,
  })
  const barcode = (patch: Record<string, unknown> = {}) => ({
    totalMassTraction: '38000kg',
    approvedPersons: '2',
    totalMass: '25000kg',
    curbQuality: '8800kg',
    approvedQuality: '16200kg',
    outsideDimension: '6850x2495x3650mm',
    ...patch,
  })

  // For the tractor, 38000 traction plus 8800 curb gives 46800. With the barcode page first the
  // type is still blank, so 16200kg and 25000kg are stored as read and the seal page replaces them
  // once it brings the type. Seal page first, the rule runs again at the end of the barcode page.
  // Other vehicles keep the texts as read, unit included.
  it.each([
    ['a tractor, seal page first', '重型半挂牵引车', ['seal', 'barcode'], { approvedMass: '38000', totalMass: '46800', tractionMass: '38000' }],
    ['a tractor, barcode page first', '重型半挂牵引车', ['barcode', 'seal'], { approvedMass: '38000', totalMass: '46800', tractionMass: '38000' }],
    ['not a tractor', '重型厢式货车', ['seal', 'barcode'], { approvedMass: '16200kg', totalMass: '25000kg', tractionMass: '38000' }],
  ])('%s', (_name, vehicleType, order, expected) => {
    const r = newApplicationRecord()
    for (const page of order) {
      if (page === 'seal') fillFromSealPage(r, seal(vehicleType))
      else fillFromBarcodePage(r, barcode())
    }
    expect({ approvedMass: r.approvedMass, totalMass: r.totalMass, tractionMass: r.tractionMass }).toEqual(expected)
    expect(r.carNumber).toBe('鲁A12345')
    expect(r.equipmentMass).toBe('8800kg')
    expect(r.peopleNumber).toBe('2')
  })

  it('removes only the first "kg" of the traction mass', () => {
    const r = newApplicationRecord()
    fillFromBarcodePage(r, barcode({ totalMassTraction: '40000kgkg' }))
    expect(r.tractionMass).toBe('40000kg')
  })

  it('a tractor takes its traction mass as approved mass even before it is read; the total waits for both', () => {
    // The traction mass is still blank here, so the rule overwrites 15000 with an empty text. That
    // has no leading digits, the sum is skipped and 24000 stays.
    const r = { ...newApplicationRecord(), approvedMass: '15000', totalMass: '24000' }
    fillFromSealPage(r, seal('重型半挂牵引车'))
    expect([r.approvedMass, r.totalMass]).toEqual(['', '24000'])
  })

  it('a curb mass without digits leaves the total as it was', () => {
    const r = { ...newApplicationRecord(), vehicleType: '牵引车' }
    // The barcode page first stores 25000kg as the total. The rule then sets the approved mass to
    // 38000, but "--" yields no number, so no sum replaces that total.
    fillFromBarcodePage(r, barcode({ curbQuality: '--', totalMass: '25000kg' }))
    expect([r.approvedMass, r.totalMass]).toEqual(['38000', '25000kg'])
  })

  it('a barcode answer without the traction mass changes nothing', () => {
    const r = { ...newApplicationRecord(), vehicleType: '牵引车', totalMass: '1', equipmentMass: '2', outerSize: '3' }
    // A copy is needed because the fill works in place; comparing the record with itself would
    // pass whatever changed.
    const before = { ...r }
    fillFromBarcodePage(r, { totalMass: '25000kg', curbQuality: '8800kg', outsideDimension: 'x' })
    expect(r).toEqual(before)
  })

  it('a seal answer leaves out what it could not read; recognised values replace typed ones', () => {
    const r = { ...newApplicationRecord(), owner: '手填的所有人', carNumber: '鲁B00000' }
    // Keys absent from the answer are skipped, so the typed owner survives while the recognised
    // plate number replaces the typed one.
    fillFromSealPage(r, { vehicleNo: '鲁A12345' })
    expect([r.carNumber, r.owner]).toEqual(['鲁A12345', '手填的所有人'])
  })

  // Reading stops at the first non-digit, so 12.5 gives 12, and a leading zero is dropped. Text
  // without leading digits gives null and not 0, which lets the tractor rule tell an unread mass
  // from a real number.
  it.each([
    ['1500kg', 1500],
    ['0800', 800],
    ['12.5', 12],
    ['kg1500', null],
    ['', null],
  ])('the leading digits of %s', (text, n) => expect(leadingInt(text)).toBe(n))
})
