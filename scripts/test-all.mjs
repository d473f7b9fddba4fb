// Runs every check in order (typecheck, lint, unit and component tests, browser tests),
// goes on after a failure so that one run shows everything, and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
// Old reports go first: a test step that dies before writing its file would otherwise be counted
// with the numbers of an earlier run.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const steps = [
  { name: 'typecheck', cmd: bin('tsc'), args: ['-p', '.'] },
  { name: 'lint', cmd: bin('eslint'), args: ['.', '--max-warnings=0'] },
  { name: 'format', cmd: bin('prettier'), args: ['--check', '.', '--log-level', 'warn'] },
  {
    name: 'unit',
    cmd: bin('vitest'),
    args: ['run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json'],
    report: 'reports/unit.json',
  },
  {
    name: 'e2e',
    cmd: bin('vitest'),
    args: [
      'run',
      '-c',
      'e2e/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=reports/e2e.json',
    ],
    report: 'reports/e2e.json',
  },
];

let passed = 0;
let failed = 0;
const failures = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  // Runs the step to its end before the next starts, with its output going straight to the
  // terminal.
  const run = spawnSync(step.cmd, step.args, { stdio: 'inherit', env: process.env });
  // The status is null when the process could not start or was killed by a signal, so that counts
  // as a failure too.
  const ok = run.status === 0;
  if (step.report && existsSync(step.report)) {
    const report = JSON.parse(readFileSync(step.report, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A run can fail with no failing test, for instance when a test file does not load. With 40
    // passed and 0 failed it then adds 1, so the summary does not claim 0 failures.
    if (!ok && (report.numFailedTests ?? 0) === 0) failed += 1;
  } else {
    // A step without a report, or one that left none, counts as a single check.
    if (ok) passed += 1;
    else failed += 1;
  }
  if (!ok) failures.push(step.name);
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
