// The pictures the app draws carry no text for the browser to lay out: lettering costs the page's
// thread a font search and a text layout each time a picture is drawn. A picture with lettering
// is edited under art/, and `npm run art` writes its copy under public/ with the words outlined.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const root = resolve(__dirname, '../..')
function svgs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? svgs(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : []))
}
const tags = (svg: string) => svg.replace(/<!--[\s\S]*?-->/g, '').match(/<[a-zA-Z][\w:-]*/g) ?? []

describe('pictures', () => {
  it('no picture the app serves has text in it', () => {
    const withText = svgs(resolve(root, 'public')).filter((f) => /<text\b/.test(readFileSync(f, 'utf8')))
    expect(withText.map((f) => relative(root, f))).toEqual([])
  })

  it('each picture with lettering has its copy, with every word as one path and nothing else changed in number', () => {
    const sources = svgs(resolve(root, 'art'))
    expect(sources.length).toBeGreaterThan(0)
    for (const source of sources) {
      const copy = resolve(root, 'public', relative(resolve(root, 'art'), source))
      expect(existsSync(copy), relative(root, copy)).toBe(true)
      const drawn = readFileSync(source, 'utf8')
      const from = tags(drawn)
      const to = tags(readFileSync(copy, 'utf8'))
      // an empty <text> draws nothing, and has no path
      const texts = [...drawn.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)].filter((m) => m[1].trim() !== '').length
      expect(texts, relative(root, source)).toBeGreaterThan(0)
      expect(to.filter((t) => t === '<path').length, relative(root, copy)).toBe(from.filter((t) => t === '<path').length + texts)
      expect(to.filter((t) => t !== '<path'), relative(root, copy)).toEqual(from.filter((t) => t !== '<path' && t !== '<text'))
    }
  })
})
