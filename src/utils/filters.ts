// Display filters used by screen texts.

/** A phone number for display: the middle four digits masked (138****8000). */
export function phone(value: unknown): string {
  const s = String(value ?? '').trim()
  if (/^\d{11}$/.test(s)) return `${s.slice(0, 3)}****${s.slice(7)}`
  return s
}

/** An amount in yuan with two decimals; what cannot be read as a number shows as it came. */
export function money(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0.00'
  const n = typeof value === 'number' ? value : Number(String(value).replace(/,/g, ''))
  if (!Number.isFinite(n)) return String(value)
  return (Math.round(n * 100 + (n >= 0 ? 1e-9 : -1e-9)) / 100).toFixed(2)
}

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number' || /^\d+$/.test(String(value))) {
    let n = Number(value)
    if (n < 1e12) n *= 1000 // seconds
    const d = new Date(n)
    return Number.isNaN(d.getTime()) ? null : d
  }
  // the service's "2026-12-01 08:30:00" and "2026-12" are local times, not UTC
  const m = /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2}))?(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(value).trim())
  if (m) {
    const [, y, mo, d = '1', h = '0', mi = '0', se = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(se))
  }
  const d = new Date(String(value).trim())
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * A time stamp in a pattern: yyyy, mm (month), dd, hh, MM (minutes), ss.
 * "yyyy年mm月dd日" → "2026年12月01日". An unreadable value shows as it came.
 */
export function timeFormat(value: unknown, pattern = 'yyyy-mm-dd'): string {
  const d = toDate(value)
  if (!d) return value === null || value === undefined ? '' : String(value)
  const pad = (n: number) => String(n).padStart(2, '0')
  return pattern
    .replace(/yyyy/g, String(d.getFullYear()))
    .replace(/mm/g, pad(d.getMonth() + 1))
    .replace(/dd/g, pad(d.getDate()))
    .replace(/hh/g, pad(d.getHours()))
    .replace(/MM/g, pad(d.getMinutes()))
    .replace(/ss/g, pad(d.getSeconds()))
}
