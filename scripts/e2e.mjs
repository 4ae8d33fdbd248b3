// End-to-end roads: builds the app into a private folder, finds Chromium, runs Playwright.
// Extra arguments go to Playwright (e.g. `npm run test:e2e -- tests/e2e/login.e2e.ts`).
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'

/**
 * Both runners start here. The answer holds either `failed`, a finished result they hand straight
 * back, or spawn arguments plus a `cleanup` that must wait until Playwright has ended, since the
 * tests use the folder.
 */
function prepare(args, { jsonOut, dist: built } = {}) {
  const chromium = ensureChromium()
  if (!chromium) {
    console.error('No Chromium/Chrome found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.')
    return { failed: { status: 1, noBrowser: true } }
  }
  // A folder named by the caller wins over E2E_DIST; either is used as it stands, neither built
  // nor deleted. Only the temporary folder made here is.
  const reuse = built || process.env.E2E_DIST
  const dist = reuse || mkdtempSync(join(tmpdir(), 'kelvaro-e2e-'))
  const cleanup = () => {
    if (!reuse) rmSync(dist, { recursive: true, force: true })
  }
  if (!reuse) {
    const b = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (b.status !== 0) {
      cleanup()
      return { failed: { status: b.status ?? 1 } }
    }
  }
  const env = { ...process.env, E2E_DIST: dist, CHROMIUM_PATH: chromium }
  // playwright.config.ts adds its JSON reporter only when this variable is set.
  if (jsonOut) env.PLAYWRIGHT_JSON_OUTPUT_NAME = jsonOut
  return { command: ['npx', ['playwright', 'test', ...args], { stdio: 'inherit', env }], cleanup }
}

export function runE2e(args = [], options = {}) {
  const p = prepare(args, options)
  if (p.failed) return p.failed
  try {
    const r = spawnSync(...p.command)
    // A child ended by a signal has a null status, which must count as a failure: null becomes 1,
    // while 0 stays 0.
    return { status: r.status ?? 1 }
  } finally {
    p.cleanup()
  }
}

/** The same, without holding up the caller: answers a promise of `{ status }`. */
export function runE2eAsync(args = [], options = {}) {
  const p = prepare(args, options)
  if (p.failed) return Promise.resolve(p.failed)
  return new Promise((done) => {
    const child = spawn(...p.command)
    child.on('close', (status) => {
      // Removal waits for `close`; doing it right after the spawn would take the build from under
      // the running tests.
      p.cleanup()
      done({ status: status ?? 1 })
    })
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(runE2e(process.argv.slice(2)).status)
}
