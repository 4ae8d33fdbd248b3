// Photo upload and the recognition services that read the stored photos.
//
// Uploads are kept in memory and shown back from this origin, so only raster images are taken,
// judged by their first bytes (an SVG or HTML file under an image name would run as a page). Each
// account has its own cap, so one account's uploads never push out another's.
import type { Context, Hono } from 'hono'
import { randomBytes } from 'node:crypto'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import type { StoredFile } from '@/api/types'
import type { BankCardFields, IdCardFields, LicenseSeal, PhotoRecognitionBody, SideRecognitionBody, VehicleLicenseFields } from '@/api/types/files'
import { bodyOf, fail, ok } from '../envelope'
import type { Account, ServiceState, StoredUpload } from '../state'
import { BUSY } from '../limits'
import { orderSlice } from '../slices/orders'
import { SEED_PHOTOS } from '../seed/files'

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024
/** the multipart body around the file: its boundaries and part headers */
export const UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024
/** files kept per account: an application's photos several times over; beyond it the account's own oldest file not in use goes */
export const UPLOADS_PER_ACCOUNT = 40
/** files and bytes kept in all; beyond them a new upload is refused, never another account's file dropped */
export const MAX_STORED_UPLOADS = 1000
export const MAX_STORED_BYTES = 512 * 1024 * 1024
export const TOO_MANY_UPLOADS = '上传的图片过多，请删除不用的图片后再试'

export const UNREAD = '暂无'

/** Every id and address a record names: an avatar, a verification's ID photos, an order's photos. */
export function filesInUse(state: ServiceState): Set<string> {
  const used = new Set<string>()
  const note = (record: object) => {
    for (const v of Object.values(record)) if (typeof v === 'string' && v) used.add(v)
  }
  state.accounts.forEach(note)
  orderSlice(state).orders.forEach(note)
  return used
}

/**
 * The image kind of an upload, or null for anything that is not one whole raster image: the kind
 * is judged by the first bytes, and the file must then be that image to its last byte (its blocks
 * read through to the format's end mark, nothing after it), with no PDF inside. A picture with a
 * document hidden in or after it (a GIF/PDF polyglot) would otherwise be served from this origin
 * as a picture and read elsewhere as the document.
 */
export function sniffImage(bytes: Uint8Array): string | null {
  const type = claimedImage(bytes)
  if (!type || !WHOLE[type](bytes) || carriesPdf(bytes)) return null
  return type
}

function claimedImage(bytes: Uint8Array): ImageType | null {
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

type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/bmp' | 'image/heic'

const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3]
const u32le = (b: Uint8Array, i: number) => b[i] + (b[i + 1] << 8) + (b[i + 2] << 16) + ((b[i + 3] << 24) >>> 0)
const tag = (b: Uint8Array, i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3])

/** PNG: IHDR first, then chunk after chunk until IEND, which ends the file. */
function wholePng(b: Uint8Array): boolean {
  if (tag(b, 12) !== 'IHDR') return false
  let i = 8
  while (i + 12 <= b.length) {
    const end = i + 12 + u32be(b, i)
    if (end > b.length) return false
    if (tag(b, i + 4) === 'IEND') return end === b.length
    i = end
  }
  return false
}

/** JPEG: segments and entropy-coded scans read through to EOI (FFD9), which ends the file. */
function wholeJpeg(b: Uint8Array): boolean {
  let i = 2
  while (i + 1 < b.length) {
    if (b[i] !== 0xff) return false
    const marker = b[i + 1]
    if (marker === 0xff) {
      i += 1
      continue
    }
    if (marker === 0xd9) return i + 2 === b.length
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2
      continue
    }
    if (i + 4 > b.length) return false
    const length = (b[i + 2] << 8) + b[i + 3]
    if (length < 2) return false
    i += 2 + length
    if (marker !== 0xda) continue
    // a scan's data runs to the next marker; FF00 is a data byte and FFD0–FFD7 restart markers
    while (i + 1 < b.length && !(b[i] === 0xff && b[i + 1] !== 0x00 && (b[i + 1] < 0xd0 || b[i + 1] > 0xd7))) i += 1
  }
  return false
}

/** GIF: the screen descriptor, then extensions and images block by block until the trailer (3B) ends the file. */
function wholeGif(b: Uint8Array): boolean {
  const table = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0)
  const subBlocks = (from: number): number => {
    let i = from
    while (i < b.length && b[i] !== 0) i += b[i] + 1
    return i < b.length ? i + 1 : -1
  }
  let i = 13 + table(b[10])
  while (i < b.length) {
    const block = b[i]
    if (block === 0x3b) return i + 1 === b.length
    if (block === 0x21) i = subBlocks(i + 2)
    else if (block === 0x2c) i = i + 10 + table(b[i + 9]) < b.length ? subBlocks(i + 10 + table(b[i + 9]) + 1) : -1
    else return false
    if (i < 0) return false
  }
  return false
}

/** WebP: the RIFF size covers the file exactly. */
const wholeWebp = (b: Uint8Array) => b.length >= 12 && u32le(b, 4) + 8 === b.length

/** BMP: the size in the header is the file's. */
const wholeBmp = (b: Uint8Array) => u32le(b, 2) === b.length

/** HEIC: top-level boxes one after another, the last ending with the file. */
function wholeHeic(b: Uint8Array): boolean {
  let i = 0
  while (i + 8 <= b.length) {
    let size = u32be(b, i)
    if (size === 1) {
      if (i + 16 > b.length) return false
      size = u32be(b, i + 8) * 2 ** 32 + u32be(b, i + 12)
    } else if (size === 0) size = b.length - i
    if (size < 8 || i + size > b.length) return false
    i += size
  }
  return i === b.length
}

const WHOLE: Record<ImageType, (b: Uint8Array) => boolean> = {
  'image/png': wholePng,
  'image/jpeg': wholeJpeg,
  'image/gif': wholeGif,
  'image/webp': wholeWebp,
  'image/bmp': wholeBmp,
  'image/heic': wholeHeic,
}

const PDF_MARK = [...'%PDF-'].map((ch) => ch.charCodeAt(0))

/** A PDF header anywhere (in a comment block, inside the image's data, after its end). */
function carriesPdf(b: Uint8Array): boolean {
  for (let i = b.indexOf(PDF_MARK[0]); i >= 0 && i + PDF_MARK.length <= b.length; i = b.indexOf(PDF_MARK[0], i + 1)) {
    if (PDF_MARK.every((v, k) => b[i + k] === v)) return true
  }
  return false
}

export function viewUrl(ossId: string): string {
  return `/front/file/view/${ossId}`
}

/** A stored file by its id: an upload, or one of the pictures behind the seed's photos. */
export function storedFile(state: ServiceState, ossId: string): StoredUpload | undefined {
  const upload = state.uploads.get(ossId)
  if (upload) return upload
  const seed = SEED_PHOTOS.get(ossId)
  return seed && { ossId, url: viewUrl(ossId), ...seed }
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
    const owner = c.get('account').id
    const mine = [...state.uploads.values()].filter((u) => u.ownerId === owner)
    let spare: StoredUpload | undefined
    if (mine.length >= UPLOADS_PER_ACCOUNT) {
      // a file some record names is never dropped; the oldest spare one of this account makes room
      const used = filesInUse(state)
      spare = mine.find((u) => !used.has(u.ossId) && !used.has(u.url))
      if (!spare) return fail(c, TOO_MANY_UPLOADS)
    }
    const count = state.uploads.size - (spare ? 1 : 0)
    const stored = [...state.uploads.values()].reduce((n, u) => n + u.bytes.length, 0) - (spare?.bytes.length ?? 0)
    if (count >= MAX_STORED_UPLOADS || stored + bytes.length > MAX_STORED_BYTES) return fail(c, BUSY)
    if (spare) state.uploads.delete(spare.ossId)
    state.uploads.set(ossId, upload)
    return ok(c, { url: upload.url, ossId } satisfies StoredFile, { msg: '上传成功' })
  })

  app.get('/front/file/view/:ossId', (c) => {
    const upload = storedFile(ctx.state, c.req.param('ossId'))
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
    const upload = storedFile(ctx.state, String(ossId))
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
