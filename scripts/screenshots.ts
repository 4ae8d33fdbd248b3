// `npm run screenshots`: builds the app, serves it with the stand-in on 127.0.0.1 and captures the
// main screens at 375×812 into docs/screens/, the strip the README shows. Run it after a visible
// change so the pictures stay current.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { chromium, type Page } from 'playwright-core'
import type { LoginBody } from '../src/api/types'
import { createService } from '../service/app'
import { billsOf } from '../service/seed/bills'
import { DEMO_ACCOUNT_ID } from '../service/seed/index'
import { ensureChromium } from './chromium.mjs'

/**
 * Relative to the working directory, like the Vite build below, so the script has to start from
 * the project root.
 */
const OUT = 'docs/screens'
const DEMO = { userName: '13800138000', password: 'Kelvaro2026' } satisfies LoginBody

/** name, hash route, logged in */
// last month's bill, still owing: its id follows the seed of today
const bills = billsOf(createService({ log: () => undefined }).state, DEMO_ACCOUNT_ID).bills
/**
 * Takes the last entry of the list as the current bill. It comes from a service instance made only
 * for this lookup, not the one main() serves, so both must seed the same ids.
 */
const CURRENT_BILL_ID = bills[bills.length - 1].id

const SHOTS: Array<[string, string, boolean]> = [
  ['home', 'pages/index/index', true],
  ['owner-services', 'pages/service/service', true],
  ['my', 'pages/my/myInfo', true],
  ['login', 'pages/user/login', false],
  ['application', 'pagesHome/applyEtc/product', true],
  ['orders', 'pagesUser/order/order', true],
  ['bill', 'pagesHome/bill/bill', true],
  ['repayment', `pagesHome/payMethod/payMethod?type=bill&id=${CURRENT_BILL_ID}`, true],
]

// the same screens in 长辈版, the large-text mode (docs/screens/elder-*.png)
const ELDER_SHOTS = new Set(['home', 'owner-services', 'login', 'bill', 'repayment'])

interface Answer<T> {
  code: number | string
  data?: T
}

/**
 * Logs in from Node rather than through the login screen, and returns the two values the app's
 * pages are then given in localStorage.
 */
async function session(base: string): Promise<{ token: string; user: unknown }> {
  const login = (await (
    await fetch(`${base}front/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO) })
  ).json()) as Answer<{ access_token?: string; token?: string }>
  // The token is accepted under either name. Without one the run stops here, before a screen that
  // should be logged in is pictured logged out.
  const token = login.data?.access_token ?? login.data?.token ?? ''
  if (!token) throw new Error('the demo login answered no token')
  const info = (await (await fetch(`${base}front/customer/info`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Answer<unknown>
  return { token, user: info.data }
}

/**
 * Waits for the requests to end, then another 400 ms for what the network does not show, such as
 * drawing and transitions.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(400)
}

/** Chinese text needs a CJK font on the machine; Debian's smallest one is installed as root. */
function ensureCjkFont(): void {
  // fc-list can succeed and list nothing, so its output is checked as well as its status.
  const has = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  if (has.status === 0 && has.stdout.trim()) return
  // getuid does not exist on Windows, hence the optional call; there, and for ordinary users, only
  // the warning is given.
  if (process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    spawnSync('apt-get', ['install', '-y', 'fonts-wqy-microhei'], { stdio: 'inherit' })
  } else console.warn('No Chinese font found: install one (Debian: fonts-wqy-microhei) or the pictures show boxes.')
}

async function main() {
  ensureCjkFont()
  const exe: string | null = ensureChromium()
  if (!exe) throw new Error('No Chromium found (set CHROMIUM_PATH)')
  // The build goes to a temporary folder, so an existing dist/ is left as it is.
  const dist = mkdtempSync(join(tmpdir(), 'kelvaro-shots-'))
  const b = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
  const service = createService({ log: () => undefined })
  // Order matters: the service's routes are registered first, and the static files answer what
  // those leave. serveStatic gets its root relative to the working directory, hence relative().
  const web = new Hono()
  web.route('/', service.app as unknown as Hono)
  web.use('/*', serveStatic({ root: relative(process.cwd(), dist) }))
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise therefore resolves in the listening callback, before address() is read.
  const server = await new Promise<ReturnType<typeof serve>>((ok) => {
    const s = serve({ fetch: web.fetch, port: 0, hostname: '127.0.0.1' }, () => ok(s))
  })
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  mkdirSync(OUT, { recursive: true })
  try {
    // Adds the large-text flag as a fourth value: the 8 everyday screens come first, then the 5
    // named in ELDER_SHOTS again with it on, 13 pictures in all.
    const shots = [...SHOTS.map((shot) => [...shot, false] as const), ...SHOTS.filter(([name]) => ELDER_SHOTS.has(name)).map((shot) => [...shot, true] as const)]
    for (const [name, route, loggedIn, elder] of shots) {
      // Each picture gets its own context with empty storage, so neither the token nor the
      // large-text setting of one carries over to the next; the login screen depends on that.
      const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await ctx.newPage()
      // the one-time 长辈版 offer is left out of the pictures of the everyday screens
      await page.addInitScript((on) => {
        localStorage.setItem('elderOffered', 'true')
        if (on) localStorage.setItem('elderMode', 'true')
      }, elder)
      // Init scripts run before the page's own, so the session is in place when the app starts;
      // they must be added before goto. Token and user go in as an argument because the function
      // is serialised into the browser and cannot see variables here.
      if (loggedIn) {
        const { token, user } = await session(base)
        await page.addInitScript(
          ([t, u]) => {
            // Stored as JSON, so a token abc is kept with its quotes, as "abc".
            localStorage.setItem('token', JSON.stringify(t))
            localStorage.setItem('userInfo', JSON.stringify(u))
          },
          [token, user] as const,
        )
      }
      // base already ends in a slash, so the bill screen opens at /#/pagesHome/bill/bill.
      await page.goto(`${base}#/${route}`)
      await settle(page)
      // The prefix keeps the two modes apart: home.png and elder-home.png.
      const file = join(OUT, `${elder ? 'elder-' : ''}${name}.png`)
      await page.screenshot({ path: file })
      console.log(file)
      await ctx.close()
    }
  } finally {
    // Runs after a failed picture too: an open browser or server would keep the process alive, and
    // the temporary build would stay behind.
    await browser.close()
    server.close()
    rmSync(dist, { recursive: true, force: true })
  }
}

// Ends with status 1, so a calling script sees the failure; pictures already written stay in the
// folder.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
