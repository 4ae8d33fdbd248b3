// Small helpers of the notice screens.
import { textOf } from '@/utils/is'
import { dropHandlers } from '@/utils/sanitize'

/** The tab to open with: `type` read as a whole number; anything else (or no tab of that number) is tab 0. */
export function tabOfType(type: unknown, tabCount = 3): number {
  const n = parseInt(textOf(type), 10)
  return Number.isInteger(n) && n >= 0 && n < tabCount ? n : 0
}

/** The text of a notice's HTML, for the two-line summary in the list. */
export function plainText(html: unknown): string {
  const source = textOf(html)
  if (!source) return ''
  // a parsed document of its own runs no script and loads no picture; without the handler
  // attributes the browser has no blocked handler to report either
  const doc = new DOMParser().parseFromString(dropHandlers(source), 'text/html')
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim()
}
