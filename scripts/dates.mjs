// The date-bound tests at the moments that have broken them before, in the app's time zone: the
// demo seeds make "this month" and "this year" from the clock, and a test that assumes today has
// data, or that last month is in this year, breaks on such a day. Each moment runs the tests
// below under Debian's `faketime` (the whole process sees that date, timers included).
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const TIME_ZONE = 'Asia/Shanghai'

/** local times in TIME_ZONE */
export const MOMENTS = [
  ['the first hour of a new year', '2027-01-01 00:30:00'],
  ['the last minutes of a year', '2026-12-31 23:50:00'],
  ['29 February', '2028-02-29 12:00:00'],
  ['the last day of February in a common year', '2027-02-28 21:00:00'],
  ['the last day of a 30-day month', '2027-04-30 23:30:00'],
]

/** the tests whose subject is a date: seeds, month ranges, filters, countdowns, reminders */
export const DATE_BOUND = [
  // seeds: bills, receipts, orders and sessions made relative to the clock
  'service/modules/bill.test.ts',
  'service/modules/receipt.test.ts',
  'service/modules/order.test.ts',
  'service/modules/auth.test.ts',
  'service/limits.test.ts',
  // month ranges and date texts
  'src/utils/filters.test.ts',
  'src/pagesUser/monthBill/',
  // filters by month and year
  'src/pagesHome/billHistory/',
  'src/pagesUser/etcBill/',
  'src/pages/service/service.test.ts',
  // countdowns
  'src/pages/user/login.test.ts',
  'src/pages/user/forgetPassword.test.ts',
  'src/pagesHome/applyEtc/bindBank.test.ts',
  'src/pagesUser/bank/bank.test.ts',
  // reminders
  'src/composables/useBillReminder.test.ts',
  'src/composables/useRealNameReminder.test.ts',
  'src/platform/notifications.test.ts',
]

export function findFaketime() {
  return ['/usr/bin/faketime', '/usr/local/bin/faketime'].find((p) => existsSync(p)) ?? null
}

function runAt(faketime, [name, moment], work) {
  const out = join(work, `${moment.replace(/\D/g, '')}.json`)
  return new Promise((done) => {
    const child = spawn(
      faketime,
      [moment, 'npx', 'vitest', 'run', '--reporter=dot', '--reporter=json', `--outputFile.json=${out}`, '--maxWorkers=3', ...DATE_BOUND],
      {
        // monotonic time stays real so timers and timeouts keep their meaning
        env: { ...process.env, TZ: TIME_ZONE, FAKETIME_DONT_FAKE_MONOTONIC: '1', FORCE_COLOR: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    let log = ''
    child.stdout.on('data', (d) => (log += d))
    child.stderr.on('data', (d) => (log += d))
    child.on('close', (status) => {
      let passed = 0
      let failed = 0
      if (existsSync(out)) {
        const r = JSON.parse(readFileSync(out, 'utf8'))
        passed = r.numPassedTests ?? 0
        failed = r.numFailedTests ?? 0
        if (r.numFailedTestSuites && !failed) failed = r.numFailedTestSuites
      } else failed = 1
      if (status !== 0 && failed === 0) failed = 1
      done({ name, moment, passed, failed, log })
    })
  })
}

/** Runs the table; answers the counts, each moment's line printed as it ends. */
export async function runDates({ log = console.log } = {}) {
  const faketime = findFaketime()
  if (!faketime) {
    log('dates: faketime is not installed (Debian: apt-get install faketime); the date table did not run')
    return { passed: 0, failed: 1 }
  }
  const work = mkdtempSync(join(tmpdir(), 'kelvaro-dates-'))
  try {
    const results = await Promise.all(MOMENTS.map((m) => runAt(faketime, m, work)))
    let passed = 0
    let failed = 0
    for (const r of results) {
      passed += r.passed
      failed += r.failed
      log(`dates: ${r.moment} (${r.name}, ${TIME_ZONE}): ${r.passed} passed, ${r.failed} failed`)
      if (r.failed) log(r.log.split('\n').filter((l) => /FAIL|Error|expected|❯/.test(l)).slice(0, 40).join('\n'))
    }
    return { passed, failed }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await runDates()
  console.log(`tests: ${r.passed} passed, ${r.failed} failed`)
  process.exit(r.failed ? 1 : 0)
}
