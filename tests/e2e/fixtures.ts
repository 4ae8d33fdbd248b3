// Each Playwright worker serves the built app and its own stand-in service on one loopback port
// (the app calls /front/ on the origin it was served from, as behind a real proxy). Every test
// starts from fresh demo data.
import { test as base, expect, type Page, type Request } from '@playwright/test'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { relative, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createService, type StandInService } from '../../service/app'
import { accountByPhone, newToken } from '../../service/state'
import { userRecord } from '../../service/modules/customer'

export const SMS_CODE = '246810'
export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'Kelvaro2026'

interface Server {
  url: string
  service: StandInService
}

interface Options {
  /** the home tab's one-time 长辈版 offer was made before (the everyday screens); false to see it */
  elderOffered: boolean
  /** 长辈版 was chosen before the app starts */
  elder: boolean
}

export const test = base.extend<Options & { service: StandInService; loginAs: (page: Page, phone?: string) => Promise<void> }, { server: Server }>({
  elderOffered: [true, { option: true }],
  elder: [false, { option: true }],
  page: async ({ page, elderOffered, elder }, use) => {
    trackRequests(page)
    // the browser runs on the machine's clock (playwright.config.ts): the page takes the suite's
    if (/faketime/.test(process.env.LD_PRELOAD ?? '')) await page.clock.setSystemTime(new Date())
    await page.addInitScript(
      ([offered, on]) => {
        if (window !== window.top) return
        if (offered && localStorage.getItem('elderOffered') === null) localStorage.setItem('elderOffered', 'true')
        if (on && !sessionStorage.getItem('e2e-elder')) {
          sessionStorage.setItem('e2e-elder', '1')
          localStorage.setItem('elderMode', 'true')
        }
      },
      [elderOffered, elder] as const,
    )
    await use(page)
  },
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = createService({ smsCode: SMS_CODE, log: () => undefined })
      const dist = relative(process.cwd(), resolve(process.env.E2E_DIST || 'dist')) || '.'
      const web = new Hono()
      web.route('/', service.app as unknown as Hono)
      web.use('/*', serveStatic({ root: dist }))
      web.get('/', serveStatic({ path: `${dist}/index.html` }))
      const server: ServerType = await new Promise((ok) => {
        const s = serve({ fetch: web.fetch, port: 0, hostname: '127.0.0.1' }, () => ok(s))
      })
      const { port } = server.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}`, service })
      await new Promise((done) => server.close(() => done(null)))
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ server }, use) => {
      server.service.reset()
      await use(server.service)
    },
    { auto: true },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  /** Puts a logged-in session on the device before the app starts (as a previous login would). */
  loginAs: async ({ server }, use) => {
    await use(async (page, phone = DEMO_PHONE) => {
      const acc = accountByPhone(server.service.state, phone)
      if (!acc) throw new Error(`no seeded account ${phone}`)
      const token = newToken()
      server.service.state.sessions.set(token, acc.id)
      await page.addInitScript(
        ([t, u]) => {
          // the app's page only: a framed page (the web view's sandboxed frame) has no storage of ours
          if (window !== window.top) return
          // once per tab: a later logout and reload must stay logged out
          if (!sessionStorage.getItem('e2e-seeded')) {
            sessionStorage.setItem('e2e-seeded', '1')
            localStorage.setItem('token', JSON.stringify(t))
            localStorage.setItem('userInfo', JSON.stringify(u))
          }
        },
        [token, userRecord(acc)] as const,
      )
    })
  },
})

export { expect }

/** The visible screen (every stacked screen stays mounted; only the top one is shown). */
export function screen(page: Page) {
  return page.locator('section.screen:visible')
}

/** Waits until the app shows the given route on top. */
export async function onRoute(page: Page, route: string) {
  await expect(page.locator(`section.screen:visible[data-route="${route}"]`)).toBeVisible()
}

declare global {
  interface Window {
    __settle?: { last: number; resources: number }
  }
}

/** the requests of each page that have not ended yet */
const inFlight = new WeakMap<Page, Set<Request>>()

function trackRequests(page: Page) {
  const open = new Set<Request>()
  inFlight.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

/**
 * Waits until the page has settled: no request under way, and for `quietMs` no change to the
 * document, no new resource and no finite animation running (a spinner that turns for ever does
 * not count). What a fixed pause guessed at, this waits for: a slow machine only makes it wait
 * longer, and a quick screen is not held up. `network: false` waits for the drawing only, for a
 * check made while an answer is held on purpose.
 */
export async function settled(page: Page, { quietMs = 300, timeout = 20_000, network = true } = {}) {
  const deadline = Date.now() + timeout
  for (;;) {
    const pending = network ? (inFlight.get(page)?.size ?? 0) : 0
    const quietFor = await page.evaluate(() => {
      let s = window.__settle
      const now = performance.now()
      if (!s) {
        const fresh = { last: now, resources: performance.getEntriesByType('resource').length }
        new MutationObserver(() => (fresh.last = performance.now())).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        s = window.__settle = fresh
      }
      const resources = performance.getEntriesByType('resource').length
      if (resources !== s.resources) {
        s.resources = resources
        s.last = now
      }
      if (document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)) s.last = now
      return now - s.last
    })
    if (pending === 0 && quietFor >= quietMs) return
    if (Date.now() > deadline) throw new Error(`the page did not settle in ${timeout} ms (${pending} requests open)`)
    // the polling interval of the check, not a guess at how long the page needs
    await new Promise((r) => setTimeout(r, 50))
  }
}
