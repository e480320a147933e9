// Adds up the vitest JSON reports it is given and prints "N passed, N failed".
// A report that is missing, or a test file that failed to load, counts as a failure, so a crash
// can never read as green.
import { readFileSync, existsSync } from 'node:fs'
let passed = 0, failed = 0, skipped = 0
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) { failed += 1; console.error(`missing report: ${file}`); continue }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
  // A file that crashed before running any test has no failed test of its own.
  for (const suite of r.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).every((a) => a.status !== 'failed')) failed += 1
  }
}
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
process.exit(failed > 0 ? 1 : 0)
