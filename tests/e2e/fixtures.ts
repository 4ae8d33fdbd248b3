// Each Playwright worker serves the built app and its own stand-in service on one loopback port
// (the app calls /front/ on the origin it was served from, as behind a real proxy). Every test
// starts from fresh demo data.
import { test as base, expect, type Page } from '@playwright/test'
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

export const test = base.extend<{ service: StandInService; loginAs: (page: Page, phone?: string) => Promise<void> }, { server: Server }>({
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
