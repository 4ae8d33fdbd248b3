// The small judgements every screen makes about what the service sent. One home each, so a
// screen never grows its own slightly different copy.

/** A plain JSON object (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A value shown as text: strings as they are, finite numbers as digits, anything else ''. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * Service codes arrive as numbers or digit texts ("1", 1, " 1"); they match when they name the
 * same number. Empty texts, null and non-digit texts match nothing.
 */
export function sameCode(value: unknown, code: string | number): boolean {
  const norm = (x: unknown): number | null => {
    if (typeof x === 'number') return Number.isFinite(x) ? x : null
    if (typeof x === 'string' && x.trim() !== '') {
      const n = Number(x.trim())
      return Number.isFinite(n) ? n : null
    }
    return null
  }
  const a = norm(value)
  return a !== null && a === norm(code)
}
