/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

// The installed version the update check reports: one record, in package.json.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number }

// The stand-in service listens here during development; `dev` and `preview` forward /front/ to it.
const servicePort = process.env.SERVICE_PORT || '8787'
const serviceTarget = `http://127.0.0.1:${servicePort}`

// Vant's icon font ships inline (a data: woff2) and also names a copy on a CDN as its second
// source; the page's CSP refuses that host and the browser logs each refusal. Only the inline copy stays.
const REMOTE_FONT_SRC = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)"']+["']?\s*\)(?:\s*format\([^)]*\))?/g
function dropRemoteFontSources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => face.replace(REMOTE_FONT_SRC, ''))
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const origin = env.VITE_SERVICE_ORIGIN || ''
  return {
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_VERSION_CODE__: JSON.stringify(Number(pkg.versionCode)),
    },
    publicDir: 'public',
    plugins: [
      vue(),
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
      target: 'es2020',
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
