// The stand-in's layering: state and slices below, seeds on the slices, modules on top, the app
// above the modules. An import that points back up makes a circle again.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname)

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** file (relative to service/) → the service files it imports, type imports included */
function importGraph(): Map<string, string[]> {
  const files = sources(ROOT)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets: string[] = []
    for (const m of readFileSync(file, 'utf8').matchAll(/(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/g)) {
      const base = resolve(dirname(file), m[1])
      const target = [base + '.ts', join(base, 'index.ts'), base].find((t) => files.includes(t))
      if (target) targets.push(relative(ROOT, target))
    }
    graph.set(relative(ROOT, file), targets)
  }
  return graph
}

/** One import circle (as a path that comes back to its start), or null when there is none. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>()
  const path: string[] = []
  const visit = (file: string): string[] | null => {
    const at = path.indexOf(file)
    if (at >= 0) return [...path.slice(at), file]
    if (done.has(file)) return null
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next)
      if (circle) return circle
    }
    path.pop()
    done.add(file)
    return null
  }
  for (const file of graph.keys()) {
    const circle = visit(file)
    if (circle) return circle
  }
  return null
}

describe('the stand-in imports in one direction', () => {
  const graph = importGraph()

  it('has no import circle', () => {
    expect(findCircle(graph)).toBeNull()
  })

  it('modules do not import the app; seeds and slices import no module', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      targets
        .filter((t) => (file.startsWith('modules/') && t === 'app.ts') || (/^(seed|slices)\//.test(file) && t.startsWith('modules/')))
        .map((t) => `${file} → ${t}`),
    )
    expect(upward).toEqual([])
  })

  it('the circle finder finds a circle', () => {
    const looped = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ])
    expect(findCircle(looped)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts'])
    expect(findCircle(new Map([['a.ts', ['b.ts']], ['b.ts', []]]))).toBeNull()
  })
})

describe('the app\'s records', () => {
  // the stand-in also runs where the app's "@/" alias means nothing (a plain Node loader, the
  // WebKit road's server): from the app it takes types, which vanish, and values only by path
  // (the test kit runs under Vitest only, which knows the alias)
  it('come in through the alias as types only', () => {
    const valueImports = sources(ROOT).filter((file) => !file.endsWith('testkit.ts')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^import\s+(?!type\s)[^'"]*?from\s+['"](@\/[^'"]+)['"]/gm)].map((m) => `${relative(ROOT, file)}: ${m[1]}`),
    )
    expect(valueImports).toEqual([])
  })
})
