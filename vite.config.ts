/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync, writeFileSync } from 'node:fs'
import { posix, relative, resolve } from 'node:path'

// Tests read "this month" in the app's time zone, whatever the machine's is.
if (process.env.VITEST) process.env.TZ ??= 'Asia/Shanghai'

// The installed version the update check reports: one record, in package.json.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  versionCode: number
  browserslist: string[]
}

/**
 * The oldest engines the app runs on are named once, in package.json's browserslist (README,
 * "Phones the app runs on"), which the lint checks API use against; the build writes no syntax
 * newer than they read. Each "<engine> >= <version>" becomes a build target (Android's web view is
 * Chrome); the rolling entries ("last 2 …") are newer than those and need none.
 */
function buildTarget(queries: readonly string[]): string[] {
  const engines: Record<string, string> = { ios: 'ios', safari: 'safari', chrome: 'chrome', android: 'chrome', firefox: 'firefox' }
  const out = new Set(['es2020'])
  for (const q of queries) {
    const m = /^(\w+)\s*>=\s*(\d+(?:\.\d+)?)$/.exec(q.trim())
    const engine = m ? engines[m[1].toLowerCase()] : undefined
    if (m && engine) out.add(engine + m[2])
  }
  return [...out]
}

// The stand-in service listens here during development; `dev` and `preview` forward /front/ to it.
const servicePort = process.env.SERVICE_PORT || '8787'
const serviceTarget = `http://127.0.0.1:${servicePort}`

// Vant's icon font ships inline (a data: woff2) and also names a copy on a CDN as its second
// source; the page's CSP refuses that host and the browser logs each refusal. Only the inline copy stays.
const REMOTE_FONT_SRC = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)"']+["']?\s*\)(?:\s*format\([^)]*\))?/g
function dropRemoteFontSources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => face.replace(REMOTE_FONT_SRC, ''))
}

// The files each screen group needs beyond the entry's own: the chunks of its screens, what they
// import, and their stylesheets. The page hands them to the browser as prefetch hints once the
// first screen is in, so a screen later opens from the HTTP cache, yet its code runs and its
// stylesheet enters the page only when it opens. The list goes into the chunk that loads the
// screens (it names every screen chunk, so its own hash already changes with any of them).
const SCREEN_FILES_ID = 'virtual:screen-files'
const SCREEN_FILES_SLOT = '__KELVARO_SCREEN_FILES__'
function screenFiles(): Plugin {
  let building = false
  let root = process.cwd()
  return {
    name: 'kelvaro-screen-files',
    configResolved(config) {
      building = config.command === 'build'
      root = config.root
    },
    resolveId: (id) => (id === SCREEN_FILES_ID ? '\0' + SCREEN_FILES_ID : null),
    // outside a build there are no chunks: nothing is fetched ahead
    load: (id) => (id === '\0' + SCREEN_FILES_ID ? `export default ${building ? JSON.stringify(SCREEN_FILES_SLOT) : '{}'}` : null),
    generateBundle(_, bundle) {
      const chunks = new Map<string, (typeof bundle)[string] & { type: 'chunk' }>()
      for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
      const withImports = (start: readonly string[]): Set<string> => {
        const seen = new Set<string>()
        const walk = (file: string): void => {
          if (seen.has(file)) return
          seen.add(file)
          const c = chunks.get(file)
          if (!c) return
          for (const css of c.viteMetadata?.importedCss ?? []) seen.add(css)
          c.imports.forEach(walk)
        }
        start.forEach(walk)
        return seen
      }
      const entry = withImports([...chunks.values()].filter((c) => c.isEntry && c.name === 'main').map((c) => c.fileName))
      const slot = new RegExp(`(["'\`])${SCREEN_FILES_SLOT}\\1`)
      for (const host of chunks.values()) {
        if (!slot.test(host.code)) continue
        const groups: Record<string, Set<string>> = {}
        for (const file of host.dynamicImports) {
          const id = chunks.get(file)?.facadeModuleId
          if (!id) continue
          const group = relative(`${root}/src`, id).split(/[\\/]/)[0]
          const files = (groups[group] ??= new Set())
          for (const f of withImports([file])) if (!entry.has(f)) files.add(f)
        }
        const dir = posix.dirname(host.fileName)
        const table = Object.fromEntries(Object.entries(groups).map(([g, files]) => [g, [...files].sort().map((f) => posix.relative(dir, f))]))
        host.code = host.code.replace(slot, `(${JSON.stringify(table)})`)
      }
    },
  }
}

// The first screen's pictures go into the page itself, as one sprite of symbols right after <body>:
// a picture in an <img> is a document of its own that the phone fetches, styles, lays out and
// paints on the main thread, and the home tab with its launch screen drew eleven of them while it
// started. Each source stays a file under public/ (other screens and the service's fallbacks
// name them); `virtual:first-screen-art` tells `ArtPicture` each one's viewBox.
const FIRST_SCREEN_ART: Record<string, string> = {
  logo: 'public/static/logo.svg',
  banner: 'public/static/index/banner.svg',
  truck: 'public/static/index/truck.svg',
  truck_small: 'public/static/index/truck_small.svg',
  repay: 'public/static/index/repay.svg',
  order: 'public/static/index/order.svg',
  bank: 'public/static/index/bank.svg',
  calendar: 'public/static/index/calendar.svg',
  agent_head: 'public/static/index/agent_head.svg',
  agent_icon: 'public/static/index/agent_icon.svg',
  contract: 'public/static/index/contract.svg',
}
const ART_ID = 'virtual:first-screen-art'
interface ArtSymbol {
  viewBox: string
  preserveAspectRatio?: string
  body: string
}
/** One SVG file as a symbol's parts; its ids get the picture's name, so two pictures' gradients never meet. */
function artSymbol(name: string, svg: string): ArtSymbol {
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(svg.replace(/<\?xml[^>]*>|<!--[\s\S]*?-->/g, ''))
  if (!root) throw new Error(`${name}: not an SVG file`)
  const attr = (n: string) => new RegExp(`\\s${n}="([^"]*)"`).exec(root[1])?.[1]
  const viewBox = attr('viewBox')
  if (!viewBox) throw new Error(`${name}: the picture has no viewBox to scale by`)
  const prefix = `art-${name}-`
  const body = root[2]
    .trim()
    .replace(/\sid="([^"]+)"/g, ` id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/(\s(?:xlink:)?href)="#([^"]+)"/g, `$1="#${prefix}$2"`)
  return { viewBox, preserveAspectRatio: attr('preserveAspectRatio'), body }
}
function firstScreenArt(): Plugin {
  let root = process.cwd()
  const symbols = () =>
    Object.entries(FIRST_SCREEN_ART).map(([name, file]) => ({ name, ...artSymbol(name, readFileSync(`${root}/${file}`, 'utf8')) }))
  return {
    name: 'kelvaro-first-screen-art',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) => (id === ART_ID ? '\0' + ART_ID : null),
    load(id) {
      if (id !== '\0' + ART_ID) return null
      const boxes = Object.fromEntries(symbols().map(({ name, viewBox, preserveAspectRatio }) => [name, preserveAspectRatio ? { viewBox, preserveAspectRatio } : { viewBox }]))
      return `export default ${JSON.stringify(boxes)}`
    },
    transformIndexHtml(html, ctx) {
      if (!ctx.filename.endsWith('index.html')) return html
      const defs = symbols()
        .map(({ name, viewBox, preserveAspectRatio, body }) => `<symbol id="art-${name}" viewBox="${viewBox}"${preserveAspectRatio ? ` preserveAspectRatio="${preserveAspectRatio}"` : ''}>${body}</symbol>`)
        .join('')
      // not display:none, under which gradients are not drawn where a symbol is used
      const sprite = `<svg xmlns="http://www.w3.org/2000/svg" class="art-sprite" width="0" height="0" style="position:absolute" aria-hidden="true" focusable="false">${defs}</svg>`
      return html.replace(/<body>/, (b) => b + sprite)
    },
  }
}

// The offline worker keeps every file the build lists. Fetched one by one, each of its hundreds of
// requests also costs the page's own thread a task (Chromium), at the first visit, while the user
// starts on the home tab; so the build writes the text files once more, together, as one file
// (`keep.json`: [url, revision, text] rows, the worker's list's own urls and revisions). The worker
// takes from it only rows that match its list, and fetches the rest (the pictures in PNG, the font,
// anything of another build) on their own. It is never kept itself.
type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['injectManifest']>['manifestTransforms']>[number]
const KEEP_PACK = 'keep.json'
const PACKED_TEXT = /\.(?:js|css|html|svg|webmanifest)$/
function keepPack(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir = ''
  return {
    plugin: {
      name: 'kelvaro-keep-pack',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir)
      },
    },
    transform: (entries) => {
      const rows = entries.filter((e) => PACKED_TEXT.test(e.url)).map((e) => [e.url, e.revision ?? null, readFileSync(resolve(outDir, e.url), 'utf8')])
      writeFileSync(resolve(outDir, KEEP_PACK), JSON.stringify(rows))
      return { manifest: entries }
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const origin = env.VITE_SERVICE_ORIGIN || ''
  const pack = keepPack()
  return {
    base: './',
    define: {
      // every component is written with setup(); Vue's options API (data, methods, mixins…) is left
      // out of the first screen's code
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_VERSION_CODE__: JSON.stringify(Number(pkg.versionCode)),
    },
    publicDir: 'public',
    plugins: [
      vue(),
      screenFiles(),
      firstScreenArt(),
      pack.plugin,
      {
        name: 'kelvaro-local-fonts',
        enforce: 'pre',
        transform(code: string, id: string) {
          if (!/node_modules[\\/]vant[\\/].*\.css(?:\?|$)/.test(id)) return null
          const out = dropRemoteFontSources(code)
          return out === code ? null : { code: out, map: null }
        },
      },
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      // The installable web build: its manifest and the offline worker (src/worker/sw.ts, which the
      // build hands the list of the app's files). The page registers it itself, once the first
      // screen is in, and never inside the phone shell.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        injectRegister: false,
        manifestFilename: 'manifest.webmanifest',
        includeManifestIcons: true,
        manifest: {
          id: './',
          name: 'Kelvaro 货车ETC',
          short_name: 'Kelvaro',
          description: '货车ETC记账卡：申请、账单与还款',
          lang: 'zh-CN',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#2474f2',
          background_color: '#ffffff',
          icons: [
            { src: 'static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: 'static/app/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          ],
        },
        injectManifest: {
          // the contract viewer (pdf.js, 1.7 MB) shows documents of the service: it needs the network anyway
          globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
          globIgnores: ['**/pdfviewer*', '**/pdf.worker*', 'sw.js'],
          maximumFileSizeToCacheInBytes: 1024 * 1024,
          manifestTransforms: [pack.transform],
        },
        devOptions: { enabled: false },
      }),
      {
        // The page's policy names the one origin the app may talk to; a relative build talks to its own.
        name: 'kelvaro-csp',
        transformIndexHtml(html: string) {
          const connect = ["'self'", origin, mode === 'development' ? 'ws: ' + serviceTarget : '']
            .filter(Boolean)
            .join(' ')
          return html.replace('__SERVICE_ORIGIN__', origin.replace(/\/+$/, '')).replace('__CONNECT_SRC__', connect).replace('__IMG_SRC__', ["'self'", 'data:', 'blob:', origin].filter(Boolean).join(' '))
        },
      },
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@service': fileURLToPath(new URL('./service', import.meta.url)),
      },
    },
    server: {
      host: '127.0.0.1',
      proxy: { '/front/': { target: serviceTarget, changeOrigin: false } },
    },
    preview: {
      host: '127.0.0.1',
      proxy: { '/front/': { target: serviceTarget, changeOrigin: false } },
    },
    build: {
      outDir: 'dist',
      rollupOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          pdfviewer: fileURLToPath(new URL('./pdfviewer.html', import.meta.url)),
        },
      },
      target: buildTarget(pkg.browserslist),
      // no modulepreload polyfill: the page names no module to preload, and where an engine has no
      // modulepreload (Safari before 17) a screen's imports still load, one after another, from the
      // worker's cache or the phone's package; it was one more file and script at every start
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 1500,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tests/unit/**/*.test.ts'],
      setupFiles: ['tests/helpers/setup.ts'],
      css: false,
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
      pool: 'threads',
      testTimeout: 20000,
    },
  }
})
