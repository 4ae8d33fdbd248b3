// Every screen's and component's style names the tokens of tokens.css: no raw colour, no raw size.
//
// Read: each <style> block of src/**/*.vue and each src/**/*.css, tokens.css (the palette, the
// scales and the Vant bridge) aside; comments and at-rule conditions (`@supports (color: …)`) are
// not style. A declaration fails on
//   - a raw colour anywhere in its value: #hex, rgb()/rgba()/hsl()/hsla(), or the keywords white /
//     black (`transparent`, `currentColor`, `inherit` are fine);
//   - a raw size in font-size, line-height, padding*, margin*, gap / row-gap / column-gap,
//     border*-radius, top / right / bottom / left / inset*: a px length over 1px, or an
//     N * var(--k-rpx) (alone in its calc() or inside a larger one). 0, 1px hairlines,
//     percentages, em / unitless values, vh / vw, env() and var()-only expressions are fine;
//   - in width / height and their min- / max-, a 44px: the tap target is var(--k-tap). Other
//     widths and heights are the element's own size (a picture, an icon's box), not a step of a
//     scale, and may stay as written.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { applyTheme, themeTokens } from './theme'
import { contrastRatio } from '@/utils/contrast'

const ROOT = join(__dirname, '..', '..')
const EXEMPT = new Set(['src/styles/tokens.css'])

function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) files(p, out)
    else if (/\.(vue|css)$/.test(name)) out.push(p)
  }
  return out
}

/** the style text of a .vue or .css file, comments out */
function styleOf(path: string, text: string): string {
  const css = path.endsWith('.css') ? text : [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  return css.replace(/\/\*[\s\S]*?\*\//g, '')
}

const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|(?<![\w-])(?:white|black)(?![\w-])/i
const SIZED = /^(font-size|line-height|padding(-[a-z-]+)?|margin(-[a-z-]+)?|gap|row-gap|column-gap|border(-[a-z]+)*-radius|top|right|bottom|left|inset(-[a-z-]+)?)$/
const BOX = /^(min-|max-)?(width|height)$/
const RAW_SIZE = /-?[\d.]+\s*\*\s*var\(--k-rpx\)|(?<![\w.#])-?(\d*\.?\d+)px\b/g

/** the faults of one style text, as "prop: value" */
export function rawValues(css: string): string[] {
  const faults: string[] = []
  // rule bodies only: selectors and at-rule conditions are not declarations
  for (const [, body] of css.matchAll(/\{([^{}]*)\}/g)) {
    for (const [, prop, value] of body.matchAll(/(?:^|[;\s])([a-z-]+)\s*:\s*([^;{}]+)/gi)) {
      const p = prop.toLowerCase()
      const v = value.trim()
      if (COLOUR.test(v) && !(p.startsWith('--') && /^(white|black)$/i.test(v))) faults.push(`${p}: ${v}`)
      else if (SIZED.test(p)) {
        for (const m of v.matchAll(RAW_SIZE)) {
          if (m[1] === undefined || Number(m[1]) > 1) {
            faults.push(`${p}: ${v}`)
            break
          }
        }
      } else if (BOX.test(p) && /(?<![\w.#-])44px\b/.test(v)) faults.push(`${p}: ${v}`)
    }
  }
  return faults
}

describe('styles use the tokens', () => {
  it('no screen or component style holds a raw colour or a raw size', () => {
    const found: string[] = []
    for (const path of files(join(ROOT, 'src'))) {
      const rel = relative(ROOT, path).split('\\').join('/')
      if (EXEMPT.has(rel)) continue
      for (const f of rawValues(styleOf(path, readFileSync(path, 'utf8')))) found.push(`${rel}: ${f}`)
    }
    expect(found).toEqual([])
  })

  it.each([
    ['a hex colour', '.a { color: #333; }', ['color: #333']],
    ['an rgba shadow', '.a { box-shadow: 0 2px 4px rgba(0, 0, 0, 0.1); }', ['box-shadow: 0 2px 4px rgba(0, 0, 0, 0.1)']],
    ['an hsl fill', '.a { background: hsl(210, 50%, 50%); }', ['background: hsl(210, 50%, 50%)']],
    ['a white keyword', '.a { border-color: white; }', ['border-color: white']],
    ['a px font size', '.a { font-size: 13px; }', ['font-size: 13px']],
    ['an rpx padding', '.a { padding: 0 calc(24 * var(--k-rpx)); }', ['padding: 0 calc(24 * var(--k-rpx))']],
    ['an rpx step inside a calc', '.a { padding-bottom: calc(150 * var(--k-rpx) + env(safe-area-inset-bottom)); }', ['padding-bottom: calc(150 * var(--k-rpx) + env(safe-area-inset-bottom))']],
    ['a px margin in a calc', '.a { margin-top: calc(env(safe-area-inset-top) + 12px); }', ['margin-top: calc(env(safe-area-inset-top) + 12px)']],
    ['a radius', '@media (min-width: 1px) { .a { border-top-left-radius: 8px; } }', ['border-top-left-radius: 8px']],
    ['an offset', '.a { right: -8px; }', ['right: -8px']],
    ['a 44px tap size', '.a { min-height: 44px; }', ['min-height: 44px']],
    [
      'fine values',
      `.a { color: var(--k-text); background: transparent; border: 1px solid currentColor; padding: 0 var(--k-space-4);
        margin: calc(-1 * var(--k-space-2)) 0 0; line-height: 1.5; font-size: max(var(--k-field-font), 1em); top: 50%;
        width: 24px; height: calc(412 * var(--k-rpx)); border-radius: 50%; gap: 0.5em; color: inherit; }
       @supports (color: color-mix(in srgb, #fff 50%, #000)) { .a { background: var(--k-primary); } }`,
      [],
    ],
  ])('tells %s', (_name, css, faults) => {
    expect(rawValues(css)).toEqual(faults)
  })
})

describe('the theme follows the session colour', () => {
  it.each([
    ['the default blue', '#2474f2'],
    ['a pale blue', '#8fc1ff'],
    ['an orange', '#ff6a00'],
    ['a short hex', '#f60'],
  ])('%s: the dark shade reads on white and white reads on it', (_name, primary) => {
    const t = themeTokens(primary)
    expect(contrastRatio(t['--k-primary-dark'] ?? '', '#ffffff')).toBeGreaterThanOrEqual(5.5)
    expect(contrastRatio(t['--k-gradient-start'] ?? '', '#ffffff')).toBeGreaterThanOrEqual(4.5)
    // on the grey page too
    expect(contrastRatio(t['--k-primary-dark'] ?? '', '#f7f7f7')).toBeGreaterThanOrEqual(4.5)
  })

  it('tokens.css paints the first frame with the default theme, the values theme.ts derives', () => {
    const css = readFileSync(join(__dirname, 'tokens.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
    for (const [name, value] of Object.entries(themeTokens('#2474f2'))) {
      const m = new RegExp(`${name}:\\s*([^;]+);`).exec(css)
      expect([name, m?.[1]?.trim()]).toEqual([name, value])
    }
  })

  it('paints a chosen colour and its shades on the root, where every token reads them', () => {
    const root = document.createElement('div')
    applyTheme('#ff6a00', root)
    expect(root.style.getPropertyValue('--k-primary')).toBe('#ff6a00')
    expect(root.style.getPropertyValue('--k-primary-dark')).toBe(themeTokens('#ff6a00')['--k-primary-dark'])
    expect(root.style.getPropertyValue('--k-primary-a10')).toBe('rgba(255, 106, 0, 0.1)')
    // back to the default: the root leaves it to tokens.css again, and at start writes nothing
    applyTheme('#2474f2', root)
    expect(Object.keys(themeTokens('#2474f2')).filter((name) => root.style.getPropertyValue(name) !== '')).toEqual([])
  })

  it('a colour that is not one takes the default theme', () => {
    expect(themeTokens('blue')['--k-primary']).toBe('#2474f2')
  })
})
