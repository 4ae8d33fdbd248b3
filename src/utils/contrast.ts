// Text in a theme colour must stay readable: WCAG asks 4.5:1 against its background for body
// text. A theme colour that is too light is darkened (same hue) until it reaches that.

function channels(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The WCAG contrast ratio of two colours written as #rgb or #rrggbb (1 when either is not). */
export function contrastRatio(a: string, b: string): number {
  const ca = channels(a)
  const cb = channels(b)
  if (!ca || !cb) return 1
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const hex2 = (n: number) => Math.round(Math.max(0, Math.min(255, n))).toString(16).padStart(2, '0')

/**
 * `color` itself when it reaches `ratio` against `background`, else the lightest darker shade of
 * it that does. Anything that is not a #rgb / #rrggbb colour is answered unchanged.
 */
export function readableOn(color: string, background = '#ffffff', ratio = 4.5): string {
  const c = channels(color)
  if (!c || contrastRatio(color, background) >= ratio) return color
  for (let k = 0.98; k > 0; k -= 0.02) {
    const shade = '#' + c.map((x) => hex2(x * k)).join('')
    if (contrastRatio(shade, background) >= ratio) return shade
  }
  return '#000000'
}
