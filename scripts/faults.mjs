// `npm run test:faults`: the fault roads (every screen under broken answers, failed and doubled
// submits, hostile rich text, bursts of expired sessions) against a fresh build, ending with one
// line of measured figures per family.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runE2e } from './e2e.mjs'
import { figureLines } from './figures.mjs'

export const FAULT_ROADS = ['tests/e2e/sweep.e2e.ts', 'tests/e2e/faults.e2e.ts', 'tests/e2e/figures.e2e.ts']

const work = mkdtempSync(join(tmpdir(), 'kelvaro-faults-'))
process.env.FIGURES_FILE = join(work, 'figures.jsonl')
const r = runE2e([...FAULT_ROADS, ...process.argv.slice(2)])
for (const line of figureLines(process.env.FIGURES_FILE)) console.log(line)
rmSync(work, { recursive: true, force: true })
process.exit(r.status)
