// The fault roads' measured figures: each test appends one JSON line to FIGURES_FILE (set by
// `npm run test:faults` and `npm test`; unset, nothing is written), and scripts/figures.mjs sums
// them into one line per family at the end of the run.
import { appendFileSync } from 'node:fs'

export type Figure =
  | { family: 'faults'; screen: string; fault: string; pageErrors: number; overlays: number; valuesLost: number }
  | { family: 'richText'; site: string; payloads: number; executed: number; leftInPage: number }
  | { family: 'doubleTap'; submit: string; requests: number }
  | { family: 'burst401'; screen: string; answers: number; loginScreens: number }
  | { family: 'flood'; limit: string; requests: number; wiped: number }
  | { family: 'foreignPost'; target: string; type: string; accepted: number }

export function record(figure: Figure): void {
  const file = process.env.FIGURES_FILE
  if (!file) return
  // one short line per append: workers in parallel never interleave within it
  appendFileSync(file, JSON.stringify(figure) + '\n')
}
