// One photo slot's behaviour: its entry list, the upload of each chosen image and, when asked
// for, the recognition of the stored file. Drawn by components/PhotoSlot.vue; used by the
// real-name verification and by every photo of the application wizard.
//
//   const front = usePhotoUpload({
//     recognize: 'idCard', side: 'front',
//     onUploaded: (file) => (model.customerIdCardFront = file.url),     // every stored file
//     onRecognized: (card, file) => { ... },                            // only a card that was read
//   })
//   <PhotoSlot :photo="front" caption="身份证(正页)" background="/static/verify/idcard_front.svg" />
//
// - `recognize`: 'idCard' (answers name/no/address on the front, authDate/expireDate on the
//   back; "暂无" in `name` or `authDate` means unread: the side's toast shows and
//   `onRecognized` is not called) or 'vehicleLicense' (no unread marker: every answer is
//   handed over). Leave it out for photos that are only stored (vehicle, permits).
// - `onUploaded` runs before the entry is marked done and before recognition starts;
//   recognition is not awaited, so uploads of the next images go on meanwhile.
// - An upload that fails, or answers without `data`, ends its entry as 'failed' with the
//   service's reason (or "上传失败") as its message, shown in a toast too, and calls nothing;
//   deleting the entry (the slot's "重新选择") and choosing again is the way out. An entry deleted
//   while its upload was under way is dropped for good: its late answer changes nothing.
// - `onDeleted` runs when the user removes the slot's photo (its delete control or "重新选择"), so
//   the page forgets the file id it kept: a removed photo is asked for again.
// - `showStored(file)` starts the slot as done with a file already stored (a continued order's
//   photo): shown from its address, nothing uploaded or recognised, "重新选择" replaces it.
// - Images are uploaded one after the other, in the order chosen.
import { ref, toRaw, type Ref } from 'vue'
import { findIdCardFromImg, findVehicleLicenseFromImg, UploadRefusal, uploadFilePromise } from '@/api/index'
import { resolveUrl } from '@/config/request'
import type { StoredFile } from '@/api/types'
import type { IdCardFields, RecognizedFields } from '@/api/types/files'
import { toast } from '@/platform/ui'
import { isRecord } from '@/utils/is'
import { logFailure } from '@/utils/log'

export type PhotoSide = 'front' | 'back'
export type Recognition = 'idCard' | 'vehicleLicense'

export interface PhotoEntry {
  /** the image shown: the local one while uploading, the stored file's address afterwards */
  url?: string
  status?: '' | 'uploading' | 'success' | 'failed'
  message?: string
  file?: File
  /** a local address of the chosen file, for the thumbnail */
  objectUrl?: string
  content?: string
  /** a file stored before this slot was shown (a continued order's), not chosen here */
  stored?: boolean
}

export type { IdCardFields, RecognizedFields }

export const UNREAD = '暂无'
export const UPLOAD_FAILED = '上传失败'

const UNREAD_TOAST: Record<PhotoSide, string> = { front: '身份证正面识别失败', back: '身份证反面识别失败' }

/** "authDate-expireDate", the validity as the forms show it. */
export function expirationText(card: IdCardFields): string {
  return `${card.authDate ?? ''}-${card.expireDate ?? ''}`
}

export interface PhotoUploadOptions {
  recognize?: Recognition
  side?: PhotoSide
  onUploaded?: (file: StoredFile) => void
  onRecognized?: (fields: RecognizedFields, file: StoredFile) => void
  onDeleted?: () => void
  /** the list to work on, when the page keeps its own */
  fileList?: Ref<PhotoEntry[]>
}

export interface PhotoUpload {
  fileList: Ref<PhotoEntry[]>
  /** for the picker's after-read: one chosen entry or several */
  afterRead(items: PhotoEntry | PhotoEntry[]): Promise<void>
  /** for images chosen outside the picker (the phone's own chooser, tests) */
  addFiles(files: File[]): Promise<void>
  deletePic(index: number): void
  /** shows a file already stored as the slot's done photo, in place of what the slot held */
  showStored(file: StoredFile): void
}

function localUrl(file: File): string | undefined {
  try {
    return URL.createObjectURL(file)
  } catch {
    return undefined
  }
}

export function usePhotoUpload(options: PhotoUploadOptions = {}): PhotoUpload {
  const fileList = options.fileList ?? ref<PhotoEntry[]>([])

  const indexOf = (entry: PhotoEntry) => fileList.value.findIndex((e) => toRaw(e) === toRaw(entry))

  function recognise(file: StoredFile) {
    const side = options.side ?? 'front'
    if (options.recognize === 'idCard') {
      findIdCardFromImg({ ossId: file.ossId, idCardSide: side })
        .then((answer) => {
          if (!isRecord(answer)) return
          const marker = side === 'front' ? answer.name : answer.authDate
          if (marker === UNREAD) return toast(UNREAD_TOAST[side])
          options.onRecognized?.(answer, file)
        })
        .catch(logFailure)
    } else if (options.recognize === 'vehicleLicense') {
      findVehicleLicenseFromImg({ ossId: file.ossId, idCardSide: side })
        .then((answer) => {
          if (isRecord(answer)) options.onRecognized?.(answer, file)
        })
        .catch(logFailure)
    }
  }

  /** Changes an entry still in the list; false when it was deleted meanwhile. */
  function replace(entry: PhotoEntry, change: Partial<PhotoEntry>): boolean {
    const at = indexOf(entry)
    if (at < 0) return false
    const next = [...fileList.value]
    next.splice(at, 1, { ...toRaw(entry), ...change })
    fileList.value = next
    return true
  }

  async function uploadOne(entry: PhotoEntry) {
    if (!entry.file) return
    let stored: StoredFile
    try {
      stored = await uploadFilePromise(entry.file, entry.file.name || undefined)
    } catch (err) {
      logFailure(err)
      const message = err instanceof UploadRefusal ? err.message : UPLOAD_FAILED
      if (!replace(entry, { status: 'failed', message })) return
      toast(message)
      return
    }
    if (!isRecord(stored) || typeof stored.url !== 'string') {
      if (replace(entry, { status: 'failed', message: UPLOAD_FAILED })) toast(UPLOAD_FAILED)
      return
    }
    const at = indexOf(entry)
    if (at < 0) return
    options.onUploaded?.(stored)
    const next = [...fileList.value]
    // the address is on the service's origin, which an app package does not share
    next.splice(at, 1, { ...toRaw(entry), status: 'success', message: '', url: resolveUrl(stored.url) })
    fileList.value = next
    recognise(stored)
  }

  async function afterRead(items: PhotoEntry | PhotoEntry[]) {
    const chosen = (Array.isArray(items) ? items : [items]).map((e) => ({ ...toRaw(e), url: e.url ?? e.objectUrl, status: 'uploading' as const, message: '上传中' }))
    fileList.value = [...fileList.value, ...chosen]
    // the entries now in the list are reactive copies; follow those
    const placed = fileList.value.slice(fileList.value.length - chosen.length)
    for (const entry of placed) await uploadOne(entry)
  }

  function addFiles(files: File[]) {
    return afterRead(files.map((file) => ({ file, objectUrl: localUrl(file), status: '', message: '' })))
  }

  function deletePic(index: number) {
    const entry = fileList.value[index]
    if (!entry) return
    if (entry.objectUrl) {
      try {
        URL.revokeObjectURL(entry.objectUrl)
      } catch {
        /* nothing to free */
      }
    }
    fileList.value = fileList.value.filter((_, i) => i !== index)
    options.onDeleted?.()
  }

  function showStored(file: StoredFile) {
    fileList.value = [{ url: resolveUrl(file.url), status: 'success', message: '', stored: true }]
  }

  return { fileList, afterRead, addFiles, deletePic, showStored }
}
