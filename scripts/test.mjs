// `npm test`: every test — the build and the native projects' sync, the type checks and the lint,
// unit and screen tests (Vitest) with the date table, the end-to-end roads (Playwright in
// Chromium) and a short road in WebKit — and one closing line counted from the runners' own reports.
//
// The build comes first (everything else reads it); then three lanes run side by side, sized by
// the machine's cores: the roads, the unit tests followed by the date table, and the checks.
// Each lane's own output is printed when it ends, the roads' as they run.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { runE2eAsync } from './e2e.mjs'
import { figureLines } from './figures.mjs'
import { ensureSystemPackages } from './chromium.mjs'
import { runDates, TIME_ZONE } from './dates.mjs'
import { runWebkit } from './webkit.mjs'

const started = Date.now()
const work = mkdtempSync(join(tmpdir(), 'kelvaro-test-'))
const vitestJson = join(work, 'vitest.json')
const e2eJson = join(work, 'playwright.json')
// the fault roads among the Playwright roads write their figures here (tests/e2e/figures.ts)
const figuresFile = join(work, 'figures.jsonl')
process.env.FIGURES_FILE = figuresFile
// the app's time zone: the seeds and the screens read "this month" in it
process.env.TZ = TIME_ZONE
let passed = 0
let failed = 0
let broken = false
const times = []
const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`

/** Runs a command with its output kept; answers its status, output and time. */
function run(cmd, args, env = {}) {
  const t0 = Date.now()
  return new Promise((done) => {
    const child = spawn(cmd, args, { env: { ...process.env, FORCE_COLOR: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('close', (status) => done({ status: status ?? 1, out, ms: Date.now() - t0 }))
  })
}

// What the tests need from the system: Chromium, the Chinese fonts every phone has (so each
// layout check measures what users see), faketime for the date table.
ensureSystemPackages()

// The web build once, for the native projects and the roads alike. `npx cap sync` copies it into
// the Android and iOS projects and regenerates their plugin lists: a dependency or config change
// that breaks it fails here, and the native-project tests then read what it wrote.
let t0 = Date.now()
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
let synced = false
if (build.status === 0) {
  const sync = spawnSync('npx', ['cap', 'sync'], { encoding: 'utf8' })
  const out = `${sync.stdout ?? ''}${sync.stderr ?? ''}`
  synced = sync.status === 0 && !/\[error\]/i.test(out)
  if (synced) {
    passed += 1
    console.log('cap sync: the Android and iOS projects are in step with the web build')
  } else {
    console.error(out)
    console.error('cap sync failed')
    failed += 1
  }
} else {
  console.error('the web build failed')
  failed += 1
}
times.push(['build + cap sync', Date.now() - t0])

const cores = availableParallelism()
// the roads take most of the machine; the unit tests and the checks share the rest
const e2eWorkers = process.env.E2E_WORKERS || String(Math.max(2, cores - 3))
const unitWorkers = String(Math.max(2, Math.floor(cores / 3)))
process.env.E2E_WORKERS = e2eWorkers

async function roads() {
  const t = Date.now()
  const e = build.status === 0 ? await runE2eAsync([], { jsonOut: e2eJson, dist: 'dist' }) : { status: 1 }
  times.push([`roads (Playwright, ${e2eWorkers} workers)`, Date.now() - t])
  if (existsSync(e2eJson)) {
    const r = JSON.parse(readFileSync(e2eJson, 'utf8'))
    const s = r.stats ?? {}
    passed += (s.expected ?? 0) + (s.flaky ?? 0)
    failed += s.unexpected ?? 0
    if ((r.errors ?? []).length && !s.unexpected) failed += r.errors.length
  } else if (e.status !== 0) broken = true
  return e.status
}

async function units() {
  const v = await run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`, `--maxWorkers=${unitWorkers}`], {
    NATIVE_SYNCED: synced ? '1' : '',
  })
  process.stdout.write(v.out)
  times.push([`unit and screen tests (Vitest, ${unitWorkers} workers)`, v.ms])
  if (existsSync(vitestJson)) {
    const r = JSON.parse(readFileSync(vitestJson, 'utf8'))
    passed += r.numPassedTests ?? 0
    failed += r.numFailedTests ?? 0
    // a file that fails to load has no tests to count, but it is still a failure
    if (r.numFailedTestSuites && !r.numFailedTests) failed += r.numFailedTestSuites
  } else if (v.status !== 0) broken = true
  const t = Date.now()
  const d = await runDates()
  passed += d.passed
  failed += d.failed
  times.push(['date table (Vitest under faketime)', Date.now() - t])
  return v.status
}

// The type check (strict, app and node sides) and the type-aware lint are part of the test: a
// change that breaks either does not pass, whatever the runners count.
async function checks() {
  const t = Date.now()
  const results = await Promise.all(
    [
      ['typecheck (app)', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']],
      ['typecheck (node)', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
      ['lint', ['eslint', '--cache', '--cache-strategy', 'content', '--cache-location', 'node_modules/.cache/eslint/', '.']],
    ].map(async ([name, args]) => ({ name, ...(await run('npx', args)) })),
  )
  for (const r of results) {
    if (r.status === 0) {
      passed += 1
      console.log(`${r.name}: clean (${seconds(r.ms)})`)
    } else {
      failed += 1
      process.stdout.write(r.out)
      console.error(`${r.name}: failed`)
    }
  }
  times.push(['type checks + lint', Date.now() - t])
  // then the short road in WebKit, modern and with the oldest promised engines' functions removed
  if (build.status !== 0) return
  const tw = Date.now()
  const lines = []
  const w = await runWebkit({ dist: 'dist', log: (line) => lines.push(line) })
  console.log(lines.join('\n'))
  passed += w.passed
  failed += w.failed
  times.push(['WebKit road', Date.now() - tw])
}

const [e2eStatus, unitStatus] = await Promise.all([roads(), units(), checks()])

if (build.status === 0) for (const line of figureLines(figuresFile)) console.log(line)
rmSync(work, { recursive: true, force: true })
if (broken && failed === 0) failed = 1
for (const [name, ms] of times) console.log(`time: ${name}: ${seconds(ms)}`)
console.log(`time: all (${cores} cores): ${seconds(Date.now() - started)}`)
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 || unitStatus !== 0 || e2eStatus !== 0 ? 1 : 0)
