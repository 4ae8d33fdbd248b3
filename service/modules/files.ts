// Photo upload and the recognition services that read the stored photos.
//
// Uploads are kept in memory and shown back from this origin, so only raster images are taken,
// judged by their first bytes (an SVG or HTML file under an image name would run as a page).
import type { Context, Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import type { StoredFile } from '@/api/types'
import type { BankCardFields, IdCardFields, LicenseSeal, PhotoRecognitionBody, SideRecognitionBody, VehicleLicenseFields } from '@/api/types/files'
import { bodyOf, fail, ok } from '../envelope'
import type { Account, StoredUpload } from '../state'

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024
/** the multipart body around the file: its boundaries and part headers */
export const UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024
/** the oldest files are dropped beyond this, so a long demo session cannot eat the memory */
export const MAX_STORED_UPLOADS = 300

export const UNREAD = '暂无'

/** The image kind from its first bytes, or null for anything that is not a raster image. */
export function sniffImage(bytes: Uint8Array): string | null {
  const at = (i: number, ...sig: number[]) => sig.every((v, k) => bytes[i + k] === v)
  const ascii = (i: number, s: string) => at(i, ...[...s].map((ch) => ch.charCodeAt(0)))
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif'
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp'
  if (ascii(0, 'BM') && bytes.length > 14) return 'image/bmp'
  if (ascii(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1', 'heif'].some((b) => ascii(8, b))) return 'image/heic'
  return null
}

export function viewUrl(ossId: string): string {
  return `/front/file/view/${ossId}`
}

/** The sample documents the recognition reads: the same card and licence every time. */
const ID_FRONT = {
  name: '李卫东',
  sex: '男',
  nation: '汉',
  birthDate: '1985-07-22',
  no: '410102198507224515',
  address: '河南省郑州市金水区农业路72号院5号楼1单元302号',
} satisfies IdCardFields
const ID_BACK = { issuedBy: '郑州市公安局金水分局', authDate: '2019.06.21', expireDate: '2039.06.21' } satisfies IdCardFields

const LICENSE_FRONT = {
  vehicleNo: '豫A6K237',
  vehicleType: '重型半挂牵引车',
  belongPerson: '李卫东',
  address: '河南省郑州市金水区农业路72号院5号楼1单元302号',
  useType: '货运',
  brandTypeNo: '解放牌CA4250P66K24T1A1E5',
  vehicleIdNo: 'LFWSRXSJ6J1E36412',
  engineNo: 'CA6DM3-46E5 81736254',
  registeredDate: '2021-03-16',
  certificateDate: '2021-03-16',
} satisfies VehicleLicenseFields
const LICENSE_BACK = {
  fileNo: '410100123456',
  approvedPersons: '2人',
  totalMass: '',
  curbQuality: '8800',
  approvedQuality: '',
  totalMassTraction: '38700kg',
  outsideDimension: '6850×2496×3880mm',
  remark: '',
} satisfies VehicleLicenseFields
const BANK_CARD = { bankCard: '6222021702045873196', bankName: '中国工商银行', cardType: '借记卡', validDate: '' } satisfies BankCardFields
const LICENSE_SEAL = { sealName: '郑州市公安局交通警察支队', sealValid: true } satisfies LicenseSeal

/** Every field answered "暂无", the way this service says it could not read a document. */
function unread<T extends Record<string, unknown>>(sample: T): Record<keyof T, string> {
  return Object.fromEntries(Object.keys(sample).map((k) => [k, UNREAD])) as Record<keyof T, string>
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  // every upload the app makes is made logged in; the body limit in app.ts stops an oversized
  // body while it is read, before it is buffered
  app.post('/front/file/upload', ctx.auth, async (c) => {
    const state = ctx.state
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return fail(c, '请选择要上传的图片')
    }
    const file = form.file
    if (!(file instanceof Blob)) return fail(c, '请选择要上传的图片')
    if (file.size === 0) return fail(c, '图片内容为空')
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, '图片不能超过8MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = sniffImage(bytes)
    if (!type) return fail(c, '只能上传图片文件（jpg、png、gif、webp）')

    const ossId = randomBytes(16).toString('hex')
    const upload: StoredUpload = {
      ossId,
      url: viewUrl(ossId),
      type,
      bytes,
      ownerId: c.get('account').id,
    }
    state.uploads.set(ossId, upload)
    while (state.uploads.size > MAX_STORED_UPLOADS) {
      const oldest = state.uploads.keys().next().value
      if (oldest === undefined) break
      state.uploads.delete(oldest)
    }
    return ok(c, { url: upload.url, ossId } satisfies StoredFile, { msg: '上传成功' })
  })

  app.get('/front/file/view/:ossId', (c) => {
    const upload = ctx.state.uploads.get(c.req.param('ossId'))
    if (!upload) return c.body('not found', 404, { 'Content-Type': 'text/plain; charset=utf-8' })
    return c.body(upload.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': upload.type,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': 'private, max-age=3600',
    })
  })

  /** The stored photo a recognition names, if the caller may read it. */
  function photoOf(c: Context<ServiceEnv>, ossId: unknown): StoredUpload | undefined {
    if (typeof ossId !== 'string' && typeof ossId !== 'number') return undefined
    const upload = ctx.state.uploads.get(String(ossId))
    const account: Account = c.get('account')
    // a file without an owner (none is stored now) is nobody's to read
    if (!upload || upload.ownerId === null || upload.ownerId !== account.id) return undefined
    return upload
  }

  /** Uses up one "read nothing" switch, if any is set. */
  function blankNow(): boolean {
    if (ctx.board.recognitionBlank <= 0) return false
    ctx.board.recognitionBlank -= 1
    return true
  }

  async function sideRequest(c: Context<ServiceEnv>) {
    const b = await bodyOf<SideRecognitionBody>(c)
    const side = b.idCardSide === 'front' || b.idCardSide === 'back' ? b.idCardSide : null
    return { photo: photoOf(c, b.ossId), side, hasId: b.ossId !== undefined && b.ossId !== '' }
  }

  app.post('/front/fxq/idCard', ctx.auth, async (c) => {
    const { photo, side, hasId } = await sideRequest(c)
    if (!hasId) return fail(c, '请先上传身份证照片')
    if (!photo) return fail(c, '图片不存在，请重新上传')
    if (!side) return fail(c, '请指定身份证正反面')
    const sample = side === 'front' ? ID_FRONT : ID_BACK
    return ok(c, blankNow() ? unread(sample) : { ...sample }, { msg: '识别成功' })
  })

  app.post('/front/fxq/vehicleLicense', ctx.auth, async (c) => {
    const { photo, side, hasId } = await sideRequest(c)
    if (!hasId) return fail(c, '请先上传行驶证照片')
    if (!photo) return fail(c, '图片不存在，请重新上传')
    if (!side) return fail(c, '请指定行驶证印章页或条码页')
    if (side === 'back') return ok(c, blankNow() ? unread(LICENSE_BACK) : { ...LICENSE_BACK }, { msg: '识别成功' })
    // the licence of a verified holder carries the holder's own name
    const holder = c.get('account').customerName
    const front = { ...LICENSE_FRONT, belongPerson: holder || LICENSE_FRONT.belongPerson }
    return ok(c, blankNow() ? unread(LICENSE_FRONT) : front, { msg: '识别成功' })
  })

  app.post('/front/fxq/sign', ctx.auth, async (c) => {
    const b = await bodyOf<PhotoRecognitionBody>(c)
    if (!photoOf(c, b.ossId)) return fail(c, '图片不存在，请重新上传')
    return ok(c, blankNow() ? unread(LICENSE_SEAL) : { ...LICENSE_SEAL }, { msg: '识别成功' })
  })

  app.post('/front/fxq/bankCard', ctx.auth, async (c) => {
    const b = await bodyOf<PhotoRecognitionBody>(c)
    if (!photoOf(c, b.ossId)) return fail(c, '图片不存在，请重新上传')
    return ok(c, blankNow() ? unread(BANK_CARD) : { ...BANK_CARD }, { msg: '识别成功' })
  })
}
