// The installed version: the phone's own record in the shell, the build's in the web build.
import { isNative } from './native'

export interface InstalledVersion {
  /** version number, e.g. 1008 */
  version: number
  /** version name, e.g. "1.0.8" */
  versionName: string
}

/** What the build was made from (package.json "version" and "versionCode"). */
export const BUILT_VERSION: InstalledVersion = { version: Number(__APP_VERSION_CODE__), versionName: String(__APP_VERSION__) }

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
