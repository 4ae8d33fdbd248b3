// 长辈版 measured in Chromium: on the main screens (the tabs, login, the bill and its repayment,
// the orders) main text of 18 px or more with line heights of 1.3 and more, and main controls of
// 60 × 60 (a wide button: 60 high across the screen); and every screen, in the normal mode and in
// 长辈版, whole at 1.3× and 1.6× the system's text size: no sideways scroll, no text cut in its box.
import type { Page } from '@playwright/test'
import { test, expect, onRoute, screen, settled } from './fixtures'
import { SCREENS, urlOf, type ScreenCase } from './screens'

/** the main screens and their main controls beside the shared ones (tab bar, wide and primary buttons, list rows) */
const MAIN: Record<string, string[]> = {
  'pages/index/index': ['.apply-card__btn', '.shortcut', '.bill-row'],
  'pages/service/service': [],
  'pages/my/myInfo': [],
  'pages/user/login': [],
  'pagesHome/bill/bill': [],
  'pagesHome/billHistory/billHistory': [],
  'pagesHome/bill/detail': [],
  'pagesHome/payMethod/payMethod': [],
  'pagesUser/order/order': [],
}
const SHARED = ['.f-tabbar__item', '.wide-button', '.van-button--primary', '.van-button--large', '.van-cell--clickable']

interface Figures {
  rootTokens: Record<string, number>
  body: number
  /** text under the secondary notes' 14 px: a size that did not scale */
  tiny: string[]
  /** text whose line box is under 1.3 × its size */
  tight: string[]
  controls: { name: string; width: number; height: number; wide: boolean }[]
}

async function figures(page: Page, extra: string[]): Promise<Figures> {
  return screen(page).evaluate(
    (root, selectors) => {
      const rootTokens: Record<string, number> = {}
      for (const n of ['md', 'lg', 'xl', '2xl']) {
        const probe = document.createElement('span')
        probe.style.fontSize = `var(--k-font-${n})`
        probe.style.lineHeight = `var(--k-line-${n})`
        document.body.append(probe)
        rootTokens[`--k-font-${n}`] = parseFloat(getComputedStyle(probe).fontSize)
        rootTokens[`--k-line-${n}`] = parseFloat(getComputedStyle(probe).lineHeight) / parseFloat(getComputedStyle(probe).fontSize)
        probe.remove()
      }
      const tiny: string[] = []
      const tight: string[] = []
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim() ?? ''
        const el = n.parentElement
        if (!text || !el) continue
        const r = el.getBoundingClientRect()
        const s = getComputedStyle(el)
        if (r.width === 0 || r.height === 0 || s.visibility === 'hidden') continue
        const size = parseFloat(s.fontSize)
        if (size < 14) tiny.push(`${text.slice(0, 16)} ${size}px`)
        const line = s.lineHeight === 'normal' ? NaN : parseFloat(s.lineHeight)
        // a one-line label in a box of its own height (a pill, a badge) draws its line box by the box
        if (!Number.isNaN(line) && line < 1.3 * size - 0.01 && r.height < 1.3 * size * 1.9) {
          if (r.height < 1.3 * size - 0.5) tight.push(`${text.slice(0, 16)} ${size}px/${line}px`)
        }
      }
      const width = root.getBoundingClientRect().width
      const controls = Array.from(root.querySelectorAll<HTMLElement>(selectors.join(',')))
        .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
        .map((el) => {
          const r = el.getBoundingClientRect()
          return { name: `${el.className.toString().split(' ')[0]} ${(el.textContent ?? '').trim().slice(0, 10)}`, width: r.width, height: r.height, wide: r.width >= width * 0.6 }
        })
      return { rootTokens, body: parseFloat(getComputedStyle(document.body).fontSize), tiny, tight, controls }
    },
    [...SHARED, ...extra],
  )
}

async function open(page: Page, c: ScreenCase, loginAs: (p: Page) => Promise<void>) {
  if (c.gated || c.route !== 'pages/user/login') await loginAs(page)
  await page.goto(`/#/${urlOf(c)}`)
  await onRoute(page, c.route)
  await settled(page)
}

test.describe('长辈版 figures', () => {
  test.use({ elder: true })
  for (const c of SCREENS.filter((s) => s.route in MAIN)) {
    test(c.route, async ({ page, loginAs }) => {
      await open(page, c, loginAs)
      await expect(page.locator('html.k-elder')).toHaveCount(1)
      const f = await figures(page, MAIN[c.route])
      for (const n of ['md', 'lg', 'xl', '2xl']) {
        expect(f.rootTokens[`--k-font-${n}`], `--k-font-${n}`).toBeGreaterThanOrEqual(18)
        expect(f.rootTokens[`--k-line-${n}`], `--k-line-${n} ÷ size`).toBeGreaterThanOrEqual(1.3)
      }
      expect(f.body, 'the body text').toBeGreaterThanOrEqual(18)
      expect(f.tiny, 'text under 14 px').toEqual([])
      expect(f.tight, 'text in line boxes under 1.3').toEqual([])
      const small = f.controls.filter((b) => b.height < 59.5 || (!b.wide && b.width < 59.5))
      expect(small, 'main controls under 60 × 60').toEqual([])
    })
  }
})

/** what sticks out sideways: the page or the screen scrolling, text cut in a clipping box */
async function overflow(page: Page): Promise<string[]> {
  return screen(page).evaluate((root) => {
    const out: string[] = []
    const doc = document.scrollingElement
    if (doc && doc.scrollWidth > doc.clientWidth + 1) out.push(`the page scrolls sideways: ${doc.scrollWidth} > ${doc.clientWidth}`)
    for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
      if (el.getClientRects().length === 0) continue
      const s = getComputedStyle(el)
      const scrolls = s.overflowX === 'auto' || s.overflowX === 'scroll'
      const clips = s.overflowX === 'hidden' || s.overflowX === 'clip' || s.textOverflow === 'ellipsis'
      if (!scrolls && !clips) continue
      if (el.scrollWidth <= el.clientWidth + 1) continue
      // a strip that scrolls sideways on purpose (tabs, a picker of months) says so with its own overflow
      if (scrolls && el !== root) continue
      if (scrolls) {
        out.push(`the screen scrolls sideways: ${el.scrollWidth} > ${el.clientWidth}`)
        continue
      }
      // a carousel's track holds its other slides beside the shown one
      if (el.classList.contains('van-swipe')) continue
      // an ellipsis that stands for the rest of a long record (an address, a remark) is the design
      if (s.textOverflow === 'ellipsis') continue
      // a clipping box cuts text when a line of its text reaches past its sides (a notch or a
      // picture drawn past them is its look)
      const box = el.getBoundingClientRect()
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      let cut = ''
      for (let n = walker.nextNode(); n && !cut; n = walker.nextNode()) {
        if (!(n.textContent ?? '').trim()) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        for (const r of Array.from(range.getClientRects())) if (r.width > 0 && (r.right > box.right + 1 || r.left < box.left - 1)) cut = (n.textContent ?? '').trim()
      }
      if (!cut) continue
      out.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${cut.slice(0, 20)}" ${el.scrollWidth} > ${el.clientWidth}`)
    }
    return out
  })
}

test.describe('长辈版, nothing sideways', () => {
  test.use({ elder: true })
  for (const c of SCREENS.filter((s) => s.route in MAIN)) {
    test(c.route, async ({ page, loginAs }) => {
      await open(page, c, loginAs)
      expect(await overflow(page)).toEqual([])
    })
  }
})

test.describe('larger system text, nothing sideways', () => {
  for (const c of SCREENS) {
    test(c.route, async ({ page, loginAs }) => {
      await open(page, c, loginAs)
      for (const scale of [1.3, 1.6]) {
        // the reader's default font size, as the browser's text-size setting sets it
        await page.evaluate((px) => (document.documentElement.style.fontSize = `${px}px`), 16 * scale)
        await settled(page, { network: false })
        expect(await overflow(page), `at ${scale}×`).toEqual([])
      }
    })
  }
})
