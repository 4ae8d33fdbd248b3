// The app's layering: screens on top, each in its own folder; `components/` below them, shared by
// all; `platform/` at the bottom, the device adapters, which know nothing of the app. A piece that
// a second screen needs moves down to `components/` or `composables/`; an import that points up,
// or across into another screen's folder, ties two screens together again.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/navigation/routes'

const SRC = resolve(__dirname)

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|testkit)\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** Every module a source names: static and side-effect imports, re-exports, dynamic imports. */
function specifiers(code: string): string[] {
  const found = [
    ...code.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/g),
    ...code.matchAll(/import\s+['"]([^'"]+)['"]/g),
    ...code.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g),
  ]
  return found.map((m) => m[1])
}

/** The app file (relative to src/) a specifier names, or null for an external package. */
function appTarget(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (base === null) return null
  const file = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((f) => existsSync(f) && statSync(f).isFile())
  // an app path that names no file is still the app's: it must not count as a package
  return relative(SRC, file ?? base)
}

/** file (relative to src/) → the app files it imports, type imports included */
function importGraph(files: Array<{ file: string; code: string }>): Map<string, string[]> {
  return new Map(
    files.map(({ file, code }) => [
      file,
      specifiers(code)
        .map((s) => appTarget(join(SRC, file), s))
        .filter((t): t is string => t !== null),
    ]),
  )
}

/** The folder of each screen, from the route table: `pagesUser/order/order` lives in `pagesUser/order/`. */
const SCREEN_FOLDERS = [...new Set(ROUTES.map((r) => dirname(r.path) + '/'))]

/** The screen folder a file belongs to (the deepest one holding it), or null outside every screen. */
function screenFolder(file: string, folders: readonly string[] = SCREEN_FOLDERS): string | null {
  const holding = folders.filter((f) => file.startsWith(f))
  return holding.length ? holding.reduce((a, b) => (b.length > a.length ? b : a)) : null
}

/** The imports that break the layering, as `importer → imported`. */
function layeringFaults(graph: Map<string, string[]>, folders: readonly string[] = SCREEN_FOLDERS): string[] {
  return [...graph].flatMap(([file, targets]) =>
    targets
      .filter((t) => {
        const from = screenFolder(file, folders)
        const to = screenFolder(t, folders)
        if (file.startsWith('components/') && to !== null) return true
        if (file.startsWith('platform/') && !t.startsWith('platform/')) return true
        return from !== null && to !== null && from !== to
      })
      .map((t) => `${file} → ${t}`),
  )
}

describe('the app imports downwards', () => {
  const graph = importGraph(sources(SRC).map((path) => ({ file: relative(SRC, path), code: readFileSync(path, 'utf8') })))

  it('the route table names the screen folders, and each holds its screen', () => {
    for (const r of ROUTES) expect(existsSync(join(SRC, `${r.path}.vue`)), r.path).toBe(true)
  })

  it('components/ never imports a screen, platform/ nothing of the app, no screen another screen', () => {
    expect(layeringFaults(graph)).toEqual([])
  })

  it('the checks catch each wrong direction', () => {
    const folders = ['pages/user/', 'pages/user/gesturePassword/', 'pagesUser/bank/']
    const planted = new Map([
      ['components/Tick.vue', ['pagesUser/bank/bank.vue', 'utils/is.ts']],
      ['platform/phone.ts', ['platform/native.ts', 'store/session.ts']],
      ['pagesUser/bank/bank.vue', ['pagesUser/bank/bankModel.ts', 'pages/user/components/accountForm.ts', 'components/Tick.vue']],
      ['pages/user/gesturePassword/gesturePassword.vue', ['pages/user/login.vue']],
      ['pages/user/login.vue', ['pages/user/components/accountForm.ts']],
    ])
    expect(layeringFaults(planted, folders)).toEqual([
      'components/Tick.vue → pagesUser/bank/bank.vue',
      'platform/phone.ts → store/session.ts',
      'pagesUser/bank/bank.vue → pages/user/components/accountForm.ts',
      'pages/user/gesturePassword/gesturePassword.vue → pages/user/login.vue',
    ])
  })

  it('reads every form of import', () => {
    const code = [
      "import a from '@/a'",
      "import type { B } from './b'",
      "import './c.css'",
      "export { d } from '../d'",
      "const e = () => import('@/e.vue')",
      "import {\n  f,\n  g,\n} from 'vue'",
    ].join('\n')
    expect(specifiers(code).sort()).toEqual(['../d', './b', './c.css', '@/a', '@/e.vue', 'vue'])
  })
})
