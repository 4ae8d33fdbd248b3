/*
 * Runs the home tab inside a whole test app and checks what a user would meet: the gates in front
 * of its entries, what it asks for on each showing, the contract reminder, the banners and the 长辈版
 * offer. A test usually builds the app through `home`, taps or switches tabs, then compares the
 * route, the modals and the recorded requests. Faults, held answers and fixed bodies have to be
 * set up before the showing or tap that sends the request. The app lives in the shared `t`, which
 * the hook after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { orderSlice } from '@service/modules/order'
import { contentOf } from '@service/modules/content'
import { switchTab } from '@/navigation'
import { navigateBack, reLaunch, topEntry } from '@/navigation/navigator'
import { setFetch } from '@/config/request'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

const DEMO = '13800138000'
// registered, not verified, no bank card
const NEW = '13900139000'

let t: TestApp
afterEach(() => {
  // `t` is still undefined if the very first test fails before its app is built.
  t?.unmount()
  vi.useRealTimers()
})

const REAL_NAME = { title: '温馨提醒', content: '请先进行实名认证', confirmText: '去实名', cancelText: '再逛逛' }
const BANK = { title: '温馨提醒', content: '请先进行绑定银行卡', confirmText: '去绑卡', cancelText: '再逛逛' }

// entry text → route it opens, and whether the real-name gate stands in front of it
const ENTRIES: Array<[string, string, boolean]> = [
  ['申请ETC', 'pagesHome/applyEtc/product', true],
  ['主动还款', 'pagesHome/billHistory/billHistory', true],
  ['银行卡管理', 'pagesUser/bank/bank', true],
  ['我的订单', 'pagesUser/order/order', false],
  ['ETC账单', 'pagesUser/etcBill/etcBill', false],
  ['KelvaroETC渠道合作人招募', 'pagesHome/recruit/index', false],
]

/**
 * Filters what the app has requested since it was created, so the counts below are totals, not
 * counts since the last step.
 */
const asked = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path === path)

/**
 * Logs in after the app has started, so the first showing was a visitor's. Tests that need the
 * reminder or the review card must show the tab again afterwards.
 */
async function home(phone?: string, userPatch: Record<string, unknown> = {}): Promise<TestApp> {
  const app = await createTestApp()
  if (phone) {
    await app.loginAs(phone)
    // The patch goes over the logged-in user in the session alone: `certification: true` gets NEW
    // past the real-name gate while the service still knows no card for that phone.
    app.session.setUserInfo({ ...app.session.userInfo, ...userPatch })
  }
  return app
}

describe('home tab gates', () => {
  it.each(ENTRIES)('logged out, "%s" opens only the login screen', async (text) => {
    t = await home()
    await t.tap(text)
    expect(t.route()).toBe('pages/user/login')
    expect(t.ui.modals).toEqual([])
    // The login gate comes before the bank-card check, so a visitor's tap must not send that
    // request.
    expect(asked(t, '/front/bank/check')).toEqual([])
  })

  it.each(ENTRIES)('logged in, not verified: "%s"', async (text, route, needsRealName) => {
    t = await home(NEW)
    // Queues "cancel" for the next modal. With nothing queued a modal is confirmed, which the
    // "去实名" and "去绑卡" tests rely on.
    t.ui.modalAnswers.push(false)
    await t.tap(text)
    if (needsRealName) {
      expect(t.ui.modals).toEqual([expect.objectContaining(REAL_NAME)])
      expect(t.route()).toBe('pages/index/index')
    } else {
      expect(t.ui.modals).toEqual([])
      expect(t.route()).toBe(route)
    }
    // For "申请ETC" the order is login, real name, then bank card: stopping at the second gate means
    // the third is never asked.
    expect(asked(t, '/front/bank/check')).toEqual([])
  })

  it('the real-name modal\'s "去实名" opens the verification screen', async () => {
    t = await home(NEW)
    await t.tap('主动还款')
    expect(t.route()).toBe('pagesUser/verify/verify')
  })

  it.each([
    ['a bound card (1)', DEMO, 'pagesHome/applyEtc/product', []],
    ['no card (0), cancelled', NEW, 'pages/index/index', [BANK]],
  ])('verified with %s: "申请ETC"', async (_case, phone, route, modals) => {
    // With the real-name gate open, the bank check decides. DEMO gets 1 and goes on to the product
    // page, leaving the queued answer unused; NEW gets 0, cancels the modal and stays on the home
    // tab.
    t = await home(phone, { certification: true })
    t.ui.modalAnswers.push(false)
    await t.tap('申请ETC')
    expect(asked(t, '/front/bank/check')).toHaveLength(1)
    expect(t.ui.modals).toEqual(modals.map((m) => expect.objectContaining(m)))
    expect(t.route()).toBe(route)
  })

  it('the bank-card modal\'s "去绑卡" opens the bank cards; a failed check opens nothing', async () => {
    t = await home(NEW, { certification: true })
    await t.tap('申请ETC')
    expect(t.route()).toBe('pagesUser/bank/bank')

    navigateBack()
    await t.settle()
    // Added after the first check has been answered, so it hits the second tap's request.
    t.service.addFault({ path: '/front/bank/check', mode: 'error', msg: '服务繁忙' })
    await t.tap('申请ETC')
    expect(t.route()).toBe('pages/index/index')
    // The one modal is the first tap's. A failed check must not pass for "no card", which would
    // have raised a second.
    expect(t.ui.modals).toHaveLength(1)
    expect(t.session.loadingShow).toBe(false)
  })
})

describe('home tab on showing', () => {
  it('asks for the reminder and the review card each time it shows, the banners once', async () => {
    t = await home()
    expect(asked(t, '/front/banner/list').map((r) => r.query.position)).toEqual(['index'])
    // A visitor's showing asks for the banners but not for the reminder, which belongs to a
    // logged-in user.
    expect(asked(t, '/front/order/waitingSign')).toEqual([])
    expect(t.text()).not.toContain('资料审核中')

    await t.loginAs(DEMO)
    switchTab('/pages/my/myInfo')
    await t.ready()
    switchTab('/pages/index/index')
    await t.ready()
    // Logging in sent nothing by itself; this one request comes from returning to the tab.
    expect(asked(t, '/front/order/waitingSign')).toHaveLength(1)
    expect(asked(t, '/front/order/unaudited')).toHaveLength(1)
    expect(t.text()).toContain('资料审核中')
    expect(t.text()).toContain('您有新的合同协议需要签署哦～')
    expect(reminderOpen(t)).toBe(true)

    await t.tap('前往签署')
    expect(t.route()).toBe('pagesUser/contract/sign')
    // the contract gets signed meanwhile: nothing waits any more
    orderSlice(t.service.state).reminders.length = 0
    navigateBack()
    await t.settle()
    // Coming back from a pushed screen counts as a showing just like a tab switch, so both lists
    // are asked a second time.
    expect(asked(t, '/front/order/waitingSign')).toHaveLength(2)
    expect(asked(t, '/front/order/unaudited')).toHaveLength(2)
    // Three showings by now (the visitor's, the tab switch, the return) and still a single banner
    // request.
    expect(asked(t, '/front/banner/list')).toHaveLength(1)
    expect(reminderOpen(t)).toBe(false)
  })

  it('"前往签署" carries the reminder\'s id; the review card opens its order', async () => {
    t = await home(DEMO)
    await showAgain(t)
    await t.tap('前往签署')
    // Route queries hold text, so the reminder's id is compared as '601' and not as a number.
    expect(topEntry()?.query).toEqual({ sourceId: '601' })
    navigateBack()
    await t.settle()
    await t.tap('查看进度')
    expect(t.route()).toBe('pagesUser/order/detail')
    expect(topEntry()?.query.id).toMatch(/^\d+$/)
  })

  it('a failed refresh keeps the review card it had, with the overlay down', async () => {
    t = await home(DEMO)
    await showAgain(t)
    expect(t.text()).toContain('资料审核中')
    t.service.addFault({ path: '/front/order/unaudited', mode: 'error', msg: '服务繁忙' })
    await showAgain(t)
    // Proves the second refresh really went out and failed, so the card still on screen is the one
    // kept from the first.
    expect(asked(t, '/front/order/unaudited')).toHaveLength(2)
    expect(t.text()).toContain('资料审核中')
    expect(t.session.loadingShow).toBe(false)
  })

  // A missing `data` and a null one differ: without the field the reminder opens and passes on an
  // empty `sourceId`, while null means nothing waits and it stays shut.
  it.each([
    ['without data', { code: 200, msg: 'ok' }, true],
    ['with data null', { code: 200, msg: 'ok', data: null }, false],
  ])('a reminder answer %s', async (_case, body, opens) => {
    t = await home(DEMO)
    // Has to be in place before the tab shows again, since that showing sends the request.
    answerWith(t, '/front/order/waitingSign', body)
    await showAgain(t)
    expect(reminderOpen(t)).toBe(opens)
    if (!opens) return
    await t.tap('前往签署')
    expect(topEntry()?.route).toBe('pagesUser/contract/sign')
    expect(topEntry()?.query).toEqual({ sourceId: '' })
  })
})

describe('home tab: the contract reminder', () => {
  it('has a visible close and comes up once per start', async () => {
    t = await home(DEMO)
    await showAgain(t)
    expect(reminderOpen(t)).toBe(true)
    await t.screen().find('.contract__close').trigger('click')
    await t.settle()
    expect(reminderOpen(t)).toBe(false)
    await showAgain(t)
    // The once-per-start rule holds back the popup, not the request: the service is asked again
    // and the popup still stays closed.
    expect(asked(t, '/front/order/waitingSign').length).toBeGreaterThan(1)
    expect(reminderOpen(t)).toBe(false)
    // `t` is about to be replaced and the hook unmounts just the app it then holds, so the first
    // one must be taken down here.
    t.unmount()

    // the next start reminds again
    t = await home(DEMO)
    await showAgain(t)
    expect(reminderOpen(t)).toBe(true)
  })
})

function reminderOpen(app: TestApp): boolean {
  // A closed popup can stay in the document with `display: none`, so finding the element does not
  // prove it is open.
  const popup = app.screen().find('.contract-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

async function showAgain(app: TestApp) {
  switchTab('/pages/my/myInfo')
  await app.ready()
  switchTab('/pages/index/index')
  await app.ready()
}

/** Answers one path with a fixed body; every other request still reaches the stand-in. */
function answerWith(app: TestApp, path: string, body: unknown) {
  // The base address lets a relative input parse. The path is compared whole and without its
  // query, so one entry answers the path whatever its parameters.
  setFetch(async (input, init) => {
    const url = new URL(String(input), 'http://stand-in.test')
    if (url.pathname === path) return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
    return app.service.app.fetch(new Request(url, init))
  })
}

describe('home tab banners before, without and after their answer', () => {
  // a fetched picture by its address, the page's own placeholder by the symbol it draws
  const pictures = (app: TestApp) =>
    app
      .screen()
      .findAll('.banner-swipe img, .banner-swipe use')
      .map((i) => i.attributes('src') ?? i.attributes('href'))
  const PLACEHOLDER = ['#art-banner']

  // By the time `home` returns, the first banner list has been answered. Relaunching builds a new
  // home tab that asks again, and that request is the one a hold or fault set beforehand catches.
  async function relaunchHome(app: TestApp) {
    reLaunch('/pages/index/index')
    await app.ready()
  }

  it('a banner of the service opens its web page in the app’s web view', async () => {
    t = await createTestApp()
    for (const b of contentOf(t.service.state).banners) {
      if (b.position === 'index') Object.assign(b, { redirectUrl: '/pages/common/webView/webView?url=https://news.example.org/春运.html', type: 2 })
    }
    await relaunchHome(t)
    await t.screen().find('.banner-swipe .van-swipe-item').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pages/common/webView/webView')
    // The banner's address is written with plain characters, but the frame gets it as a parsed URL
    // spells it: 春 becomes %E6%98%A5 and 运 becomes %E8%BF%90.
    expect(t.screen().find('iframe.web-view__frame').attributes('src')).toBe('https://news.example.org/%E6%98%A5%E8%BF%90.html')
  })

  it('the placeholder holds the banner\'s place while the list is on its way, then the banners show', async () => {
    t = await home()
    const held = t.hold('/front/banner/list')
    await relaunchHome(t)
    // Makes sure the request is really waiting; otherwise the placeholder could be there for some
    // other reason.
    expect(held.pending()).toBe(1)
    expect(pictures(t)).toEqual(PLACEHOLDER)
    await held.release()
    expect(pictures(t).length).toBeGreaterThan(0)
    // The length check above is needed too: an empty picture list would also differ from the
    // placeholder.
    expect(pictures(t)).not.toEqual(PLACEHOLDER)
  })

  it.each([
    ['an error code', { mode: 'error', msg: '服务繁忙' }],
    ['a broken answer', { mode: 'truncated' }],
  ] as const)('%s keeps the placeholder, with the overlay down', async (_case, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    t = await home()
    t.service.addFault({ path: '/front/banner/list', ...fault })
    await relaunchHome(t)
    expect(pictures(t)).toEqual(PLACEHOLDER)
    expect(t.session.loadingShow).toBe(false)
  })
})

describe('home, the 长辈版 offer', () => {
  const offer = (app: TestApp) => app.screen().find('.elder-offer')

  it('shows once ever, and its button turns the mode on', async () => {
    // Both keys are cleared so that the app starts as on a device that has neither seen the offer
    // nor turned the mode on.
    localStorage.removeItem('elderOffered')
    localStorage.removeItem('elderMode')
    t = await home()
    expect(offer(t).exists()).toBe(true)
    await t.tap('开启长辈版', 'button')
    expect(document.documentElement.classList.contains('k-elder')).toBe(true)
    expect(offer(t).exists()).toBe(false)
    t.unmount()
    // The button stored the mode, which hides the offer as well. Clearing it leaves `elderOffered`
    // as the stored reason for the offer's absence on the second start.
    localStorage.removeItem('elderMode')
    t = await home()
    expect(offer(t).exists()).toBe(false)
  })

  it('is not shown in the mode', async () => {
    // Without this an earlier test's mark could hide the offer, and the mode would not be what is
    // tested.
    localStorage.removeItem('elderOffered')
    const { resetElderMode, setElderMode } = await import('@/styles/elder')
    setElderMode(true)
    t = await home()
    await t.settle()
    expect(offer(t).exists()).toBe(false)
    resetElderMode()
  })
})
