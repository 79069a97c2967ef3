// Prints "N passed, N failed" from the Vitest JSON report. A failed stage
// (typecheck, lint, build), a test file that failed without a failed test
// (an import error) and a runner that crashed before its report all count as failures.
import { existsSync, readFileSync } from 'node:fs';

const [reportPath, vitestStatusText, ...failedStages] = process.argv.slice(2);
const vitestStatus = Number(vitestStatusText);
let passed = 0;
let failed = failedStages.length;

if (existsSync(reportPath)) {
  const report = JSON.parse(readFileSync(reportPath, 'utf8'));
  passed = report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const failedAssertions = (file.assertionResults ?? []).filter((a) => a.status === 'failed').length;
    if (file.status === 'failed' && failedAssertions === 0) {
      console.log(`failed file without a failed test: ${file.name}`);
      failed += 1;
    }
  }
  if (vitestStatus !== 0 && failed === 0) failed = 1;
} else {
  console.log('the test runner ended before writing its report');
  failed += 1;
}

for (const name of failedStages) console.log(`failed stage: ${name}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
