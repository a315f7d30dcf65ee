// Prints one closing line, "N passed, N failed, N skipped", summed over every runner's JSON report.
// Skipped tests (suites whose emulator is missing) are counted apart, never as passed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const directory = 'test-results';
let passed = 0;
let failed = 0;
let skipped = 0;
let reports = [];
try {
  reports = readdirSync(directory).filter((name) => name.endsWith('.json'));
} catch {
  // No report at all: an earlier step (type-check, lint) stopped the run.
}
for (const name of reports) {
  const report = JSON.parse(readFileSync(join(directory, name), 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exitCode = failed > 0 ? 1 : 0;
