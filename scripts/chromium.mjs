// Finds a Chromium or Chrome for the end-to-end tests: CHROMIUM_PATH, then PATH, then the usual
// install places. On Debian as root with none found it installs Debian's chromium; the same for
// the other system packages the tests need.
import { existsSync } from 'node:fs'
import { execFileSync, spawnSync } from 'node:child_process'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']
const PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/snap/bin/chromium',
  '/opt/google/chrome/chrome',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
]

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  return PLACES.find((p) => existsSync(p)) ?? null
}

function isDebianRoot() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get')
}

/**
 * What the tests need from the system, by Debian package and a file that shows it is there.
 * Every phone has Chinese fonts: without them each layout check measures boxes of another width
 * and height than users see.
 */
export const SYSTEM_PACKAGES = {
  chromium: () => findChromium() !== null,
  'fonts-noto-cjk': () => existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'),
  faketime: () => existsSync('/usr/bin/faketime'),
  // the WebKit road: the engine of Safari and of the iOS app's web view, under a virtual screen
  'webkit2gtk-driver': () => existsSync('/usr/bin/WebKitWebDriver'),
  xvfb: () => existsSync('/usr/bin/Xvfb'),
}

/** Installs the missing ones in one apt-get run when that is possible; answers those still missing. */
export function ensureSystemPackages(names = Object.keys(SYSTEM_PACKAGES), { log = console.log } = {}) {
  let missing = names.filter((n) => !SYSTEM_PACKAGES[n]())
  if (missing.length && isDebianRoot()) {
    log(`Installing Debian's ${missing.join(', ')} with apt-get …`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    // apt's progress is long; keep it out of the test output unless it fails
    const quiet = { stdio: ['ignore', 'pipe', 'pipe'], env, maxBuffer: 64 * 1024 * 1024 }
    let r = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], quiet)
    if (r.status !== 0) {
      spawnSync('apt-get', ['update', '-qq'], quiet)
      r = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], quiet)
    }
    if (r.status !== 0) log(String(r.stderr || '').split('\n').slice(-15).join('\n'))
    missing = missing.filter((n) => !SYSTEM_PACKAGES[n]())
  }
  for (const n of missing) log(`Missing system package: ${n} (Debian: apt-get install ${n})`)
  return missing
}

/** Answers a browser path, installing Debian's chromium (and the CJK fonts) when that is possible; null otherwise. */
export function ensureChromium({ log = console.log } = {}) {
  ensureSystemPackages(['chromium', 'fonts-noto-cjk'], { log })
  return findChromium()
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const p = ensureChromium()
  if (!p) {
    console.error('No Chromium/Chrome found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
    process.exit(1)
  }
  console.log(p)
  try {
    console.log(execFileSync(p, ['--version']).toString().trim())
  } catch {
    /* the version is only informative */
  }
}
