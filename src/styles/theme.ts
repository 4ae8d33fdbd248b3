// The theme colour is the session's PrimaryColor; every blue on screen is derived from it here and
// set on the document root as the --k-primary* tokens (tokens.css holds the same values for the
// default, for the first paint). Text and buttons take the dark shade, which keeps white text on
// it, and it on white, at 5.5:1 — above the 4.5:1 body text needs, with room for the grey page.
import { readableOn } from '@/utils/contrast'

export const DEFAULT_PRIMARY = '#2474f2'

function rgb(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

const hex = (c: readonly number[]) => '#' + c.map((x) => Math.round(Math.max(0, Math.min(255, x))).toString(16).padStart(2, '0')).join('')
/** `share` of the colour on white */
const onWhite = (c: readonly number[], share: number) => hex(c.map((x) => x * share + 255 * (1 - share)))

/** The theme tokens for a primary colour (#rgb / #rrggbb; anything else takes the default). */
export function themeTokens(primary: string): Record<string, string> {
  const base = rgb(primary) ? primary.trim().toLowerCase() : DEFAULT_PRIMARY
  const c = rgb(base) ?? [36, 116, 242]
  const dark = readableOn(base, '#ffffff', 5.5)
  const d = rgb(dark) ?? c
  const alpha = (a: number) => `rgba(${c.join(', ')}, ${a})`
  return {
    '--k-primary': base,
    '--k-primary-dark': dark,
    '--k-primary-dark-pressed': hex(d.map((x) => x * 0.85)),
    '--k-primary-lighter': onWhite(c, 0.05),
    '--k-primary-light': onWhite(c, 0.1),
    '--k-primary-bright': onWhite(c, 0.85),
    '--k-primary-soft': onWhite(c, 0.27),
    '--k-primary-a5': alpha(0.05),
    '--k-primary-a10': alpha(0.1),
    '--k-primary-a30': alpha(0.3),
    '--k-gradient-start': readableOn(base, '#ffffff', 4.6),
  }
}

/** `colour` (#rgb / #rrggbb) at `alpha`, for a canvas that cannot read the tokens */
export function withAlpha(colour: string, alpha: number): string {
  const c = rgb(colour)
  return c ? `rgba(${c.join(', ')}, ${alpha})` : colour
}

/** A theme token's value as painted on the document root (the default theme's before any is). */
export function rootToken(name: string): string {
  const painted = typeof document === 'undefined' ? '' : getComputedStyle(document.documentElement).getPropertyValue(name).trim()
  return painted || (themeTokens(DEFAULT_PRIMARY)[name] ?? '')
}

/** Paints the theme of `primary` on the document root. */
export function applyTheme(primary: string, root: HTMLElement = document.documentElement): void {
  const tokens = themeTokens(primary)
  // the default theme is tokens.css's own: written again on the root, it would only have the
  // browser restyle every element at start
  const own = tokens['--k-primary'] !== DEFAULT_PRIMARY
  for (const [name, value] of Object.entries(tokens)) {
    if (own) root.style.setProperty(name, value)
    else root.style.removeProperty(name)
  }
}
