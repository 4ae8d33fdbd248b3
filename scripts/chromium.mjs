// Finds a Chromium or Chrome for the end-to-end tests: CHROMIUM_PATH, then PATH, then the usual
// install places. On Debian as root with none found it installs Debian's chromium.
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

/** Answers a browser path, installing Debian's chromium when that is possible; null otherwise. */
export function ensureChromium({ log = console.log } = {}) {
  let found = findChromium()
  if (found) return found
  if (isDebianRoot()) {
    log('No Chromium found: installing Debian\'s chromium with apt-get …')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    // apt's progress is long; keep it out of the test output unless it fails
    const quiet = { stdio: ['ignore', 'pipe', 'pipe'], env, maxBuffer: 64 * 1024 * 1024 }
    spawnSync('apt-get', ['update', '-qq'], quiet)
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], quiet)
    if (r.status === 0) found = findChromium()
    else log(String(r.stderr || '').split('\n').slice(-15).join('\n'))
  }
  return found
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
