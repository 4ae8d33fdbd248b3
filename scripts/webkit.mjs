// The WebKit road: the built app in WebKitGTK (the engine family of Safari and of the iOS app's
// WKWebView), driven through WebKitWebDriver under Xvfb with selenium-webdriver. It walks the home
// tab, an SMS login, the owner-services tab, back after a reload and the contract PDF twice: once in
// the engine as it is, and once with the functions newer than the oldest engines the app runs on
// (README, "Phones the app runs on") removed before the app starts. Every step counts as a test, and
// an error in the page (window errors, unhandled rejections, console.error) fails its step.
//
// `node scripts/webkit.mjs` builds the app into a private folder (or takes E2E_DIST) and runs it;
// `runWebkit({ dist })` runs it on a build that is already there and answers { passed, failed }.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const SMS_CODE = '246810'
const DEMO_PHONE = '13800138000'
// an application waiting for its contracts, as the wizard leaves it (as in the Chromium order road)
const NEW_ORDER = 990
const STEP_MS = 15000

/**
 * Removes what iOS 15.0 and Chrome 90 (Android's system web view) lack, before any script of the
 * app runs, in the page and in the PDF worker alike. Each entry names where it first shipped.
 */
export const OLD_ENGINE_SCRIPT = `(function () {
  function drop(owner, name) { if (owner) try { delete owner[name] } catch (e) { /* a frozen slot stays */ } }
  var g = typeof globalThis !== 'undefined' ? globalThis : self
  // the request timeout's first form: Safari 16.0, Chrome 103
  drop(g.AbortSignal, 'timeout')
  // Safari 17.4, Chrome 116
  drop(g.AbortSignal, 'any')
  // Safari 15.4, Chrome 100
  drop(g.AbortSignal && g.AbortSignal.prototype, 'throwIfAborted')
  // pdf.js's modern build calls these two: Safari 17.4 / Chrome 119, and Safari 18 / Chrome 126
  drop(g.Promise, 'withResolvers')
  drop(g.URL, 'parse')
  // Safari 17, Chrome 120
  drop(g.URL, 'canParse')
  // Safari 15.4, Chrome 93
  drop(Object, 'hasOwn')
  // Safari 15.4, Chrome 98
  drop(g, 'structuredClone')
  // Safari 15.4: Array/String/TypedArray at (Chrome 92), findLast/findLastIndex (Chrome 97)
  drop(Array.prototype, 'at')
  drop(String.prototype, 'at')
  drop(Array.prototype, 'findLast')
  drop(Array.prototype, 'findLastIndex')
  if (typeof Uint8Array !== 'undefined') {
    var typed = Object.getPrototypeOf(Uint8Array.prototype)
    drop(typed, 'at')
    drop(typed, 'findLast')
    drop(typed, 'findLastIndex')
  }
  // Safari 16, Chrome 110
  ;['toSorted', 'toReversed', 'toSpliced', 'with'].forEach(function (n) { drop(Array.prototype, n) })
  // Safari 16.4, Chrome 111
  drop(String.prototype, 'isWellFormed')
  drop(String.prototype, 'toWellFormed')
  // Safari 16.4, Chrome 121
  drop(Array, 'fromAsync')
  // Safari 17.4, Chrome 117
  drop(Object, 'groupBy')
  drop(g.Map, 'groupBy')
  // Safari 17, Chrome 122
  ;['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf', 'isSupersetOf', 'isDisjointFrom'].forEach(function (n) { drop(Set.prototype, n) })
  // Safari 15.4, Chrome 92
  drop(g.crypto, 'randomUUID')
  drop(g.Crypto && g.Crypto.prototype, 'randomUUID')
  // Safari 17, Chrome 105
  drop(g.Response, 'json')
  // no Safari at all (and so no iOS web view) has it
  drop(g, 'requestIdleCallback')
  drop(g, 'cancelIdleCallback')
  // Safari 17.4, Chrome 105
  drop(g.Element && g.Element.prototype, 'checkVisibility')
})();
`

/** Collects what goes wrong in the page (and in the framed PDF viewer) for the road to read. */
const WATCH_SCRIPT = `(function () {
  var top = window
  try { if (window.parent !== window && window.parent.__pageErrors) top = window.parent } catch (e) { /* another origin */ }
  var sink = top.__pageErrors || (top.__pageErrors = [])
  function add(text) { sink.push(location.pathname + ': ' + text) }
  window.addEventListener('error', function (e) {
    var t = e.target
    add(t && t !== window && (t.src || t.href) ? 'failed to load ' + (t.src || t.href) : 'error: ' + e.message + ' ' + (e.filename || '') + ':' + (e.lineno || ''))
  }, true)
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason
    add('unhandled rejection: ' + (r && (r.stack || r.message) ? r.stack || r.message : String(r)))
  })
  // the page's CSP holds: whatever it refuses is a fault of the build
  document.addEventListener('securitypolicyviolation', function (e) {
    add('refused by the CSP (' + e.violatedDirective + '): ' + e.blockedURI)
  })
  var original = console.error
  console.error = function () {
    add('console.error: ' + Array.prototype.map.call(arguments, function (a) { return a && a.stack ? a.stack : String(a) }).join(' '))
    return original.apply(console, arguments)
  }
})();
`

function isDebianRoot() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get')
}

function onPath(name) {
  return (process.env.PATH || '').split(':').map((d) => join(d, name)).find((p) => existsSync(p)) ?? null
}

function findMiniBrowser() {
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib64', '/usr/lib']) {
    if (!existsSync(lib)) continue
    for (const dir of readdirSync(lib).filter((d) => /^webkit2?gtk-/.test(d)).sort().reverse()) {
      const p = join(lib, dir, 'MiniBrowser')
      if (existsSync(p)) return p
    }
  }
  return null
}

/** WebKitWebDriver, its browser and Xvfb; installs Debian's packages when root and they are missing. */
export function ensureWebkit({ log = console.log } = {}) {
  const find = () => ({ driver: onPath('WebKitWebDriver'), browser: findMiniBrowser(), xvfb: onPath('Xvfb') })
  let found = find()
  if ((!found.driver || !found.browser || !found.xvfb) && isDebianRoot()) {
    log("No WebKitWebDriver or Xvfb found: installing Debian's webkit2gtk-driver and xvfb with apt-get …")
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    // apt's progress is long; keep it out of the test output unless it fails
    const quiet = { stdio: ['ignore', 'pipe', 'pipe'], env, maxBuffer: 64 * 1024 * 1024 }
    spawnSync('apt-get', ['update', '-qq'], quiet)
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'webkit2gtk-driver', 'xvfb'], quiet)
    if (r.status !== 0) log(String(r.stderr || '').split('\n').slice(-15).join('\n'))
    found = find()
  }
  return found.driver && found.browser && found.xvfb ? found : null
}

function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => ok(port))
    })
  })
}

/** Xvfb on a display it picks itself (-displayfd), so parallel runs never collide. */
function startXvfb(bin) {
  return new Promise((ok, fail) => {
    const x = spawn(bin, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
    let text = ''
    x.stdio[3].on('data', (d) => {
      text += String(d)
      if (text.includes('\n')) ok({ display: ':' + text.trim(), stop: () => x.kill() })
    })
    x.once('exit', (code) => fail(new Error(`Xvfb stopped (${code})`)))
  })
}

async function startDriver(bin, display) {
  const port = await freePort()
  const d = spawn(bin, [`--port=${port}`, '--host=127.0.0.1'], { env: { ...process.env, DISPLAY: display }, stdio: 'ignore' })
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${url}/status`)
      if (r.ok) return { url, stop: () => d.kill() }
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  d.kill()
  throw new Error('WebKitWebDriver did not start')
}

let tsLoader
/** A module of the stand-in (TypeScript), all from one module graph, as the service itself runs. */
async function serviceModule(name) {
  if (!tsLoader) {
    const { register } = await import('tsx/esm/api')
    tsLoader = register()
  }
  return import(`../service/${name}.ts`)
}

/** The built app and a fresh stand-in on one loopback port, as the Chromium roads serve them. */
async function startApp(dist, { oldEngine }) {
  const { createService } = await serviceModule('app')
  const { serve } = await import('@hono/node-server')
  const { serveStatic } = await import('@hono/node-server/serve-static')
  const { Hono } = await import('hono')
  const service = createService({ smsCode: SMS_CODE, log: () => undefined })
  const root = resolve(dist)
  const head = `<script src="/__watch.js"></script>` + (oldEngine ? `<script src="/__old-engine.js"></script>` : '')
  // the page's own scripts come from 'self' only (its CSP): the additions are files of the same origin
  const page = (name) => (c) => c.html(readFileSync(join(root, name), 'utf8').replace(/<head>/i, (h) => h + head))
  const js = (text) => (c) => c.body(text, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
  const web = new Hono()
  web.route('/', service.app)
  web.get('/__watch.js', js(WATCH_SCRIPT))
  web.get('/__old-engine.js', js(OLD_ENGINE_SCRIPT))
  web.get('/', page('index.html'))
  web.get('/index.html', page('index.html'))
  web.get('/pdfviewer.html', page('pdfviewer.html'))
  if (oldEngine) {
    // the PDF worker runs in its own global: it gets the same removals ahead of its code
    web.get('/assets/:file{pdf\\.worker[^/]*\\.m?js}', (c) => {
      const file = join(root, 'assets', c.req.param('file'))
      if (!existsSync(file)) return c.notFound()
      return js(OLD_ENGINE_SCRIPT + readFileSync(file, 'utf8'))(c)
    })
  }
  web.use('/*', serveStatic({ root: relativeRoot(root) }))
  const server = await new Promise((ok) => {
    const s = serve({ fetch: web.fetch, port: 0, hostname: '127.0.0.1' }, () => ok(s))
  })
  const { port } = server.address()
  return { url: `http://127.0.0.1:${port}`, service, stop: () => new Promise((done) => server.close(() => done())) }
}

function relativeRoot(abs) {
  // serveStatic takes a root relative to the working folder
  const rel = abs.startsWith(process.cwd() + '/') ? abs.slice(process.cwd().length + 1) : abs
  return rel || '.'
}

// --- in-page helpers (run through executeScript; the app's own screens stay mounted when covered)
const VISIBLE_SCREEN = `
  var screens = Array.prototype.filter.call(document.querySelectorAll('section.screen'), function (s) {
    return s.offsetWidth > 0 && s.offsetHeight > 0 && getComputedStyle(s).visibility !== 'hidden'
  })
  var screen = screens[screens.length - 1] || null`
const FIND = `${VISIBLE_SCREEN}
  var sel = arguments[0], text = arguments[1], exact = arguments[2]
  if (!screen) return null
  var all = screen.querySelectorAll(sel)
  for (var i = 0; i < all.length; i++) {
    var el = all[i]
    if (!(el.offsetWidth > 0 || el.offsetHeight > 0)) continue
    var t = (el.innerText || el.textContent || el.getAttribute('placeholder') || '').trim()
    if (text == null || (exact ? t === text : t.indexOf(text) >= 0) || el.getAttribute('placeholder') === text) return el
  }
  return null`
const ROUTE = `${VISIBLE_SCREEN}
  return screen ? screen.getAttribute('data-route') : null`

async function road(driver, app, mode, report) {
  const { until, By } = await import('selenium-webdriver')
  const wait = (fn, what, ms = STEP_MS) => driver.wait(fn, ms, `waited for ${what}`)
  const find = (sel, text, exact = true) =>
    wait(async () => (await driver.executeScript(`${FIND}`, sel, text ?? null, exact)) || null, `${sel} "${text ?? ''}"`)
  const tap = async (sel, text, exact) => {
    const el = await find(sel, text, exact)
    // the middle of the screen: fixed bars at the top and bottom would take a click at an edge
    // a toast on its way out may cover it for a moment, and pictures arriving above it move it
    // under a fixed bar again: each try brings it to the middle of the screen first
    await wait(async () => {
      try {
        await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' })", el)
        await el.click()
        return true
      } catch (err) {
        if (err?.name === 'ElementClickInterceptedError') return false
        throw err
      }
    }, `a click on ${sel} "${text ?? ''}" that is not covered`).catch(async (err) => {
      const cover = await driver.executeScript(
        'var r = arguments[0].getBoundingClientRect(); var e = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2); return e ? e.outerHTML.slice(0, 200) : null',
        el,
      )
      throw new Error(`${err.message}; covered by ${cover}`)
    })
  }
  const onRoute = (route) => wait(async () => (await driver.executeScript(ROUTE)) === route, `the screen ${route}`)
  const errors = async () => (await driver.executeScript('return (window.__pageErrors || []).splice(0)')) ?? []

  // the steps after the login need it; the others start from an address of their own
  let loggedIn = true
  const step = async (name, fn, { needsLogin = true } = {}) => {
    const title = `webkit (${mode}): ${name}`
    if (needsLogin && !loggedIn) return report(title, new Error('not run: the login failed'))
    try {
      await fn()
      const seen = await errors()
      if (seen.length) throw new Error(`errors in the page:\n      ${seen.join('\n      ')}`)
      report(title)
    } catch (err) {
      // what the page said before the failure is part of it
      const seen = await errors().catch(() => [])
      report(title, seen.length ? new Error(`${err?.message ?? err}\nerrors in the page:\n  ${seen.join('\n  ')}`) : err)
    }
  }

  await step('the home tab opens and draws its pictures from the page', async () => {
    await driver.get(`${app.url}/`)
    await onRoute('pages/index/index')
    await find('[role="tab"]', '车主服务')
    // each picture is a symbol of the page's sprite: one WebKit cannot resolve or draw has no box
    const pictures = await driver.executeScript(
      "return Array.from(document.querySelectorAll('.home svg > use')).filter(function (u) { return u.parentNode.getClientRects().length > 0 }).map(function (u) { var b = u.getBBox(); return { href: u.getAttribute('href'), drawn: b.width > 0 && b.height > 0 } })",
    )
    const undrawn = pictures.filter((p) => !p.drawn).map((p) => p.href)
    if (pictures.length < 6 || undrawn.length) throw new Error(`${pictures.length} pictures on the home tab; not drawn: ${undrawn.join(', ') || 'none'}`)
  }, { needsLogin: false })

  await step('an SMS login from the my tab', async () => {
    loggedIn = false
    await tap('[role="tab"]', '我的')
    await onRoute('pages/my/myInfo')
    await tap('.my__name--login', '登录 / 注册')
    await onRoute('pages/user/login')
    await (await find('input', '请输入手机号码')).sendKeys(DEMO_PHONE)
    await tap('button', '获取验证码')
    await find('button', '60S后重新获取')
    await (await find('input', '请输入验证码')).sendKeys(SMS_CODE)
    await tap('[role="checkbox"]', null)
    await tap('button', '注册/登录')
    await onRoute('pages/my/myInfo')
    await wait(async () => Boolean(await driver.executeScript('return localStorage.getItem("token")')), 'the saved session')
    loggedIn = true
  }, { needsLogin: false })

  await step('the owner-services tab', async () => {
    await tap('[role="tab"]', '车主服务')
    await onRoute('pages/service/service')
  })

  await step('back after a reload returns to the tab the screens were opened from', async () => {
    await tap('[role="tab"]', '我的')
    await onRoute('pages/my/myInfo')
    await tap('*', '我的订单')
    await onRoute('pagesUser/order/order')
    await tap('.order-card__top.is-link', null)
    await onRoute('pagesUser/order/detail')
    await driver.navigate().refresh()
    await onRoute('pagesUser/order/detail')
    // the app has rebuilt the history under the screen (the entry of the screen's depth, its address)
    await wait(
      async () => driver.executeScript('return !!history.state && history.state.depth === 1 && location.hash.indexOf("#/pagesUser/order/detail") === 0'),
      'the history rebuilt after the reload',
    )
    await driver.navigate().back()
    let where = ''
    await wait(async () => {
      const url = await driver.getCurrentUrl()
      const route = url.startsWith(app.url) ? await driver.executeScript(ROUTE) : null
      where = `${url} (screen ${route})`
      return route === 'pages/index/index'
    }, 'back on the home tab').catch((err) => {
      throw new Error(`${err.message}; back led to ${where}`)
    })
  })

  await step('the contract PDF renders in the viewer', async () => {
    await driver.get(`${app.url}/`)
    await onRoute('pages/index/index')
    const { addUnsignedOrder } = await serviceModule('modules/order')
    addUnsignedOrder(app.service.state, NEW_ORDER)
    // opened as a link would open it (the road to it is the wizard's)
    await driver.executeScript(`location.hash = '#/pagesHome/applyEtc/sign?orderId=${NEW_ORDER}'`)
    await onRoute('pagesHome/applyEtc/sign')
    await tap('[role="checkbox"]', null)
    await tap('button', '签署合同')
    await find('button', '确认签署')
    await tap('button', '查看合同文件')
    await onRoute('pages/common/preview/preview')
    const frame = await wait(async () => (await driver.executeScript(`${VISIBLE_SCREEN}; return screen && screen.querySelector('iframe')`)) || null, 'the viewer frame')
    await driver.switchTo().frame(frame)
    try {
      await driver.wait(until.elementLocated(By.css('body[data-state="rendered"], body[data-state="failed"]')), 30000, 'waited for the document')
      const state = await driver.executeScript('return document.body.dataset.state + " " + document.body.innerText')
      if (!String(state).startsWith('rendered')) throw new Error(`the viewer says: ${state}`)
      await driver.findElement(By.css('canvas[data-page="1"]'))
    } finally {
      await driver.switchTo().defaultContent()
    }
  })
}

/** Runs the road in both engines on an existing build; prints each step; answers the counts. */
export async function runWebkit({ dist = 'dist', log = console.log } = {}) {
  let passed = 0
  let failed = 0
  const report = (title, err) => {
    if (err) {
      failed++
      log(`  ✘ ${title}\n      ${String(err?.message || err?.stack || err).split('\n').join('\n      ')}`)
    } else {
      passed++
      log(`  ✔ ${title}`)
    }
  }
  if (!existsSync(join(dist, 'index.html'))) {
    report('webkit: the build', new Error(`no build in ${dist}`))
    return { passed, failed }
  }
  const tools = ensureWebkit({ log })
  if (!tools) {
    report('webkit: WebKitWebDriver and Xvfb', new Error('not found: install them (Debian: apt-get install webkit2gtk-driver xvfb)'))
    return { passed, failed }
  }
  const { Builder } = await import('selenium-webdriver')
  const started = Date.now()
  let xvfb
  let driverServer
  try {
    xvfb = await startXvfb(tools.xvfb)
    driverServer = await startDriver(tools.driver, xvfb.display)
    for (const mode of ['modern engine', 'oldest supported engine']) {
      const app = await startApp(dist, { oldEngine: mode !== 'modern engine' })
      let driver
      try {
        driver = await new Builder()
          .usingServer(driverServer.url)
          .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation'] } })
          .build()
        // a phone's width; the browser window may keep a wider minimum
        await driver.manage().window().setRect({ width: 375, height: 812 }).catch(() => undefined)
        await road(driver, app, mode, report)
      } catch (err) {
        report(`webkit (${mode}): the session`, err)
      } finally {
        await driver?.quit().catch(() => undefined)
        await app.stop()
      }
    }
  } catch (err) {
    report('webkit: start', err)
  } finally {
    driverServer?.stop()
    xvfb?.stop()
  }
  // not the closing-count form: the closing line of `npm test` is the one count
  log(`webkit road: ${passed} steps passed and ${failed} failed in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return { passed, failed }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const reuse = process.env.E2E_DIST
  const dist = reuse || mkdtempSync(join(tmpdir(), 'kelvaro-webkit-'))
  let code = 1
  try {
    const b = reuse ? { status: 0 } : spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (b.status === 0) {
      const { failed } = await runWebkit({ dist })
      code = failed ? 1 : 0
    }
  } finally {
    if (!reuse) rmSync(dist, { recursive: true, force: true })
  }
  process.exit(code)
}
