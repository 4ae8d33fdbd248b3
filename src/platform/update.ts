// The update check: at launch (quiet) and from the settings screen (prompting). The answer's
// payload goes to the update dialog, which App.vue draws from `updateState`.
import { reactive } from 'vue'
import { appVersion } from '@/api/index'
import { toast } from './ui'
import { isNative, platformName } from './native'
import { log, logFailure } from '@/utils/log'

export interface InstalledVersion {
  /** version number, e.g. 1008 */
  version: number
  /** version name, e.g. "1.0.8" */
  versionName: string
}

export interface UpdateAnswer {
  downloadUrl?: string
  /** "forcibly": the user must update; "solicit": the user may decline */
  updateType?: string
  forceUpdate?: unknown
  [field: string]: unknown
}

export const ANDROID_TYPE = 1101
export const OTHER_TYPE = 1102

/** What the build was made from (package.json "version" and "versionCode"). */
export const BUILT_VERSION: InstalledVersion = { version: Number(__APP_VERSION_CODE__), versionName: String(__APP_VERSION__) }

export const updateState = reactive({ show: false, answer: null as UpdateAnswer | null })

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isTrue(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1'
}

/** Asks the service for a newer package; `followUp` gets the payload when there is one. */
export function getServerNo(version: InstalledVersion, prompting = false, followUp: (answer: UpdateAnswer) => void = showUpdateDialog): Promise<void> {
  const body = {
    version: version.version,
    versionName: version.versionName,
    setupPage: prompting,
    type: platformName() === 'android' ? ANDROID_TYPE : OTHER_TYPE,
  }
  return appVersion(body)
    .then((data: unknown) => {
      const answer: UpdateAnswer = isRecord(data) ? { ...data } : {}
      const url = typeof answer.downloadUrl === 'string' ? answer.downloadUrl.trim() : ''
      if (url) {
        if (!answer.updateType) answer.updateType = isTrue(answer.forceUpdate) ? 'forcibly' : 'solicit'
        followUp(answer)
        return
      }
      if (prompting) toast('暂无新版本', { icon: 'none' })
    })
    .catch(logFailure)
}

/** The installed version: the phone's own record when it has one, else the build's. */
export async function readInstalledVersion(): Promise<InstalledVersion> {
  if (!isNative()) return { ...BUILT_VERSION }
  try {
    const { App } = await import('@capacitor/app')
    const info = await App.getInfo()
    const code = Number(info.build)
    return {
      version: Number.isFinite(code) && code > 0 ? code : BUILT_VERSION.version,
      versionName: info.version || BUILT_VERSION.versionName,
    }
  } catch {
    return { ...BUILT_VERSION }
  }
}

export async function launchUpdateCheck(prompting = false): Promise<void> {
  const installed = await readInstalledVersion()
  await getServerNo(installed, prompting, showUpdateDialog)
}

/** Only a package served over HTTPS is offered: anything else could be swapped on the way. */
export function acceptableDownload(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url.trim()).protocol === 'https:'
  } catch {
    return false
  }
}

/** Every offered update is shown; only an https package is ever fetched (see the dialog). */
export function showUpdateDialog(answer: UpdateAnswer): void {
  if (typeof answer.downloadUrl !== 'string' || !answer.downloadUrl.trim()) return
  if (!acceptableDownload(answer.downloadUrl)) log('update offered with a download address that is not https')
  updateState.answer = { ...answer, downloadUrl: answer.downloadUrl.trim() }
  updateState.show = true
}

export function closeUpdateDialog(): void {
  if (updateState.answer?.updateType === 'forcibly') return
  updateState.show = false
}
