// A value a request names (a path part, a query, a stored field) looked up in a plain table: own
// keys only, so "__proto__", "constructor" or "toString" find nothing instead of Object's members.
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}
