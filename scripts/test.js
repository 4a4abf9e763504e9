// `npm test`: installs what is missing, then runs lint, typecheck, the jest tests and the browser
// tests, and ends with one line "N passed, N failed". Any failing step fails the run.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { ensureInstalled, root } = require('./ensureInstalled');

ensureInstalled();
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const reports = path.join(root, 'artifacts', 'test-results');
fs.mkdirSync(reports, { recursive: true });

// A step that hangs (a test leaving a server or timer behind keeps jest from exiting) is stopped after its
// limit and fails the run, rather than holding it up for as long as the machine lets it.
function step(title, command, args, limitMinutes = 15) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    timeout: limitMinutes * 60_000,
  });
  const outcome = result.status === 0 ? 'ok' : result.error ? `FAILED (stopped after ${limitMinutes} min)` : 'FAILED';
  console.log(`--- ${title}: ${outcome} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status === 0;
}

function counts(file) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests + (report.numRuntimeErrorTestSuites || 0) };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

const results = [];
results.push(step('lint', bin('eslint'), ['.', '--max-warnings', '0']));
results.push(step('format', bin('prettier'), ['--check', '.']));
results.push(step('typecheck', bin('tsc'), ['--noEmit']));
const unit = path.join(reports, 'unit.json');
const e2e = path.join(reports, 'e2e.json');
for (const file of [unit, e2e]) fs.rmSync(file, { force: true });
results.push(step('jest', bin('jest'), ['--json', `--outputFile=${unit}`], 30));
results.push(step('browser tests', bin('jest'), ['-c', 'e2e/jest.config.js', '--json', `--outputFile=${e2e}`], 35));

const total = [counts(unit), counts(e2e)].reduce((a, b) => ({
  passed: a.passed + b.passed,
  failed: a.failed + b.failed,
}));
const ok = results.every(Boolean);
console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(ok && total.failed === 0 ? 0 : 1);
