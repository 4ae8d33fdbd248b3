// `npm test`: every test — unit and screen tests (Vitest), then the end-to-end roads
// (Playwright in Chromium) — and one closing line counted from the runners' own reports.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runE2e } from './e2e.mjs'
import { figureLines } from './figures.mjs'

const work = mkdtempSync(join(tmpdir(), 'kelvaro-test-'))
const vitestJson = join(work, 'vitest.json')
const e2eJson = join(work, 'playwright.json')
// the fault roads among the Playwright roads write their figures here (tests/e2e/figures.ts)
const figuresFile = join(work, 'figures.jsonl')
process.env.FIGURES_FILE = figuresFile
let passed = 0
let failed = 0
let broken = false

// The web build once, for the native projects and the roads alike. `npx cap sync` copies it into
// the Android and iOS projects and regenerates their plugin lists: a dependency or config change
// that breaks it fails here, and the native-project tests then read what it wrote.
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

// The type check (strict, app and node sides) and the type-aware lint are part of the test: a
// change that breaks either does not pass, whatever the runners count.
for (const [name, args] of [
  ['typecheck (app)', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']],
  ['typecheck (node)', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', ['eslint', '.']],
]) {
  const r = spawnSync('npx', args, { stdio: 'inherit' })
  if (r.status === 0) {
    passed += 1
    console.log(`${name}: clean`)
  } else {
    failed += 1
    console.error(`${name}: failed`)
  }
}

const v = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`], {
  stdio: 'inherit',
  env: { ...process.env, NATIVE_SYNCED: synced ? '1' : '' },
})
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += (r.numFailedTests ?? 0)
  // a file that fails to load has no tests to count, but it is still a failure
  if (r.numFailedTestSuites && !r.numFailedTests) failed += r.numFailedTestSuites
} else if (v.status !== 0) broken = true

const e = build.status === 0 ? runE2e([], { jsonOut: e2eJson, dist: 'dist' }) : { status: 1 }
if (existsSync(e2eJson)) {
  const r = JSON.parse(readFileSync(e2eJson, 'utf8'))
  const s = r.stats ?? {}
  passed += (s.expected ?? 0) + (s.flaky ?? 0)
  failed += s.unexpected ?? 0
  if ((r.errors ?? []).length && !s.unexpected) failed += r.errors.length
} else if (e.status !== 0) broken = true

if (build.status === 0) for (const line of figureLines(figuresFile)) console.log(line)
rmSync(work, { recursive: true, force: true })
if (broken && failed === 0) failed = 1
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 || v.status !== 0 || e.status !== 0 ? 1 : 0)
