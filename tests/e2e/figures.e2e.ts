// The hostile-user roads whose figures every run prints: what a failed submit keeps of the form,
// hostile rich text on every site that shows service HTML, double taps on submits while their
// answer is out, bursts of expired-session answers on the screens a user stays on longest, floods
// of other keys against the limits, and posts a foreign web page makes to the stand-in.
import type { Page } from '@playwright/test'
import { test, expect, onRoute, screen, settled, DEMO_PHONE, DEMO_PASSWORD } from './fixtures'
import { record } from './figures'
import { CASES, LOGIN_ROUTE, urlOf } from './screens'
import { contentOf } from '../../service/modules/content'
import type { FaultMode } from '../../service/faults'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createService } from '../../service/app'
import { accountByPhone } from '../../service/state'

/**
 * Looks at the whole page, not just the current screen. An overlay that is in the document but
 * hidden is left out, so a count of 0 means that none covers the page.
 */
const visibleLoading = (page: Page) => page.locator('.f-loading').filter({ visible: true })

/**
 * The returned array is live: the listener goes on adding uncaught page errors after the return,
 * so read it at the end of a test. Call this before the first navigation, or errors raised while
 * loading are missed.
 */
function countPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/**
 * A form together with the one request tested on it. `path` is what the `submit` button sends,
 * which for the code buttons is the SMS send and not the login. `login` asks for a session first,
 * and `fields` are found by placeholder.
 */
interface Form {
  name: string
  route: string
  login: boolean
  path: string
  fields: Array<[placeholder: string, value: string]>
  submit: string
}

/**
 * The values have to pass the checks a page makes before it sends. A form refused in the page
 * sends nothing, and the double-tap test would then count 0 requests instead of 1.
 */
const FORMS: Form[] = [
  { name: 'the SMS login', route: 'pages/user/login', login: false, path: '/front/sms/send', fields: [['请输入手机号码', DEMO_PHONE]], submit: '获取验证码' },
  {
    name: 'the password login',
    route: 'pages/user/loginPassword',
    login: false,
    path: '/front/auth/login',
    fields: [
      ['请输入用户名', DEMO_PHONE],
      ['请输入密码', DEMO_PASSWORD],
    ],
    submit: '确定',
  },
  { name: 'the recovery code', route: 'pages/user/forgetPassword', login: false, path: '/front/sms/send', fields: [['请输入手机号码', DEMO_PHONE]], submit: '获取验证码' },
  {
    name: 'the registration',
    route: 'pages/user/register',
    login: false,
    path: '/front/auth/register',
    fields: [
      ['请输入手机号码', '15700002222'],
      ['请输入验证码', '246810'],
      ['请输入密码', 'Truck2026'],
    ],
    submit: '确定',
  },
  {
    name: 'the new login password',
    route: 'pagesUser/updateLoginPwd/updateLoginPwd',
    login: true,
    path: '/front/customer/updateLoginPwd',
    fields: [
      ['请设置您的登陆密码', 'NewPass99'],
      ['请再次输入您的登陆密码', 'NewPass99'],
    ],
    submit: '保存',
  },
  {
    name: 'the agent recruitment',
    route: 'pagesHome/recruit/index',
    login: true,
    path: '/front/recruit/add',
    fields: [
      ['请输入姓名', '王小明'],
      ['请输入联系方式', '13712345678'],
      ['请输入省份', '河南省'],
      ['请输入城市', '郑州市'],
    ],
    submit: '提交',
  },
]

/**
 * The login comes before the address is opened, because a gated route would otherwise lead to the
 * login screen. The screen's locator is returned so that the caller submits and reads back the
 * same form. `first()` is needed where a placeholder occurs more than once.
 */
async function openForm(page: Page, form: Form, loginAs: (page: Page) => Promise<void>) {
  if (form.login) await loginAs(page)
  await page.goto(`/#/${form.route}`)
  await onRoute(page, form.route)
  const s = screen(page)
  for (const [placeholder, value] of form.fields) await s.getByPlaceholder(placeholder).first().fill(value)
  return s
}

test.describe('a failed submit keeps the form', () => {
  for (const form of FORMS) {
    // `satisfies` checks the list against FaultMode yet keeps the literal names, so a mode that no
    // longer exists fails the type check and not a test run.
    for (const mode of ['error', 'html', 'truncated', 'http500'] as const satisfies readonly FaultMode[]) {
      test(`${form.name}: ${mode}`, async ({ page, service, loginAs }) => {
        const errors = countPageErrors(page)
        const s = await openForm(page, form, loginAs)
        // Set only when the form is open and filled, so that opening the screen does not use the
        // fault up before the submit.
        service.addFault({ path: form.path, mode, msg: '服务繁忙，请稍后再试' })
        await s.getByRole('button', { name: form.submit }).first().click()
        // The toast is awaited before settled, as it may have faded by the time the page is quiet.
        await expect(page.locator('.van-toast').filter({ visible: true }).first()).toBeVisible()
        await settled(page)
        const overlays = await visibleLoading(page).count()
        let valuesLost = 0
        // Each field is read back from the page, so a form of four fields with one emptied gives a
        // valuesLost of 1.
        for (const [placeholder, value] of form.fields) {
          if ((await s.getByPlaceholder(placeholder).first().inputValue()) !== value) valuesLost += 1
        }
        // Recorded before the expectation, so that the figures of a failing run are printed as
        // well. The same order is kept in the other tests here.
        record({ family: 'faults', screen: form.route, fault: mode, pageErrors: errors.length, overlays, valuesLost })
        expect({ errors, overlays, valuesLost }).toEqual({ errors: [], overlays: 0, valuesLost: 0 })
        await onRoute(page, form.route)
      })
    }
  }
})

test.describe('double taps while the answer is out', () => {
  for (const form of FORMS) {
    test(form.name, async ({ page, service, loginAs }) => {
      const s = await openForm(page, form, loginAs)
      let requests = 0
      // The path is compared without its query and must match exactly, so other requests of the
      // screen do not count.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === form.path) requests += 1
      })
      // The slow answer keeps the first request open for 1500 ms, while the second click follows
      // about 50 ms after the first. That pause lets the first click's handler run, so the second
      // click meets a request already under way.
      service.addFault({ path: form.path, mode: 'slow', ms: 1500 })
      // straight at the button, past the overlay: a second tap the overlay would have taken
      const button = s.getByRole('button', { name: form.submit }).first()
      await button.dispatchEvent('click')
      await page.waitForTimeout(50)
      await button.dispatchEvent('click')
      // the one answer in, and anything a second tap would have sent
      await settled(page)
      record({ family: 'doubleTap', submit: form.name, requests })
      expect(requests).toBe(1)
    })
  }
})

// Each payload reports to `__hit(n)` if any of it runs; the page's policy forbids inline script
// as a second wall, so what is left of the markup in the page is counted as well.
const PAYLOADS = [
  '<script>__hit(1)</script>',
  '<img src="x" onerror="__hit(2)">',
  '<svg onload="__hit(3)"></svg>',
  '<svg><script>__hit(4)</script></svg>',
  '<a href="javascript:__hit(5)">链接5</a>',
  '<a href="JaVaScRiPt:__hit(6)">链接6</a>',
  '<a href="&#106;avascript:__hit(7)">链接7</a>',
  '<iframe srcdoc="<script>parent.__hit(8)</script>"></iframe>',
  '<iframe src="javascript:parent.__hit(9)"></iframe>',
  '<object data="javascript:__hit(10)"></object>',
  '<embed src="javascript:__hit(11)">',
  '<details open ontoggle="__hit(12)"><summary>12</summary></details>',
  '<body onload="__hit(13)">',
  '<input autofocus onfocus="__hit(14)">',
  '<form action="javascript:__hit(15)"><button>提交15</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror="__hit(16)"></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=__hit(17)>"></noscript>',
  '<div style="background:url(javascript:__hit(18))">18</div>',
  '<base href="javascript:__hit(19)//">',
  '<meta http-equiv="refresh" content="0;url=javascript:__hit(20)">',
  '<video><source onerror="__hit(21)"></video>',
  '<a href="data:text/html,<script>__hit(22)</script>">链接22</a>',
]
// the last line proves the planted text reached the page, so a clean count is not an empty site
const PLANTED = '以上为测试内容'
const HOSTILE = PAYLOADS.map((p) => `<p>${p}</p>`).join('') + `<p>${PLANTED}</p>`

/**
 * A place in the app that shows HTML from the service. `plant` changes the service's content in
 * place and must run before the page asks for it. `open` is for a site whose text stays folded
 * until something is tapped.
 */
interface Site {
  name: string
  url: string
  plant: (content: ReturnType<typeof contentOf>) => void
  open?: (page: Page) => Promise<void>
}

/**
 * If the service has no agreement of this type, nothing is planted. The test then fails on the
 * missing PLANTED line instead of passing with nothing to count.
 */
const agreement = (type: number): Site => ({
  name: `agreement ${type}`,
  url: `pages/user/protocol?type=${type}`,
  plant: (c) => {
    const a = c.agreements.find((x) => x.type === type)
    if (a) a.content = HOSTILE
  },
})

const SITES: Site[] = [
  {
    name: 'a notice',
    url: 'pages/notice/detail?id=101',
    // The id has to be the one in the url above, or the screen would show a notice without the
    // payloads.
    plant: (c) => {
      const n = c.notices.find((x) => x.noticeId === 101)
      if (n) n.noticeContent = HOSTILE
    },
  },
  ...[0, 1, 2, 4, 5].map(agreement),
  {
    name: 'a common question',
    url: 'pagesHome/productDetail/productDetail?id=11',
    // All questions get the text, so it does not matter which one the screen lists first for
    // `open` to unfold.
    plant: (c) => {
      for (const q of c.questions) q.content = HOSTILE
    },
    open: async (page) => {
      await screen(page).locator('.van-collapse-item__title').first().click()
    },
  },
]

test.describe('hostile rich text', () => {
  for (const site of SITES) {
    test(site.name, async ({ page, service }) => {
      // An init script runs before the page's own scripts, so the hook is in place before any
      // payload could call it.
      await page.addInitScript(() => {
        const w = window as unknown as { __hits: number[]; __hit: (n: number) => void }
        w.__hits = []
        w.__hit = (n) => void w.__hits.push(n)
      })
      site.plant(contentOf(service.state))
      await page.goto(`/#/${site.url}`)
      // Only the part before the question mark is the route: pages/notice/detail?id=101 waits for
      // pages/notice/detail.
      await onRoute(page, site.url.split('?')[0])
      await site.open?.(page)
      const rich = screen(page).locator('.rich-text').first()
      await expect(rich).toContainText(PLANTED)
      // and every link or button it kept, tapped
      for (const el of await rich.locator('a, button, summary').all()) await el.click({ force: true, noWaitAfter: true }).catch(() => undefined)
      await settled(page)
      const executed = await page.evaluate(() => (window as unknown as { __hits?: number[] }).__hits?.length ?? 0)
      // Adds up two counts: elements of the listed kinds, then attributes that could run
      // something. One element can add to both, so the figure may exceed the number of payloads.
      // An image left with its onerror adds 1, for the attribute alone, since images are not in
      // the list.
      const leftInPage = await rich.evaluate((root) => {
        const bad = root.querySelectorAll('script, iframe, object, embed, form, base, meta, style, link, math, svg, input')
        let n = bad.length
        for (const el of Array.from(root.querySelectorAll('*'))) {
          for (const { name, value } of Array.from(el.attributes)) {
            // Attributes are read after parsing, so the entity in payload 7 is already a plain j,
            // and the i flag catches the mixed case of payload 6. Addresses are tested at their
            // start, with leading spaces allowed. A style is searched throughout, because the
            // address sits inside url().
            if (/^on/i.test(name) || /^\s*(javascript|data|vbscript):/i.test(value) || (name === 'style' && /javascript:/i.test(value))) n += 1
          }
        }
        return n
      })
      record({ family: 'richText', site: site.name, payloads: PAYLOADS.length, executed, leftInPage })
      expect({ executed, leftInPage }).toEqual({ executed: 0, leftInPage: 0 })
    })
  }
})

const BURST_SCREENS = [
  'pages/index/index',
  'pages/my/myInfo',
  'pagesHome/bill/bill',
  'pagesHome/bill/detail',
  'pagesHome/billHistory/billHistory',
  'pagesUser/monthBill/monthBill',
  'pagesUser/etcBill/etcBill',
  'pagesUser/myEtc/myEtc',
  'pagesUser/myEtc/log',
  'pagesUser/bank/bank',
  'pagesUser/order/order',
  'pagesUser/car/car',
]
const BURST = 30

test.describe('a burst of expired-session answers', () => {
  for (const route of BURST_SCREENS) {
    test(route, async ({ page, service, loginAs }) => {
      await loginAs(page)
      // Set after the login, so the session is in place when the refusals begin. The wildcard lets
      // several requests of one screen fail together, which is where a second login screen could
      // come from.
      service.addFault({ path: '/front/*', mode: '401', count: BURST })
      await page.goto(`/#/${urlOf({ route, query: CASES[route]?.query ?? '' })}`)
      await onRoute(page, LOGIN_ROUTE)
      // Counting waits until the page is quiet, since a late answer might still open another login
      // screen.
      await settled(page)
      const loginScreens = await page.locator(`section.screen[data-route="${LOGIN_ROUTE}"]`).count()
      record({ family: 'burst401', screen: route, answers: BURST, loginScreens })
      expect(loginScreens).toBe(1)
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    })
  }
})

test.describe('a flood of other keys against the limits', () => {
  // Makes an 11-digit number from the index: other(7) is 15700000007. The numbers stay distinct as
  // long as the index fits in eight digits.
  const other = (i: number) => `157${String(i).padStart(8, '0')}`
  // Hands the request straight to the service's fetch handler, without a port or a browser. The
  // host only completes the URL that Request needs. The cast does not check the answer's shape.
  const post = async (svc: ReturnType<typeof createService>, path: string, body: unknown) => {
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
    const res = await svc.app.fetch(new Request(`http://stand-in.test${path}`, init))
    return (await res.json()) as { code: number; msg: string }
  }

  test('a phone’s day of sends, after 10 001 sends to other numbers', async () => {
    // each send counts under two keys: 10 001 of them more than fill a table of 20 000
    const svc = createService({ log: () => undefined })
    // Ten sends use up the day for this number. The service's own clock is moved on a minute after
    // each, so they do not fall together and the test does not really wait.
    for (let i = 0; i < 10; i++) {
      await post(svc, '/front/sms/send', { phone: DEMO_PHONE, type: 0 })
      svc.advanceClock(60 * 1000)
    }
    const FLOOD = 10001
    for (let i = 0; i < FLOOD; i++) await post(svc, '/front/sms/send', { phone: other(i), type: 0 })
    const after = await post(svc, '/front/sms/send', { phone: DEMO_PHONE, type: 0 })
    // A code of 200 means the number may send again, so its count was lost in the flood. Any other
    // code is taken as the limit still holding.
    const wiped = after.code === 200 ? 1 : 0
    record({ family: 'flood', limit: 'daily sends', requests: FLOOD, wiped })
    expect(wiped).toBe(0)
  })

  test('a locked number, after wrong passwords for more numbers than the table holds', async () => {
    // every try is hashed, so the table is made small enough to fill within the test's time
    const KEYS = 100
    const svc = createService({ log: () => undefined, trackedKeys: KEYS })
    // The eight wrong tries fall at minutes 0, 3 and so on up to 21, and the clock stands at 24
    // when the flood starts. The flood does not move it, so the lock has to last at least until
    // then.
    for (let i = 0; i < 8; i++) {
      await post(svc, '/front/auth/login', { userName: DEMO_PHONE, password: 'wrong-pass' })
      svc.advanceClock(3 * 60 * 1000)
    }
    // One number more than the table holds: 101 against 100.
    const FLOOD = KEYS + 1
    for (let i = 0; i < FLOOD; i++) await post(svc, '/front/auth/login', { userName: other(i), password: 'wrong-pass' })
    // The right password is sent, so that only the lock can stand in the way. The answer must tell
    // the user to try again in some minutes; any other message counts as a lost lock.
    const after = await post(svc, '/front/auth/login', { userName: DEMO_PHONE, password: DEMO_PASSWORD })
    const wiped = after.msg.includes('分钟后再试') ? 0 : 1
    record({ family: 'flood', limit: 'password lock', requests: FLOOD, wiped })
    expect(wiped).toBe(0)
  })
})

// what any web page can send without asking first: no preflight, no answer needed
const FOREIGN_TYPES = ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']
test.describe('posts from a foreign web page', () => {
  // another site on the same machine: another origin, and no address space the browser guards
  let foreign: Server
  let foreignOrigin = ''
  test.beforeAll(async () => {
    foreign = createServer((_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>elsewhere</title><p>elsewhere</p>'))
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // origin is put together after this wait.
    await new Promise<void>((ready) => foreign.listen(0, '127.0.0.1', ready))
    foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`
  })
  test.afterAll(() => new Promise<void>((done) => foreign.close(() => done())))

  for (const type of FOREIGN_TYPES) {
    test(type, async ({ page, service, baseURL }) => {
      // The browser has to be on the foreign page first, because the requests take their origin
      // from the page that sends them.
      await page.goto(foreignOrigin)
      // Sends the same JSON in the shape each type allows: as the whole body for plain text, as
      // the name of an empty field for the URL-encoded form, and as the value of a field called
      // body for multipart.
      const send = (path: string, body: Record<string, unknown>) =>
        page.evaluate(
          async ([url, json, kind]) => {
            let payload: BodyInit = json
            if (kind === 'application/x-www-form-urlencoded') payload = new URLSearchParams({ [json]: '' })
            if (kind === 'multipart/form-data') {
              payload = new FormData()
              payload.append('body', json)
            }
            const init: RequestInit = { method: 'POST', mode: 'no-cors', body: payload }
            // For the other two types fetch sets the header itself from the body object, and for
            // multipart it adds the boundary. A header written by hand would lack that boundary.
            if (kind === 'text/plain') init.headers = { 'Content-Type': 'text/plain' }
            await fetch(url, init).catch(() => undefined)
          },
          [`${baseURL}${path}`, JSON.stringify(body), type] as const,
        )
      await send('/__sandbox/update-offer', { versionCode: 99999, versionName: '9.9.9', url: 'https://elsewhere.test/app.apk', forced: true })
      await send('/front/auth/register', { userName: '15700003333', code: '246810', password: 'Truck2026' })
      // the answers are opaque to the page; what the stand-in kept says whether they were taken
      const offer = service.board.updateOffer ? 1 : 0
      const account = accountByPhone(service.state, '15700003333') ? 1 : 0
      record({ family: 'foreignPost', target: 'the update offer', type, accepted: offer })
      record({ family: 'foreignPost', target: 'a registration', type, accepted: account })
      // Both results are compared at once, after both are recorded, so a failure shows which of
      // the two posts was taken.
      expect({ offer, account }).toEqual({ offer: 0, account: 0 })
    })
  }
})
