// axe-core (WCAG 2.x A/AA) run inside the page: what users with low vision, a screen reader or a
// keyboard meet. Only serious and critical findings fail; each is listed with the elements it hit.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import type { AxeResults, Result } from 'axe-core'
import { expect } from './fixtures'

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

/** Runs axe on the page as it is now and answers the serious and critical violations. */
export async function seriousAxe(page: Page, opts: AxeOptions = {}): Promise<Result[]> {
  // evaluated through the debugging protocol: a script tag would be refused by the app's own CSP
  if (!(await page.evaluate(() => !!window.axe))) await page.evaluate(axeSource)
  const results = await page.evaluate(
    async ({ include, tags, extra, disable }) => {
      const rules: Record<string, { enabled: boolean }> = {}
      for (const id of extra) rules[id] = { enabled: true }
      for (const id of disable) rules[id] = { enabled: false }
      return window.axe!.run(include ? { include: [include] } : document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] })
    },
    { include: opts.include ?? '', tags: WCAG_TAGS, extra: EXTRA_RULES, disable: opts.disableRules ?? [] },
  )
  return results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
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
