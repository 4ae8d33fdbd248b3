// What pdf.js's legacy build still calls without supplying it, on iOS before 15.4 and Chrome before
// 92–97 (the app runs from iOS 15.0 and Chrome 90 on): loaded first, by the viewer page and by its
// worker. Each is added only where the engine lacks it, as the standard defines it.

function define(target: object, name: string, value: unknown): void {
  if (name in target) return
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false })
}

function relativeIndex(length: number, index: number): number | undefined {
  const n = Math.trunc(Number(index)) || 0
  const k = n >= 0 ? n : length + n
  return k < 0 || k >= length ? undefined : k
}

interface Indexed {
  readonly length: number
  readonly [i: number]: unknown
}

function at(this: Indexed, index: number): unknown {
  const k = relativeIndex(this.length, index)
  return k === undefined ? undefined : this[k]
}

function findLast(this: Indexed, test: (value: unknown, index: number, list: Indexed) => unknown, self?: unknown): unknown {
  for (let i = this.length - 1; i >= 0; i--) if (test.call(self, this[i], i, this)) return this[i]
  return undefined
}

function findLastIndex(this: Indexed, test: (value: unknown, index: number, list: Indexed) => unknown, self?: unknown): number {
  for (let i = this.length - 1; i >= 0; i--) if (test.call(self, this[i], i, this)) return i
  return -1
}

const typedArray = Object.getPrototypeOf(Uint8Array.prototype) as object
for (const proto of [Array.prototype, typedArray]) {
  define(proto, 'at', at)
  define(proto, 'findLast', findLast)
  define(proto, 'findLastIndex', findLastIndex)
}
define(String.prototype, 'at', function (this: string, index: number) {
  const k = relativeIndex(this.length, index)
  return k === undefined ? undefined : this.charAt(k)
})
define(Object, 'hasOwn', (o: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(o, key))
