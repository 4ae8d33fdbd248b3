/*
 * Tests the gesture pad's arithmetic, hit testing and painting without mounting a component. Scale
 * factors become pixel metrics, the metrics place nine cells, and touch points fed to `diffSquare`
 * build up the joined order that `renderCanvas` paints. A lock state changes as dots join, so the
 * tests create a new one for each stroke.
 */
import { describe, expect, it } from 'vitest'
import {
  createLockState,
  DEFAULT_SCALE,
  diffSquare,
  joinValues,
  lockMetrics,
  mergeScale,
  renderCanvas,
  SCREEN_SCALE,
  type LockPainter,
  type Point,
} from './geometry'

describe('pad geometry with the screens’ factors', () => {
  it.each([
    // size, dot, R, I, T, disc, line, P, M, centres, hit half-side
    [400, 8, 48, 8, 32, 35, 4, 104, 48, [96, 200, 304]],
    [380, 7, 45, 7, 30, 33, 4, 97, 48, [93, 190, 287]],
  ])('size %i', (size, dot, R, I, T, disc, lineW, P, M, centres) => {
    const m = lockMetrics(size, mergeScale(SCREEN_SCALE))
    expect(m).toMatchObject({ dotRadius: dot, R, I, T, outRadius: disc, lineWidth: lineW, P, M })
    const { squareData } = createLockState(size, mergeScale(SCREEN_SCALE))
    expect(squareData.map((c) => c.centre.x)).toEqual([...centres, ...centres, ...centres])
    // Dots are numbered row by row, so x repeats the three centres while y stays the same for
    // three dots at a time.
    expect(squareData.map((c) => c.centre.y)).toEqual([0, 0, 0, 1, 1, 1, 2, 2, 2].map((r) => centres[r]))
    for (const c of squareData) {
      // The hit square reaches T pixels from the centre on both sides, independent of the cell
      // radius R.
      expect(c.endSquare.x - c.centre.x).toBe(T)
      expect(c.centre.y - c.startSquare.y).toBe(T)
    }
  })

  it('merges the caller’s factors over the pad defaults key by key', () => {
    expect(mergeScale({ squareRadius: 0.02 })).toEqual({ ...DEFAULT_SCALE, squareRadius: 0.02 })
  })
})

// a straight stroke sampled every `step` pixels, as touch moves arrive
function stroke(size: number, from: Point, to: Point, step: number): number[] {
  const s = createLockState(size, mergeScale(SCREEN_SCALE))
  const len = Math.hypot(to.x - from.x, to.y - from.y)
  // At least one segment keeps the division by n valid when both ends coincide. The diagonal from
  // 96 to 304 is about 294 pixels long: a step of 10 gives 30 segments, a step of 400 gives one,
  // so just the two end points are tested.
  const n = Math.max(1, Math.ceil(len / step))
  for (let i = 0; i <= n; i++) diffSquare(s, { x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n })
  return s.order.map((o) => o.value)
}

describe('strokes on the 400 pad', () => {
  const dot = (x: number, y: number) => ({ x, y })
  // On this pad the hit squares span 64–128, 168–232 and 272–336 on both axes. The top-row stroke
  // therefore starts and ends inside a square although it misses the centres, and x = 5 lies left
  // of them all.
  it.each([
    ['1 to 9 through the middle, slowly', dot(96, 96), dot(304, 304), 10, [1, 5, 9]],
    // one move from dot 1 straight to dot 9: no touch point falls inside dot 5's square
    ['1 to 9 in one jump', dot(96, 96), dot(304, 304), 400, [1, 9]],
    ['along the top row', dot(70, 96), dot(330, 96), 8, [1, 2, 3]],
    ['between the dots only', dot(5, 5), dot(5, 395), 8, []],
  ])('%s', (_name, from, to, step, expected) => {
    expect(stroke(400, from, to, step)).toEqual(expected)
  })

  it('a dot already joined is not joined again', () => {
    const s = createLockState(400, mergeScale(SCREEN_SCALE))
    // The third and fourth points both fall in dot 1's square. The fourth is off centre, which
    // shows that a repeat is recognised by its dot and not by the touched coordinates.
    for (const p of [dot(96, 96), dot(200, 96), dot(96, 96), dot(100, 90), dot(200, 200)]) diffSquare(s, p)
    expect(s.order.map((o) => o.value)).toEqual([1, 2, 5])
  })

  it('the hit square includes its edges and nothing beyond', () => {
    const s = createLockState(400, mergeScale(SCREEN_SCALE))
    // (64, 128) is the bottom left corner of dot 1's square, so two edges are tested at once.
    expect(diffSquare(s, dot(96 - 32, 96 + 32))).toBe(true)
    // x = 167 is one pixel short of dot 2's square, which starts at 168.
    expect(diffSquare(s, dot(200 - 33, 96))).toBe(false)
    expect(s.order.map((o) => o.value)).toEqual([1])
  })

  it('marks the default dots joined in the given order', () => {
    const s = createLockState(400, mergeScale(SCREEN_SCALE))
    joinValues(s, [3, 5, 7])
    expect(s.order.map((o) => o.value)).toEqual([3, 5, 7])
    // `squareData` stays in dot order, so this matches the joined order just because 3, 5, 7 is
    // ascending.
    expect(s.squareData.filter((c) => c.active).map((c) => c.value)).toEqual([3, 5, 7])
  })
})

function recorder() {
  const calls: string[] = []
  const ctx: LockPainter = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    // `beginPath`, `fill` and `stroke` record nothing; one entry stands for one disc or one line.
    clearRect: () => calls.push('clear'),
    beginPath: () => undefined,
    // The colour is read at the moment of the call, so `fillStyle` must be set before `arc` for
    // the entry to be right.
    arc: (x: number, y: number, r: number) => calls.push(`disc ${x},${y} r${r} ${String(ctx.fillStyle)}`),
    fill: () => undefined,
    moveTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    // Completes the entry that `moveTo` has just pushed, so the two calls must follow each other
    // directly.
    lineTo: (x: number, y: number) => (calls[calls.length - 1] += ` → ${x},${y} w${ctx.lineWidth} ${String(ctx.strokeStyle)}`),
    stroke: () => undefined,
  }
  return { ctx, calls }
}

describe('drawing', () => {
  it('paints joined dots as ring, disc, dot, then the line to the finger, then the joins', () => {
    const s = createLockState(400, mergeScale(SCREEN_SCALE))
    joinValues(s, [1, 2])
    const { ctx, calls } = recorder()
    const colours = { squareColor: 'idle', activeColor: 'on', activeOutColor: 'out', borderColor: 'ring', borderWidth: 2 }
    renderCanvas(ctx, s, colours, { x: 250, y: 260 })
    // The ring is the outer radius 35 plus the border width 2, painted first so that the disc
    // leaves just its rim visible. Dot 3 is idle and gets a single small disc.
    expect(calls.slice(0, 8)).toEqual([
      'clear',
      'disc 96,96 r37 ring',
      'disc 96,96 r35 out',
      'disc 96,96 r8 on',
      'disc 200,96 r37 ring',
      'disc 200,96 r35 out',
      'disc 200,96 r8 on',
      'disc 304,96 r8 idle',
    ])
    // The finger line starts at the last joined dot, here dot 2, and comes before the joins.
    expect(calls.slice(-2)).toEqual(['line 200,96 → 250,260 w4 on', 'line 96,96 → 200,96 w4 on'])
  })
})
