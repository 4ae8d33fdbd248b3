// The generated Android and iOS projects carry what the app needs of the device, and nothing
// that would let it talk to the service in clear or navigate elsewhere.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import capacitorConfig from '../../capacitor.config'
import { $base } from '@/config/baseUrl'

/**
 * Reads the native project files as text and compares them with package.json, the base URL
 * settings and the Capacitor configuration, without building either project. The Android manifest,
 * Gradle variables and Info.plist are loaded once while the module loads, so a missing file fails
 * the whole run before a test starts. XML goes through DOMParser, with plists turned into plain
 * records by readPlist, while Gradle, Podfile and Xcode project files are matched as text. The
 * last group also compares the output of a sync with the web build, and runs only when
 * NATIVE_SYNCED is '1'.
 */
const root = resolve(__dirname, '../..')
const read = (p: string) => readFileSync(resolve(root, p), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string; versionCode: number }

const ANDROID = 'http://schemas.android.com/apk/res/android'
const manifest = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'text/xml')
/**
 * Looks the attribute up by namespace first, then by its literal prefixed name, so it works
 * whether or not the parser resolves the android: prefix. A missing element or attribute ends as
 * null, which no expected string equals.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttributeNS(ANDROID, name) ?? el?.getAttribute('android:' + name) ?? null
const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((p) => attr(p, 'name'))
const application = manifest.getElementsByTagName('application')[0]
const gradleVars = read('android/variables.gradle')
/**
 * Takes the digits after the first "name =" in the file: "minSdkVersion = 23" gives 23. A name
 * that isn't there gives NaN, so the comparison fails instead of passing by accident.
 */
const gradleVar = (name: string) => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(gradleVars)?.[1])

/** A plist's top-level dict as a plain record (strings, booleans, arrays and dicts). */
function readPlist(xml: string): Record<string, unknown> {
  const doc = new DOMParser().parseFromString(xml, 'text/xml')
  // Calls itself for arrays and dicts, so nested values come out as plain data at any depth.
  const value = (el: Element): unknown => {
    switch (el.tagName) {
      case 'string':
        return el.textContent ?? ''
      case 'true':
        return true
      case 'false':
        return false
      case 'integer':
        return Number(el.textContent)
      case 'array':
        return Array.from(el.children).map(value)
      case 'dict': {
        const out: Record<string, unknown> = {}
        const kids = Array.from(el.children)
        // A plist dict is a flat run of key, value, key, value, so the step is two: child 0 names
        // child 1, child 2 names child 3. Reading children rather than child nodes keeps
        // whitespace text from shifting the pairs.
        for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = value(kids[i + 1])
        return out
      }
      default:
        // Types not listed above, such as date or data, keep their key but read as undefined.
        return undefined
    }
  }
  // Elements come in document order, so the first dict is the outermost one.
  return value(doc.getElementsByTagName('dict')[0]) as Record<string, unknown>
}
const plist = readPlist(read('ios/App/App/Info.plist'))

describe('Android project', () => {
  it.each([
    'CAMERA',
    'ACCESS_NETWORK_STATE',
    'CHANGE_NETWORK_STATE',
    'ACCESS_WIFI_STATE',
    'CHANGE_WIFI_STATE',
    'FLASHLIGHT',
    'GET_ACCOUNTS',
    'INSTALL_PACKAGES',
    'REQUEST_INSTALL_PACKAGES',
    'MOUNT_UNMOUNT_FILESYSTEMS',
    'READ_LOGS',
    'READ_PHONE_STATE',
    'VIBRATE',
    'WAKE_LOCK',
    'WRITE_SETTINGS',
    'CALL_PHONE',
    'INTERNET',
  ])('declares %s', (name) => {
    expect(permissions).toContain('android.permission.' + name)
  })

  it('asks for the camera with autofocus without requiring one', () => {
    const features = Array.from(manifest.getElementsByTagName('uses-feature')).map((f) => [attr(f, 'name'), attr(f, 'required')])
    // Each feature is a [name, required] pair compared by content. The value is the string
    // 'false', as XML attributes have no booleans; leaving it out gives null and fails.
    expect(features).toContainEqual(['android.hardware.camera.autofocus', 'false'])
  })

  it('keeps the session off backups and the traffic off clear text', () => {
    // Both must be written out in the manifest: an absent attribute reads as null, not as 'false'.
    expect(attr(application, 'allowBackup')).toBe('false')
    expect(attr(application, 'usesCleartextTraffic')).toBe('false')
  })

  it('opens the app from its URL scheme', () => {
    const schemes = Array.from(manifest.getElementsByTagName('intent-filter'))
      .filter((f) => Array.from(f.getElementsByTagName('category')).some((c) => attr(c, 'name') === 'android.intent.category.BROWSABLE'))
      .flatMap((f) => Array.from(f.getElementsByTagName('data')).map((d) => attr(d, 'scheme')))
    // An exact list: a second scheme in a browsable filter, or a data element without a scheme
    // (null), fails here too.
    expect(schemes).toEqual([$base.urlScheme])
  })

  it('may see and open WeChat and Alipay by their link schemes (Android 11+ hides apps not named)', () => {
    const queries = manifest.getElementsByTagName('queries')[0]
    const viewSchemes = Array.from(queries?.getElementsByTagName('intent') ?? [])
      .filter((i) => Array.from(i.getElementsByTagName('action')).some((a) => attr(a, 'name') === 'android.intent.action.VIEW'))
      .flatMap((i) => Array.from(i.getElementsByTagName('data')).map((d) => attr(d, 'scheme')))
    // Other schemes may be listed beside these two, in any order.
    expect(viewSchemes).toEqual(expect.arrayContaining(['weixin', 'alipays']))
  })

  it('builds for API 23 and up, targeting the level Capacitor 7 supports', () => {
    expect([gradleVar('minSdkVersion'), gradleVar('targetSdkVersion')]).toEqual([23, 35])
  })

  it('takes its version from package.json', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/versionCode appPackage\.versionCode/)
    // The \b keeps appPackage.versionCode from passing for appPackage.version.
    expect(gradle).toMatch(/versionName appPackage\.version\b/)
  })
})

describe('iOS project', () => {
  it.each([
    ['NSCameraUsageDescription', '该应用需要调用您的相机，以便您使用应用编辑信息时添加附件'],
    ['NSContactsUsageDescription', '请允许读取您的通讯录，以便更好的体验该应用'],
    ['NSLocalNetworkUsageDescription', '请允许访问本地网络'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', '该应用需要持续获取用户地理位置，以便为您进行导航'],
    ['NSLocationAlwaysUsageDescription', '该应用需要您的地理位置，以便为你提供当前位置信息'],
    ['NSMicrophoneUsageDescription', '该应用需要使用你的麦克风，以便使用语音播放'],
    ['NSPhotoLibraryAddUsageDescription', '该应用需要读取您的相册，以便您使用应用编辑信息时添加附件'],
    ['NSPhotoLibraryUsageDescription', '该应用需要读取您的相册，以便您使用应用编辑信息时添加附件'],
  ])('%s reads the usage text', (key, text) => {
    expect(plist[key]).toBe(text)
  })

  it('registers the URL scheme', () => {
    const types = plist.CFBundleURLTypes as Array<{ CFBundleURLSchemes: string[] }>
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toEqual([$base.urlScheme])
  })

  it('may ask for and open WeChat and Alipay by their link schemes', () => {
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'alipays']))
  })

  it('allows no arbitrary loads and carries the package.json version', () => {
    // With no such key, iOS applies its default transport rules, so even a narrow exception added
    // here fails.
    expect(plist.NSAppTransportSecurity).toBeUndefined()
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    // The project file repeats the version for each build configuration. The set folds equal lines
    // into one, so a single configuration left at an older version makes two entries and fails; no
    // match at all gives an empty set and fails as well.
    expect(new Set(pbx.match(/MARKETING_VERSION = [^;]+;/g))).toEqual(new Set([`MARKETING_VERSION = ${pkg.version};`]))
    expect(new Set(pbx.match(/CURRENT_PROJECT_VERSION = [^;]+;/g))).toEqual(new Set([`CURRENT_PROJECT_VERSION = ${pkg.versionCode};`]))
  })
})

describe('iOS privacy manifest', () => {
  const privacy = readPlist(read('ios/App/App/PrivacyInfo.xcprivacy'))
  const reasons = new Map(
    (privacy.NSPrivacyAccessedAPITypes as Array<{ NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }>).map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons,
    ]),
  )

  it('gives the reason for UserDefaults, which Preferences uses, and tracks nobody', () => {
    expect(reasons.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1'])
    expect(privacy.NSPrivacyTracking).toBe(false)
    expect(privacy.NSPrivacyTrackingDomains).toEqual([])
  })

  it('is bundled with the app', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    // Xcode needs both records: the build file entry, and its mention in a files list. In the
    // second pattern [^)]* cannot cross a closing parenthesis, so the name has to stand inside
    // that one list.
    expect(pbx).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/)
    expect(pbx).toMatch(/files = \([^)]*PrivacyInfo\.xcprivacy in Resources/)
  })
})

describe('Capacitor configuration', () => {
  it('forbids clear text, mixed content and navigation elsewhere', () => {
    // Absent and false both pass here, whereas allowMixedContent below must be set to false
    // explicitly.
    expect(capacitorConfig.server?.cleartext).not.toBe(true)
    expect(capacitorConfig.server?.allowNavigation).toBeUndefined()
    expect(capacitorConfig.server?.url).toBeUndefined()
    expect(capacitorConfig.android?.allowMixedContent).toBe(false)
    expect([capacitorConfig.appName, capacitorConfig.webDir]).toEqual(['Kelvaro', 'dist'])
  })
})

// `npm test` runs `npx cap sync` on the fresh web build first; what it wrote must be the app's
// own configuration and the plugins the app imports, on both platforms.
describe.runIf(process.env.NATIVE_SYNCED === '1')('the synced native projects', () => {
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
  const plugins = deps.filter((d) => /^@capacitor\/(?!core|android|ios)|capacitor-secure-storage/.test(d)).sort()

  it.each([
    ['Android', 'android/app/src/main/assets/capacitor.config.json', 'android/app/src/main/assets/public/index.html'],
    ['iOS', 'ios/App/App/capacitor.config.json', 'ios/App/App/public/index.html'],
  ])('%s carries the configuration and the built app', (_platform, configFile, indexFile) => {
    const synced = JSON.parse(read(configFile)) as { appId: string; server?: { cleartext?: boolean; allowNavigation?: unknown } }
    expect(synced.appId).toBe(capacitorConfig.appId)
    expect(synced.server?.cleartext).not.toBe(true)
    expect(synced.server?.allowNavigation).toBeUndefined()
    // The copy must equal the built page character for character, so a native project still
    // holding an earlier build fails.
    expect(read(indexFile)).toBe(read('dist/index.html'))
  })

  it('Android includes every Capacitor plugin the app depends on', () => {
    const settings = read('android/capacitor.settings.gradle')
    for (const p of plugins) expect(settings).toContain(`node_modules/${p}/android`)
  })

  it('iOS includes every Capacitor plugin the app depends on', () => {
    const podfile = read('ios/App/Podfile')
    for (const p of plugins) expect(podfile).toContain(`node_modules/${p}`)
  })
})
