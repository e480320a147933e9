// Per-screen axe counts from the accessibility journey's report:
//   AXE_REPORT=/tmp/axe E2E_SLOTS=1 npx vitest run -c vitest.e2e.config.ts e2e/a11yTour.e2e.ts
//   npx tsx scripts/a11yCounts.ts /tmp/axe
// prints, for every view of the tour (signed in, signed out, each sheet), the nodes axe flags,
// the critical and serious ones among them, the contrast failures with the empty toast layer
// hidden, and the texts whose contrast axe could not decide as the screen is.
import { existsSync, readFileSync } from 'node:fs'
import type { ScreenAxe } from '../e2e/a11yTour.e2e.ts'
import type { AxeFinding } from '../e2e/axe.ts'

const prefix = process.argv[2] ?? '/tmp/axe'
const views: ScreenAxe[] = ['in', 'out']
  .map((part) => `${prefix}.${part}.json`)
  .filter((f) => existsSync(f))
  .flatMap((f) => JSON.parse(readFileSync(f, 'utf8')) as ScreenAxe[])
if (!views.length) {
  console.error(`no report at ${prefix}.in.json / ${prefix}.out.json`)
  process.exit(1)
}

const nodes = (list: AxeFinding[], keep: (f: AxeFinding) => boolean = () => true) =>
  list.filter(keep).reduce((n, f) => n + f.nodes.filter((x) => !x.excused).length, 0)
const severe = (f: AxeFinding) => f.impact === 'critical' || f.impact === 'serious'
const contrast = (f: AxeFinding) => f.id === 'color-contrast'

const rows = views.map((v) => [
  v.name,
  nodes(v.report.violations),
  nodes(v.report.violations, severe),
  v.contrast ? nodes(v.contrast.violations) : NaN,
  nodes(v.report.incomplete, contrast),
] as const)
const width = Math.max(...rows.map((r) => r[0].length))
const cell = (n: number) => (Number.isNaN(n) ? '-' : String(n)).padStart(9)
console.log(`${'view'.padEnd(width)} ${'flagged'.padStart(9)} ${'crit+ser'.padStart(9)} ${'contrast'.padStart(9)} ${'undecided'.padStart(9)}`)
for (const [name, ...n] of rows) console.log(`${name.padEnd(width)} ${n.map(cell).join(' ')}`)
const sum = (i: 1 | 2 | 3 | 4) => rows.reduce((s, r) => s + (Number.isNaN(r[i]) ? 0 : r[i]), 0)
console.log(`${`total, ${rows.length} views`.padEnd(width)} ${[sum(1), sum(2), sum(3), sum(4)].map(cell).join(' ')}`)
console.log(`views with a contrast failure: ${rows.filter((r) => r[3] > 0).length} of ${rows.length}`)
