// Adds up what `npm test` ran and prints one line "N passed, N failed".
//   node scripts/sum-results.mjs [REPORT.json[=EXIT]]... [check:NAME=EXIT]...
// REPORT.json is a vitest JSON report and EXIT the exit status of the run that wrote it; a
// check is a step without tests of its own (type-check, lint) and counts as one test.
// Nothing that went wrong can read as green: a missing or unreadable report, a test file that
// failed to load, an error outside any test (the run failed although no test did) and a failed
// check each count as one failure.
import { readFileSync, existsSync } from 'node:fs'

let passed = 0, failed = 0, skipped = 0
const problems = []

for (const arg of process.argv.slice(2)) {
  const eq = arg.lastIndexOf('=')
  const name = eq > 0 ? arg.slice(0, eq) : arg
  const exit = eq > 0 ? Number(arg.slice(eq + 1)) : 0
  if (name.startsWith('check:')) {
    if (exit === 0) passed += 1
    else { failed += 1; problems.push(`${name.slice(6)} failed`) }
    continue
  }
  if (!existsSync(name)) { failed += 1; problems.push(`no report: ${name}`); continue }
  let r
  try {
    r = JSON.parse(readFileSync(name, 'utf8'))
  } catch {
    failed += 1; problems.push(`unreadable report: ${name}`); continue
  }
  const before = failed
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
  for (const suite of r.testResults ?? []) {
    // A file that crashed (or whose hooks failed) has no failed test of its own.
    if (suite.status === 'failed' && (suite.assertionResults ?? []).every((a) => a.status !== 'failed')) {
      failed += 1; problems.push(`test file failed: ${suite.name}${suite.message ? ' (' + suite.message.split('\n')[0] + ')' : ''}`)
    }
  }
  if (failed === before && (exit !== 0 || r.success === false)) {
    failed += 1; problems.push(`${name}: the run failed outside any test (exit ${exit})`)
  }
}
for (const p of problems) console.log(p)
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
process.exit(failed > 0 ? 1 : 0)
