// Getting a new package onto the device.
//
// Android: the shell is expected to register a Capacitor plugin named "KelvaroInstaller" with
//   download({ url }) → { path }    saves the package (HTTPS only) in the app's cache folder,
//                                   emitting "progress" events { percent: 0…100 } on the way;
//   install({ path }) → void        hands the file to the system package installer through a
//                                   FileProvider (REQUEST_INSTALL_PACKAGES is declared; the
//                                   system asks the user to allow installs from this app).
// Until a shell carries that plugin, and on iOS (no side-loading) and the web, the address is
// opened in the system browser, which downloads (Android) or shows the store page (iOS).
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { platformName } from './native'
import { openExternal } from './browser'

interface InstallerPlugin {
  download(options: { url: string }): Promise<{ path: string }>
  install(options: { path: string }): Promise<void>
  addListener(event: 'progress', handler: (e: { percent: number }) => void): Promise<PluginListenerHandle>
}

const Installer = registerPlugin<InstallerPlugin>('KelvaroInstaller')

export type InstallOutcome = 'installing' | 'browser'

function notImplemented(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false
  const code = 'code' in err ? err.code : undefined
  const message = 'message' in err ? err.message : undefined
  return code === 'UNIMPLEMENTED' || (typeof message === 'string' && /not implemented/i.test(message))
}

/**
 * Downloads and installs the package on Android, else opens it in the system browser.
 * Rejects when the download or the hand-over to the installer fails.
 */
export async function installPackage(url: string, onProgress: (percent: number) => void = () => undefined): Promise<InstallOutcome> {
  if (platformName() !== 'android') {
    await openExternal(url)
    return 'browser'
  }
  let listener: PluginListenerHandle | undefined
  try {
    listener = await Installer.addListener('progress', (e) => onProgress(Math.max(0, Math.min(100, Number(e.percent) || 0))))
    const { path } = await Installer.download({ url })
    onProgress(100)
    await Installer.install({ path })
    return 'installing'
  } catch (err) {
    if (!notImplemented(err)) throw err
    await openExternal(url)
    return 'browser'
  } finally {
    await listener?.remove().catch(() => undefined)
  }
}
