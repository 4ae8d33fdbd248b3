// The update check: at launch (quiet) and from the settings screen (prompting). The answer's
// payload goes to the update dialog, which App.vue draws from `updateState`.
import { reactive } from 'vue'
import { appVersion } from '@/api/index'
import type { UpdateAnswer } from '@/api/types'
import { toast } from '@/platform/ui'
import { platformName } from '@/platform/native'
import { readInstalledVersion, type InstalledVersion } from '@/platform/appInfo'
import { isRecord } from '@/utils/is'
import { log, logFailure } from '@/utils/log'

export type { InstalledVersion } from '@/platform/appInfo'
export { BUILT_VERSION, readInstalledVersion } from '@/platform/appInfo'
export type { UpdateAnswer } from '@/api/types'

export const ANDROID_TYPE = 1101
export const OTHER_TYPE = 1102

export const updateState = reactive<{ show: boolean; answer: UpdateAnswer | null }>({ show: false, answer: null })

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
    .then((data) => {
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

