// Sums the fault roads' figures (one JSON line per test, tests/e2e/figures.ts) into one line per
// family, for the end of `npm run test:faults` and `npm test`.
import { existsSync, readFileSync } from 'node:fs'

/**
 * A missing or non-numeric value counts as 0, so rows holding 3, nothing and "2" add up to 5
 * instead of turning the whole total into NaN.
 */
const sum = (rows, key) => rows.reduce((n, r) => n + (Number(r[key]) || 0), 0)
/**
 * Rows that lack the key share the one value undefined, which counts as a value of its own.
 */
const distinct = (rows, key) => new Set(rows.map((r) => r[key])).size

/**
 * Answers the same six lines whatever was recorded: with no file, or no rows of a family, that
 * family's figures read 0.
 */
export function figureLines(file) {
  const rows = existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .flatMap((line) => {
          try {
            return [JSON.parse(line)]
          } catch {
            // A line that does not parse becomes an empty array, which flatMap drops, so one
            // half-written line costs only its own figures.
            return []
          }
        })
    : []
  const of = (family) => rows.filter((r) => r.family === family)
  const faults = of('faults')
  const rich = of('richText')
  const taps = of('doubleTap')
  const bursts = of('burst401')
  const floods = of('flood')
  const foreign = of('foreignPost')
  // The largest count is taken because the payloads repeat from site to site: rows of 12, 12 and
  // 10 read as 12, not 34. Math.max of nothing is -Infinity, hence the check for no rows.
  const payloads = rich.length ? Math.max(...rich.map((r) => r.payloads)) : 0
  return [
    `figures: faults: ${distinct(faults, 'screen')} screens × ${distinct(faults, 'fault')} faults (${faults.length} tried) / ${sum(faults, 'pageErrors')} page errors / ${sum(faults, 'overlays')} overlays left up / ${sum(faults, 'valuesLost')} values lost`,
    `figures: rich text: ${payloads} payloads × ${distinct(rich, 'site')} sites / ${sum(rich, 'executed')} executed / ${sum(rich, 'leftInPage')} left in the page`,
    `figures: double taps: ${taps.length} submits / ${taps.reduce((n, r) => n + Math.max(0, r.requests - 1), 0)} duplicates / ${taps.filter((r) => r.requests === 0).length} sent nothing`,
    `figures: 401 bursts: ${bursts.length} (${sum(bursts, 'answers')} answers) / ${sum(bursts, 'loginScreens')} login screens opened`,
    `figures: limit floods: ${floods.length} limits (${sum(floods, 'requests')} requests for other keys) / ${sum(floods, 'wiped')} limits wiped`,
    `figures: foreign-page posts: ${distinct(foreign, 'target')} targets × ${distinct(foreign, 'type')} body types (${foreign.length} tried) / ${sum(foreign, 'accepted')} accepted`,
  ]
}
