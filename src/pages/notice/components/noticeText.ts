// Small helpers of the notice screens.

/** The tab to open with: `type` read as a whole number; anything else (or no tab of that number) is tab 0. */
export function tabOfType(type: unknown, tabCount = 3): number {
  const n = parseInt(String(type ?? ''), 10)
  return Number.isInteger(n) && n >= 0 && n < tabCount ? n : 0
}

/** The text of a notice's HTML, for the two-line summary in the list. */
export function plainText(html: unknown): string {
  if (html === undefined || html === null) return ''
  const source = String(html)
  // a parsed document of its own runs no script and loads no picture
  const doc = new DOMParser().parseFromString(source, 'text/html')
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim()
}
