// Screen tests: the real app (stack, pipeline, store) against the stand-in service in process,
// with a recording fake for toasts, dialogs and sheets.
import { mount, flushPromises, type VueWrapper, type DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import App from '@/App.vue'
import { configureRequest, resetPipelineState, setFetch } from '@/config/request'
import { hashesDone } from '@service/passwords'
import { setUiImpl, type ModalOptions, type ActionSheetOptions, type ToastOptions } from '@/platform/ui'
import { useSessionStore, type SessionStore } from '@/store/session'
import { judgeLogin } from '@/navigation/judgeLogin'
import { nav, openUrl, reLaunch, resetNavigator, topEntry } from '@/navigation/navigator'
import { HOME_ROUTE } from '@/navigation/routes'
import { createService, type StandInService } from '@service/app'
import { newToken, accountByPhone } from '@service/state'
import { userRecord } from '@service/modules/customer'
import PublicModule from '@/components/module/public-module/public-module.vue'
import FIcon from '@/components/module/f-icon/f-icon.vue'
import { money, phone, timeFormat } from '@/utils/filters'
import { $base } from '@/config/baseUrl'

export interface Recorded {
  toasts: Array<{ message: string; options?: ToastOptions }>
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /** answers for the next modals: true = confirm (default), false = cancel */
  modalAnswers: boolean[]
  /** answers for the next action sheets: the tapped index (default 0) */
  sheetAnswers: number[]
  /** service requests as the service received them */
  requests: Array<{ method: string; path: string; query: Record<string, string>; body: unknown; auth: string }>
  lastToast(): string | undefined
}

export function recordingUi(): Recorded {
  const r: Recorded = {
    toasts: [],
    modals: [],
    sheets: [],
    modalAnswers: [],
    sheetAnswers: [],
    requests: [],
    lastToast: () => r.toasts[r.toasts.length - 1]?.message,
  }
  setUiImpl({
    toast(message, options) {
      r.toasts.push({ message, options })
    },
    async modal(options) {
      r.modals.push(options)
      const yes = r.modalAnswers.length ? r.modalAnswers.shift()! : true
      return { confirm: yes, cancel: !yes }
    },
    async actionSheet(options) {
      r.sheets.push(options)
      return r.sheetAnswers.length ? r.sheetAnswers.shift()! : 0
    },
  })
  return r
}

export interface TestApp {
  service: StandInService
  ui: Recorded
  session: SessionStore
  pinia: Pinia
  wrapper: VueWrapper
  /** the visible screen's element */
  screen(): DOMWrapper<Element>
  /** lets answers, timers of 0 ms and renders run */
  settle(): Promise<void>
  text(): string
  route(): string | undefined
  open(url: string): Promise<void>
  /** waits for the top screen to be mounted (after a navigation the test did not make through tap/open) */
  ready(): Promise<void>
  /** logs the given account in without the login screen (a session on the service + the store) */
  loginAs(phoneNumber?: string): Promise<void>
  tap(text: string, selector?: string): Promise<void>
  /**
   * Holds the service's answers to requests whose path starts with `path` until `release()`:
   * the request is sent and recorded, its answer waits. Lower the overlay
   * (`session.setLoadingShow(false)`) and tap again to prove a guard holds without it.
   */
  hold(path: string): { release(): Promise<void>; pending(): number }
  type(placeholder: string, value: string): Promise<void>
  unmount(): void
}

const ORIGIN = 'http://stand-in.test'

export async function createTestApp(options: { startAt?: string; smsCode?: string } = {}): Promise<TestApp> {
  const service = createService({ smsCode: options.smsCode ?? '246810', log: () => undefined })
  const ui = recordingUi()
  const holds: Array<{ path: string; waiting: Array<() => void> }> = []
  setFetch(async (input, init) => {
    const url = new URL(String(input), ORIGIN)
    const req = new Request(url, init)
    let body: unknown = undefined
    if (init?.body && typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body)
      } catch {
        body = init.body
      }
    } else if (init?.body) body = init.body
    ui.requests.push({
      method: req.method,
      path: decodeURIComponent(url.pathname),
      query: Object.fromEntries(url.searchParams),
      body,
      auth: req.headers.get('Authorization') ?? '',
    })
    const hold = holds.find((h) => decodeURIComponent(url.pathname).startsWith(h.path))
    if (hold) await new Promise<void>((go) => hold.waiting.push(go))
    return service.app.fetch(req)
  })
  resetPipelineState()
  resetNavigator()
  const pinia = createPinia()
  setActivePinia(pinia)
  const session = useSessionStore(pinia)
  configureRequest({
    getToken: () => session.token,
    setLoadingShow: (s) => session.setLoadingShow(s),
    emptyUserInfo: () => session.emptyUserInfo(),
    judgeLogin: () => judgeLogin(),
  })
  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      components: { 'public-module': PublicModule, 'f-icon': FIcon },
      config: { globalProperties: { $base, $store: session, judgeLogin, phone, money, timeFormat } as never },
    },
  })
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      // password hashing runs off the service's thread: its answers come when the hash is done
      await hashesDone()
      await flushPromises()
      if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
      await nextTick()
    }
  }
  /** waits until the top screen's code has arrived and it has mounted (first loads transform on demand) */
  const ready = async () => {
    await vi.waitFor(
      () => {
        if (!topEntry()?.loaded) throw new Error(`screen ${topEntry()?.route} not mounted yet`)
      },
      { timeout: 15000, interval: 20 },
    )
    await settle()
  }
  const screen = () => {
    const key = topEntry()?.key
    return wrapper.find(`section.screen:not([aria-hidden="true"])`) ?? wrapper.find(`[data-key="${key}"]`)
  }
  const app: TestApp = {
    service,
    ui,
    session,
    pinia,
    wrapper,
    screen,
    settle,
    text: () => screen().text(),
    route: () => topEntry()?.route,
    ready,
    async open(url) {
      if (!nav.tabs.length && !nav.stack.length) reLaunch(HOME_ROUTE)
      openUrl(url)
      await ready()
    },
    async loginAs(phoneNumber = '13800138000') {
      const acc = accountByPhone(service.state, phoneNumber)
      if (!acc) throw new Error(`no account ${phoneNumber} in the seed`)
      const token = newToken()
      service.state.sessions.set(token, acc.id)
      session.setToken(token)
      // the record the service itself answers for /front/customer/info
      session.setUserInfo(userRecord(acc))
    },
    async tap(text, selector = '*') {
      const el = screen()
        .findAll(selector)
        .filter((w) => w.text().trim() === text)
        .pop()
      if (!el) throw new Error(`nothing to tap with text "${text}" on ${app.route()}`)
      const before = topEntry()
      await el.trigger('click')
      await settle()
      if (topEntry() !== before) await ready()
    },
    hold(path) {
      const h = { path, waiting: [] as Array<() => void> }
      holds.push(h)
      return {
        pending: () => h.waiting.length,
        async release() {
          holds.splice(holds.indexOf(h), 1)
          for (const go of h.waiting.splice(0)) go()
          await settle()
        },
      }
    },
    async type(placeholder, value) {
      const input = screen().find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
      if (!input.exists()) throw new Error(`no input with placeholder "${placeholder}" on ${app.route()}`)
      await input.setValue(value)
      await settle()
    },
    unmount() {
      wrapper.unmount()
      setFetch(null)
      setUiImpl(null)
      resetNavigator()
    },
  }
  if (options.startAt) {
    reLaunch(HOME_ROUTE)
    if (!options.startAt.replace(/^\//, '').startsWith(HOME_ROUTE)) {
      await ready()
      // what the home tab asked for at launch is not the screen under test's business
      ui.requests.length = 0
      ui.toasts.length = 0
      openUrl(options.startAt)
    }
  } else {
    reLaunch(HOME_ROUTE)
  }
  await ready()
  return app
}
