import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRequest, get, post, REQUEST_TIMEOUT_MS, resetPipelineState, resolveUrl, setFetch, uploadFile, type CustomFlags } from './request'
import { setUiImpl } from '@/platform/ui'

/**
 * `pending` means not settled by the time `fateOf` stopped looking, which is how the tests observe
 * a result that is meant to stay open.
 */
type Fate = { fate: 'resolved' | 'rejected' | 'pending'; value?: unknown }

/**
 * Under fake timers a real `setTimeout` wait would hang, so the clock is advanced by 0 ms instead:
 * that drains promise callbacks without using up any of the time a test is counting.
 */
async function fateOf(p: Promise<unknown>): Promise<Fate> {
  let out: Fate = { fate: 'pending' }
  // Handling both outcomes here also keeps an expected rejection from being reported as unhandled.
  p.then(
    (value) => (out = { fate: 'resolved', value }),
    (value) => (out = { fate: 'rejected', value }),
  )
  // One turn may not be enough: `send` awaits the fetch, then the body text, then the settled
  // envelope.
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
  return out
}

/**
 * `loading` keeps the order of overlay calls, `gate` counts `judgeLogin` calls and `cleared`
 * counts `emptyUserInfo` calls.
 */
let toasts: string[]
let loading: boolean[]
let gate: number
let cleared: number
let sent: Array<{ url: string; init: RequestInit }>

/**
 * A string goes out as it is, so a test can send broken JSON; an object is serialised. Each call
 * builds a new Response because a body can be read only once.
 */
function answer(body: string | object, status = 200) {
  setFetch(async (url, init) => {
    sent.push({ url: String(url), init: init as RequestInit })
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  })
}

beforeEach(() => {
  toasts = []
  loading = []
  gate = 0
  cleared = 0
  sent = []
  // A gate closed by an earlier 401 would otherwise swallow the next test's `judgeLogin`.
  resetPipelineState()
  setUiImpl({ toast: (m) => toasts.push(m), modal: async () => ({ confirm: true, cancel: false }), actionSheet: async () => 0 })
  // Hooks are merged, so a test that later replaces only `getToken` keeps these recorders, and
  // this call puts the token back for the next test.
  configureRequest({
    getToken: () => 'tok',
    setLoadingShow: (s) => loading.push(s),
    emptyUserInfo: () => cleared++,
    judgeLogin: () => gate++,
  })
})
afterEach(() => {
  setFetch(null)
  setUiImpl(null)
  vi.useRealTimers()
})

describe('envelope fates', () => {
  // With `isFactory` off the caller gets the whole envelope instead of its `data`.
  const whole = { isFactory: false }
  it.each<[string, object, CustomFlags, Fate, string[]]>([
    ['200 payload', { code: 200, data: { a: 1 } }, {}, { fate: 'resolved', value: { a: 1 } }, []],
    ['"200" as text', { code: '200', data: 5 }, {}, { fate: 'resolved', value: 5 }, []],
    ['-1 replaces data by an empty list', { code: -1, data: { a: 1 } }, {}, { fate: 'resolved', value: [] }, []],
    ['-1 in envelope form', { code: -1, data: { a: 1 }, msg: 'x' }, whole, { fate: 'resolved', value: { code: -1, data: [], msg: 'x' } }, []],
    ['no data member → empty object', { code: 200 }, {}, { fate: 'resolved', value: {} }, []],
    ['data null stays null', { code: 200, data: null }, {}, { fate: 'resolved', value: null }, []],
    ['envelope form', { code: 200, rows: [1], total: 1 }, whole, { fate: 'resolved', value: { code: 200, rows: [1], total: 1 } }, []],
    ['error rejects with the envelope, message before msg', { code: 500, msg: 'm', message: 'M' }, {}, { fate: 'rejected', value: { code: 500, msg: 'm', message: 'M' } }, ['M']],
    ['error falls back to msg', { code: 500, msg: 'm' }, {}, { fate: 'rejected', value: { code: 500, msg: 'm' } }, ['m']],
    ['error in envelope form resolves after the toast', { code: '500', msg: 'm' }, whole, { fate: 'resolved', value: { code: '500', msg: 'm' } }, ['m']],
    ['error with catch off never settles', { code: 500, msg: 'm' }, { catch: false }, { fate: 'pending' }, ['m']],
    ['toast false suppresses only the toast', { code: 500, msg: 'm' }, { toast: false }, { fate: 'rejected', value: { code: 500, msg: 'm' } }, []],
  ])('%s', async (_name, body, custom, expected, expectedToasts) => {
    answer(body)
    expect(await fateOf(get('/front/x', { custom }))).toEqual(expected)
    expect(toasts).toEqual(expectedToasts)
    // The overlay is lowered before the envelope rules run, so this holds even for the row whose
    // promise stays pending.
    expect(loading.at(-1)).toBe(false)
  })

  // The HTTP 500 row carries code 200 on purpose: the status is checked before the body is parsed,
  // so the envelope cannot turn it into a success.
  it.each<[string, string | object, number, string]>([
    ['an HTML error page', '<html><body>502</body></html>', 200, '请检查网络或服务器'],
    ['truncated JSON', '{"code":200,"da', 200, '请检查网络或服务器'],
    ['null', 'null', 200, '请检查网络或服务器'],
    ['a body without code', { data: 1 }, 200, '请检查网络或服务器'],
    ['an HTTP 500', { code: 200 }, 500, '请检查网络或服务器'],
  ])('%s is a failure: toast, overlay lowered, rejected', async (_n, body, status, text) => {
    answer(body, status)
    const f = await fateOf(post('/front/x', { a: 1 }))
    expect(f.fate).toBe('rejected')
    expect(toasts).toEqual([text])
    expect(loading).toEqual([true, false])
  })

  it.each([
    ['no connection', new TypeError('Failed to fetch'), '请检查网络或服务器'],
    ['time-out', Object.assign(new Error('t'), { name: 'TimeoutError' }), '请求超时:请检查网络'],
  ])('transport failure: %s toasts even with toast off', async (_n, err, text) => {
    // The `toast` flag is read only when an envelope is settled; a thrown fetch goes through
    // `failTransport`, which only `silent` keeps quiet.
    setFetch(async () => {
      throw err
    })
    const f = await fateOf(get('/front/x', { custom: { toast: false } }))
    expect(f.fate).toBe('rejected')
    expect(toasts).toEqual([text])
    expect(loading).toEqual([true, false])
  })
})

describe('a silent request', () => {
  // The rows hold functions because the table is built while tests are collected; calling
  // `setFetch` there would leave just the last reply in place.
  it.each<[string, () => void]>([
    ['an error envelope', () => answer({ code: 500, msg: 'm' })],
    ['an ended session', () => answer({ code: 401, msg: 'x' })],
    ['an HTTP 502', () => answer('bad gateway', 502)],
    ['a body that is no envelope', () => answer('<html></html>')],
    [
      'no connection',
      () =>
        setFetch(async () => {
          throw new TypeError('Failed to fetch')
        }),
    ],
  ])('%s: rejects with no toast, no overlay, no login and the session kept', async (_n, arrange) => {
    arrange()
    const f = await fateOf(post('/front/x', {}, { custom: { silent: true } }))
    expect(f.fate).toBe('rejected')
    // `loading` is empty rather than `[false]`: a silent request must not lower an overlay that
    // another request raised. `cleared` stays 0 because the silent check comes before the 401
    // branch.
    expect({ toasts, loading, gate, cleared }).toEqual({ toasts: [], loading: [], gate: 0, cleared: 0 })
  })
})

describe('request shape', () => {
  it('merges custom per key: isFactory off still shows the overlay and sends the token', async () => {
    answer({ code: 200, data: 1 })
    await fateOf(get('/front/x', { params: { pageNum: 1, plate: '豫A12345' }, custom: { isFactory: false } }))
    expect(loading).toEqual([true, false])
    expect(sent[0].url).toBe('/front/x?pageNum=1&plate=%E8%B1%ABA12345')
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok')
    expect((sent[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
  })

  it('load off shows no overlay; auth off sends no header; a logged-out request sends "Bearer "', async () => {
    answer({ code: 200 })
    await fateOf(get('/front/x', { custom: { load: false, auth: false } }))
    // `load: false` skips raising the overlay, but the lowering after an answer depends on
    // `silent` alone, hence the single `false`.
    expect(loading).toEqual([false])
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBeUndefined()
    configureRequest({ getToken: () => '' })
    await fateOf(post('/front/y'))
    expect((sent[1].init.headers as Record<string, string>).Authorization).toBe('Bearer ')
    expect(sent[1].init.body).toBe('{}')
  })

  it.each([
    ['https://update.example.com/x', 'https://update.example.com/x'],
    ['HTTP://a/b', 'HTTP://a/b'],
    ['//cdn/x', '//cdn/x'],
    ['/front/x', '/front/x'],
  ])('resolves %s', (url, expected) => {
    expect(resolveUrl(url)).toBe(expected)
  })
})

describe('the request timer, in an engine without AbortSignal.timeout (iOS 15, Chrome 90)', () => {
  // Saved before the hook below deletes it; undefined where the engine has no such method, so the
  // restore is conditional.
  const realTimeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')
  let signals: AbortSignal[]

  /** A service that answers only when told, or never; the call sees its abort as a real fetch would. */
  function stall() {
    setFetch((_url, init) => {
      const signal = (init as RequestInit).signal as AbortSignal
      signals.push(signal)
      return new Promise<Response>((_ok, fail) => {
        signal.addEventListener('abort', () => fail(new DOMException('The operation was aborted.', 'AbortError')))
      })
    })
  }

  beforeEach(() => {
    signals = []
    // With the method gone, any use of it in the pipeline would throw instead of passing
    // unnoticed.
    Reflect.deleteProperty(AbortSignal, 'timeout')
    vi.useFakeTimers()
  })
  afterEach(() => {
    if (realTimeout) Object.defineProperty(AbortSignal, 'timeout', realTimeout)
  })

  it.each([
    ['a call', () => get('/front/x')],
    ['the photo upload', () => uploadFile(new Blob(['x']))],
  ])('%s that gets no answer ends as a timeout once the time is up, not before', async (_name, call) => {
    stall()
    const p: Promise<unknown> = call()
    p.catch(() => undefined)
    // At 59999 ms the call must still be open; `fateOf` adds no time, so the single millisecond
    // below reaches 60000 and fires the abort.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(await fateOf(p)).toEqual({ fate: 'pending' })
    await vi.advanceTimersByTimeAsync(1)
    expect((await fateOf(p)).fate).toBe('rejected')
    expect(signals[0].aborted).toBe(true)
  })

  it('a call that timed out says so; an answered one leaves no timer behind', async () => {
    stall()
    const p = get('/front/x')
    // The rejection happens while the clock advances, before `fateOf` attaches its handlers.
    p.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(await fateOf(p)).toEqual({ fate: 'rejected', value: { message: 'request:fail timeout' } })
    expect(toasts).toEqual(['请求超时:请检查网络'])

    answer({ code: 200, data: 1 })
    expect(await fateOf(get('/front/y'))).toEqual({ fate: 'resolved', value: 1 })
    // A timer left running after the answer would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
    answer('ok')
    expect(await fateOf(uploadFile(new Blob(['x'])))).toEqual({ fate: 'resolved', value: 'ok' })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('expired session', () => {
  // The window runs from the 401 that opened the gate, and refused ones do not extend it: a opens
  // it at 0 ms, b and c (14999 ms) are refused, d at 15000 ms opens it again. The session is
  // cleared on all four.
  it('clears the session each time, opens the gate once per 15 s, never settles, no toast', async () => {
    vi.useFakeTimers()
    answer({ code: 401, msg: 'expired' })
    const fates = [await fateOf(get('/front/a')), await fateOf(get('/front/b'))]
    expect(fates.map((f) => f.fate)).toEqual(['pending', 'pending'])
    expect(cleared).toBe(2)
    expect(gate).toBe(1)
    vi.advanceTimersByTime(14999)
    await fateOf(get('/front/c'))
    expect(gate).toBe(1)
    vi.advanceTimersByTime(1)
    await fateOf(get('/front/d'))
    expect(gate).toBe(2)
    expect(cleared).toBe(4)
    expect(toasts).toEqual([])
  })
})

describe('a token no header can carry', () => {
  /** fetch's own refusal of such a header, before anything leaves */
  function strictFetch(reply: object) {
    setFetch(async (url, init) => {
      for (const v of Object.values((init?.headers ?? {}) as Record<string, string>)) {
        // eslint-disable-next-line no-control-regex -- the characters fetch refuses
        if (/[\u0000\r\n]|[^\u0000-\u00ff]/.test(v)) throw new TypeError('Invalid header value')
      }
      // Reached only when the headers passed the check, so an entry in `sent` shows that the
      // request could really leave.
      sent.push({ url: String(url), init: init as RequestInit })
      return new Response(JSON.stringify(reply))
    })
  }

  // The 5000-character token has only legal characters, so `strictFetch` would let it through; it
  // is the pipeline that must drop it.
  it.each([
    ['a newline', 'abc\r\nX-Evil: 1'],
    ['a NUL', 'abc\u0000'],
    ['Chinese text', '令牌'],
    ['a token past any real one', 'a'.repeat(5000)],
  ])('with %s is dropped, the request goes without it, and the 401 path takes over', async (_, token) => {
    configureRequest({ getToken: () => token })
    strictFetch({ code: 401, msg: 'expired' })
    expect((await fateOf(get('/front/customer/info'))).fate).toBe('pending')
    expect(sent).toHaveLength(1)
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBeUndefined()
    // Dropping the token clears the session once and the 401 clears it again, so the exact count
    // is left open.
    expect(cleared).toBeGreaterThan(0)
    expect(gate).toBe(1)
    expect(toasts).toEqual([])
  })

  it('does not stop a login, which needs no token', async () => {
    configureRequest({ getToken: () => 'abc\n' })
    strictFetch({ code: 200, data: { access_token: 'fresh', expires_in: 604800 } })
    expect(await fateOf(post('/front/auth/login', { userName: '13800138000', password: 'x' }))).toEqual({
      fate: 'resolved',
      value: { access_token: 'fresh', expires_in: 604800 },
    })
    expect(toasts).toEqual([])
  })
})
