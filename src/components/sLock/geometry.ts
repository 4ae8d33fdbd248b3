// The gesture pad's geometry: a 3 by 3 block of dots centred on a square surface of `size`
// pixels. Every length is a factor of `size`, truncated to whole pixels, so that a pattern
// drawn on one device hits the same dots as on another of the same pad size.

export interface LockScale {
  /** radius of every dot */
  squareRadius: number
  /** diameter of a dot's cell; its pixel value is used as a radius (size × factor / 2) */
  squreContainerRadius: number
  /** gap between neighbouring cells */
  squreInterval: number
  /** half the side of a dot's square hit area */
  squreTouchRadius: number
  /** radius of the disc around a joined dot */
  squreOutRadius: number
  lineWidth: number
}

const SCALE_KEYS: ReadonlyArray<keyof LockScale> = ['squareRadius', 'squreContainerRadius', 'squreInterval', 'squreTouchRadius', 'squreOutRadius', 'lineWidth']

export const DEFAULT_SCALE: Readonly<LockScale> = Object.freeze({
  squareRadius: 0.04,
  squreContainerRadius: 0.28,
  squreInterval: 0.08,
  squreTouchRadius: 0.08,
  squreOutRadius: 0.088,
  lineWidth: 0.012,
})

/** What both gesture screens pass: small dots with roomy hit squares. */
export const SCREEN_SCALE: Readonly<LockScale> = Object.freeze({
  squareRadius: 0.02,
  squreContainerRadius: 0.24,
  squreInterval: 0.02,
  squreTouchRadius: 0.08,
  squreOutRadius: 0.088,
  lineWidth: 0.012,
})

export interface LockMetrics {
  size: number
  dotRadius: number
  /** cell radius */
  R: number
  /** interval */
  I: number
  /** touch half-side */
  T: number
  outRadius: number
  lineWidth: number
  /** pitch between cell centres */
  P: number
  /** margin that centres the block */
  M: number
}

export interface Point {
  x: number
  y: number
}

export interface SquareCell {
  value: number
  active: boolean
  /** left and top of the hit square */
  startSquare: Point
  /** right and bottom of the hit square */
  endSquare: Point
  centre: Point
}

export interface JoinedDot extends Point {
  value: number
}

export interface LockState {
  metrics: LockMetrics
  squareData: SquareCell[]
  order: JoinedDot[]
}

// 400 × 0.29 is 115.99999999999999 in floating point; a whole pixel must stay whole
const px = (v: number) => Math.floor(v + 1e-9)

export function mergeScale(custom?: Partial<LockScale> | null): LockScale {
  const out: LockScale = { ...DEFAULT_SCALE }
  if (custom) {
    for (const k of SCALE_KEYS) {
      const v = Number(custom[k])
      if (custom[k] !== undefined && Number.isFinite(v)) out[k] = v
    }
  }
  return out
}

export function lockMetrics(size: number, scale: LockScale): LockMetrics {
  const R = px((size * scale.squreContainerRadius) / 2)
  const I = px(size * scale.squreInterval)
  return {
    size,
    dotRadius: px(size * scale.squareRadius),
    R,
    I,
    T: px(size * scale.squreTouchRadius),
    outRadius: px(size * scale.squreOutRadius),
    lineWidth: px(size * scale.lineWidth),
    P: I + 2 * R,
    M: (size - (2 * I + 6 * R)) / 2,
  }
}

/** Nine idle cells in dot order (row by row from the top left). */
export function initSquareData(m: LockMetrics): SquareCell[] {
  const cells: SquareCell[] = []
  for (let k = 0; k < 9; k++) {
    const col = k % 3
    const row = Math.floor(k / 3)
    cells.push({
      value: k + 1,
      active: false,
      startSquare: { x: col * m.P + (m.R - m.T) + m.M, y: row * m.P + (m.R - m.T) + m.M },
      endSquare: { x: col * m.P + (m.R + m.T) + m.M, y: row * m.P + (m.R + m.T) + m.M },
      centre: { x: col * m.P + m.R + m.M, y: row * m.P + m.R + m.M },
    })
  }
  return cells
}

export function createLockState(size: number, scale: LockScale): LockState {
  const metrics = lockMetrics(size, scale)
  return { metrics, squareData: initSquareData(metrics), order: [] }
}

export function clearLock(state: LockState): void {
  state.order = []
  state.squareData = initSquareData(state.metrics)
}

/**
 * Hit test of one touch point: the first cell whose square holds the point (edges included)
 * becomes active and joins the stroke unless it already has. Answers whether a dot joined.
 */
export function diffSquare(state: LockState, p: Point): boolean {
  const cell = state.squareData.find(
    (c) => p.x >= c.startSquare.x && p.x <= c.endSquare.x && p.y >= c.startSquare.y && p.y <= c.endSquare.y,
  )
  if (!cell) return false
  cell.active = true
  if (state.order.some((o) => o.x === cell.centre.x && o.y === cell.centre.y)) return false
  state.order.push({ x: cell.centre.x, y: cell.centre.y, value: cell.value })
  return true
}

/** Marks the given dots as joined, in that order (the pad's `defaultValue`). */
export function joinValues(state: LockState, values: readonly number[]): void {
  for (const v of values) {
    const cell = state.squareData[Number(v) - 1]
    if (cell) diffSquare(state, cell.centre)
  }
}

export interface LockColours {
  squareColor: string
  activeColor: string
  activeOutColor: string
  borderColor: string
  borderWidth: number
}

/** The part of a 2D context the pad draws with (a recording fake in tests). */
export interface LockPainter {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
  lineCap: CanvasLineCap
}

function disc(ctx: LockPainter, c: Point, r: number, colour: string) {
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(c.x, c.y, r, 0, Math.PI * 2)
  ctx.fill()
}

function line(ctx: LockPainter, a: Point, b: Point, m: LockMetrics, colour: string) {
  ctx.strokeStyle = colour
  ctx.lineWidth = m.lineWidth
  ctx.lineCap = 'round'
  ctx.beginPath()
  ctx.moveTo(a.x, a.y)
  ctx.lineTo(b.x, b.y)
  ctx.stroke()
}

/** Repaints the whole surface: cells, the line to the finger while moving, then the joins. */
export function renderCanvas(ctx: LockPainter, state: LockState, colours: LockColours, finger?: Point | null): void {
  const m = state.metrics
  ctx.clearRect(0, 0, m.size, m.size)
  for (const cell of state.squareData) {
    if (cell.active) {
      disc(ctx, cell.centre, m.outRadius + colours.borderWidth, colours.borderColor)
      disc(ctx, cell.centre, m.outRadius, colours.activeOutColor)
      disc(ctx, cell.centre, m.dotRadius, colours.activeColor)
    } else {
      disc(ctx, cell.centre, m.dotRadius, colours.squareColor)
    }
  }
  const order = state.order
  if (finger && order.length) line(ctx, order[order.length - 1], finger, m, colours.activeColor)
  for (let i = 1; i < order.length; i++) line(ctx, order[i - 1], order[i], m, colours.activeColor)
}

/** The text form of a pattern: its numbers joined by commas. */
export function patternText(p: readonly number[] | false | null | undefined): string {
  return Array.isArray(p) ? p.join(',') : ''
}
