// Sums and differences of yuan amounts, worked in whole cents so that 150.30 − 100.10 is 50.20
// and not 50.199999…; shown with two decimals. Amounts arrive as texts or numbers.

/** The amount in whole cents, or null when it is not a yuan amount. */
export function toCents(v: unknown): number | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  if (text === '') return null
  const m = /^([+-])?(\d*)(?:\.(\d*))?$/.exec(text)
  if (m && (m[2] !== '' || (m[3] ?? '') !== '')) {
    const whole = Number(m[2] || '0')
    const frac = m[3] ?? ''
    // a third decimal rounds half away from zero, as a cash amount does
    let cents = whole * 100 + Number((frac + '00').slice(0, 2))
    if (frac.length > 2 && Number(frac[2]) >= 5) cents += 1
    return m[1] === '-' ? -cents : cents
  }
  // exponent forms of numbers (1e-7) round through the number itself
  const n = Number(text)
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/** Cents shown as yuan with two decimals: 5020 → "50.20", -5 → "-0.05". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The sum of the amounts with two decimals; amounts that are not numbers count as 0. */
export function sumYuan(...amounts: unknown[]): string {
  return formatCents(amounts.reduce<number>((s, a) => s + (toCents(a) ?? 0), 0))
}

/** `a` − `b` with two decimals; an amount that is not a number counts as 0. */
export function minusYuan(a: unknown, b: unknown): string {
  return formatCents((toCents(a) ?? 0) - (toCents(b) ?? 0))
}
