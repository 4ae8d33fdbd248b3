// axe-core (WCAG 2.x A/AA) run inside the page: what users with low vision, a screen reader or a
// keyboard meet. Only serious and critical findings fail; each is listed with the elements it hit.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import type { AxeResults, Result } from 'axe-core'
import { expect, settled } from './fixtures'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
/**
 * Rules axe still calls experimental, and so leaves out of a tag run, that check a criterion of the
 * tags above: a control's name holds the words it shows (2.5.3, "label in name").
 */
export const EXTRA_RULES = ['label-content-name-mismatch']

export interface AxeOptions {
  /** CSS selector of the part to check (default: the whole document) */
  include?: string
  /** rule ids to leave out, each with a reason at the call site */
  disableRules?: string[]
}

declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<AxeResults> }
  }
}

async function runAxe(page: Page, include: string, disable: string[], only?: string): Promise<Result[]> {
  // evaluated through the debugging protocol: a script tag would be refused by the app's own CSP
  if (!(await page.evaluate(() => !!window.axe))) await page.evaluate(axeSource)
  const results = await page.evaluate(
    async ({ include, tags, extra, disable, only }) => {
      const rules: Record<string, { enabled: boolean }> = {}
      if (!only) for (const id of extra) rules[id] = { enabled: true }
      for (const id of disable) rules[id] = { enabled: false }
      const runOnly = only ? { type: 'rule', values: [only] } : { type: 'tag', values: tags }
      return window.axe!.run(include ? { include: [include] } : document, { runOnly, rules, resultTypes: ['violations'] })
    },
    { include, tags: WCAG_TAGS, extra: EXTRA_RULES, disable, only },
  )
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
}

/**
 * axe measures a target where the screen happens to be scrolled: one that straddles the bottom
 * edge or a fixed bar at that moment reads as "partially obscured", though the user scrolls it
 * into view. Such a target is scrolled to the middle of its screen and measured again there; only
 * what is still too small or still covered counts.
 */
async function remeasureCutTargets(page: Page, violations: Result[], disable: string[]): Promise<Result[]> {
  const out: Result[] = []
  for (const v of violations) {
    if (v.id !== 'target-size') {
      out.push(v)
      continue
    }
    const nodes = []
    for (const node of v.nodes) {
      const selector = node.target.length === 1 && typeof node.target[0] === 'string' ? node.target[0] : null
      if (!selector || !/obscured/.test(node.failureSummary ?? '')) {
        nodes.push(node)
        continue
      }
      await page.evaluate((sel) => document.querySelector(sel)?.scrollIntoView({ block: 'center' }), selector)
      if ((await runAxe(page, selector, disable, 'target-size')).length) nodes.push(node)
    }
    if (nodes.length) out.push({ ...v, nodes })
  }
  return out
}

/** Runs axe on the page as it is now and answers the serious and critical violations. */
export async function seriousAxe(page: Page, opts: AxeOptions = {}): Promise<Result[]> {
  // a button in the middle of its fade reads as a colour it never keeps (an answer may be held on
  // purpose: only the drawing has to be done)
  await settled(page, { quietMs: 150, network: false })
  const disable = opts.disableRules ?? []
  return remeasureCutTargets(page, await runAxe(page, opts.include ?? '', disable), disable)
}

/** One line per violation: rule, impact, and the elements it hit (with axe's own summary for the first). */
export function describeViolations(violations: Result[]): string[] {
  return violations.map((v) => {
    const targets = v.nodes.map((n) => n.target.join(' ')).slice(0, 8)
    const more = v.nodes.length > targets.length ? ` (+${v.nodes.length - targets.length} more)` : ''
    const first = v.nodes[0]?.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? ''
    return `${v.id} [${v.impact}] ${v.help}: ${targets.join(', ')}${more}${first ? ` — ${first}` : ''}`
  })
}

/** Fails with the list of serious and critical axe violations on the page, if any. */
export async function expectNoSeriousAxe(page: Page, opts: AxeOptions = {}): Promise<void> {
  const violations = await seriousAxe(page, opts)
  expect(describeViolations(violations), 'serious or critical accessibility violations').toEqual([])
}

/**
 * Scrolls the visible screen to its end and answers where its lowest control ends against the
 * first thing that covers the bottom of the screen (a fixed bar, the tab bar) or the screen's
 * own bottom edge: a control that ends below that can never be seen or tapped whole.
 */
export async function lastControlCut(page: Page): Promise<{ control: string; bottom: number; limit: number } | null> {
  return page.evaluate(() => {
    const screen = Array.from(document.querySelectorAll<HTMLElement>('section.screen')).find((s) => s.offsetParent !== null || getComputedStyle(s).display !== 'none')
    if (!screen) return null
    screen.scrollTop = screen.scrollHeight
    const scroller = (el: Element): Element | null => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const st = getComputedStyle(p)
        if (st.position === 'fixed') return null
        if (p === screen || /(auto|scroll)/.test(st.overflowY) || /(auto|scroll)/.test(st.overflowX)) return p
      }
      return null
    }
    const CONTROLS = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab], .van-cell--clickable'
    let lowest: { control: string; bottom: number } | null = null
    for (const el of Array.from(screen.querySelectorAll<HTMLElement>(CONTROLS))) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      if (scroller(el) !== screen) continue
      if (!lowest || r.bottom > lowest.bottom) lowest = { control: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`, bottom: r.bottom }
    }
    if (!lowest) return null
    const edge = screen.getBoundingClientRect().bottom
    let limit = Math.min(edge, innerHeight)
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const st = getComputedStyle(el)
      if (st.position !== 'fixed' || st.display === 'none' || st.visibility === 'hidden' || st.pointerEvents === 'none') continue
      const r = el.getBoundingClientRect()
      // a bar along the bottom, not a veil over the whole screen
      if (r.height === 0 || r.width < innerWidth / 2 || r.top < innerHeight / 2 || r.bottom < innerHeight - 2) continue
      limit = Math.min(limit, r.top)
    }
    return { ...lowest, limit }
  })
}

/**
 * Texts matching `selector` whose contrast axe could not decide (a gradient or a picture behind
 * them, text over text): a title must sit on a plain colour, so that it is measured at all.
 */
export async function undecidedContrast(page: Page, selector: string): Promise<string[]> {
  if (!(await page.evaluate(() => !!window.axe))) await page.evaluate(axeSource)
  return page.evaluate(async (sel) => {
    const r = await window.axe!.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['incomplete'] })
    return r.incomplete
      .flatMap((v) => v.nodes)
      .filter((n) => {
        const el = document.querySelector(String(n.target[n.target.length - 1]))
        return !!el && el.matches(sel)
      })
      .map((n) => `${n.target.join(' ')}: ${String((n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey ?? n.failureSummary ?? '')}`)
  }, selector)
}
