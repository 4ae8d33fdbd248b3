// A read-only code table for status families (order status, bill status, …).
//
//   const status = new EnumMap({ 1: { text: '待审核', type: 'waiting' }, 2: { text: '审核通过', type: 'pass' } })
//   status.keys                 // ['1', '2'] (whole-number keys ascending first, as object keys go)
//   status.values               // [{ key: '1', text: '待审核', type: 'waiting' }, …]
//   status[2]                   // the member itself
//   status.formatter(row, column, '2')   // '待审核' / '审核通过' / 'notfound'
//   status.label(2)             // '审核通过'; '' for a code not in the table
//
// Built from a plain map of code → text, or code → record with a `text`, and an optional key
// mapping (`(key) => Number(key)` keeps numeric keys). With text values (decided on the first
// value) each member becomes a new { key, text } record; record values get their `key` set and
// are used themselves. Codes compare loosely: 2 and "2" are the same code. After construction
// the object, its lists and its records are frozen.
export interface EnumRecord {
  key: string | number
  text?: string
  [field: string]: unknown
}

export type EnumSource = Record<string | number, string | Record<string, unknown>>

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === undefined || a === null || b === undefined || b === null) return false
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    return String(a) === String(b)
  }
  return false
}

export class EnumMap {
  declare readonly keys: ReadonlyArray<string | number>
  declare readonly values: ReadonlyArray<Readonly<EnumRecord>>;
  [member: string]: unknown

  constructor(source: EnumSource, mapKey?: (key: string) => string | number) {
    const own = Object.keys(source)
    const textForm = own.length > 0 && typeof source[own[0]] === 'string'
    const keys: Array<string | number> = []
    const values: EnumRecord[] = []
    for (const k of own) {
      const key = mapKey ? mapKey(k) : k
      const raw = source[k]
      let record: EnumRecord
      if (textForm || typeof raw === 'string') {
        record = { key, text: String(raw) }
      } else {
        const given: Record<string, unknown> = raw && typeof raw === 'object' ? raw : { text: raw }
        const own: Record<string, unknown> = Object.isFrozen(given) ? { ...given } : given
        record = Object.assign(own, { key })
      }
      Object.freeze(record)
      keys.push(key)
      values.push(record)
      // the member under its source key is the record (in text form it replaces the text)
      this[k] = record
      if (textForm && String(key) !== k) this[String(key)] = record
    }
    Object.defineProperty(this, 'keys', { value: Object.freeze(keys), enumerable: false })
    Object.defineProperty(this, 'values', { value: Object.freeze(values), enumerable: false })
    Object.defineProperty(this, 'formatter', { value: this.formatter.bind(this), enumerable: false })
    Object.freeze(this)
  }

  /** The text of the code `value`; '' for a code not in the table (for screens that show nothing then). */
  label(value: unknown): string {
    const hit = this.values.find((r) => sameValue(r.key, value))
    return typeof hit?.text === 'string' ? hit.text : ''
  }

  /** The text of the code or text `value`; "notfound" for anything not in the table. */
  formatter(_row?: unknown, _column?: unknown, value?: unknown): string {
    const hit = this.values.find((r) => sameValue(r.key, value) || sameValue(r.text, value))
    return hit && hit.text !== undefined && hit.text !== null && hit.text !== '' ? String(hit.text) : 'notfound'
  }
}
