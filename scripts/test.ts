// Runs the unit and service specs and the browser tests, then prints one closing line summed over both.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium';

/**
 * Apart from the two switches below, arguments reach Playwright only; the unit run does not get
 * them.
 */
const args = process.argv.slice(2);
const e2eOnly = args.includes('--e2e-only');
const unitOnly = args.includes('--unit-only');
const REPORTS = 'reports';
// Old reports are removed first, so a report found later must come from this run.
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

interface Count {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Blocks until the command ends. The status is null if a signal ended it or it could not start,
 * which counts as 1.
 */
function run(cmd: string, cmdArgs: string[], env: NodeJS.ProcessEnv = {}): number {
  const res = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status ?? 1;
}

/**
 * A run that reports no success but names no failed test counts as one failure: 10 passed, 0
 * failed and success false give 10 and 1.
 */
function unitCount(file: string): Count | undefined {
  if (!existsSync(file)) return undefined;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + (r.success === false && !r.numFailedTests ? 1 : 0),
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  };
}

/**
 * A flaky test failed first and passed on a retry, so it counts as passed.
 */
function e2eCount(file: string): Count | undefined {
  if (!existsSync(file)) return undefined;
  const s = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, skipped: s.skipped ?? 0 };
}

const total: Count = { passed: 0, failed: 0, skipped: 0 };
let broken = false;
/**
 * Sets broken for trouble that no failed test stands for: a missing report, or a bad exit code
 * beside zero failures.
 */
function add(name: string, code: number, count: Count | undefined): void {
  if (!count) {
    console.error(`${name}: no report was written (exit code ${code}).`);
    broken = true;
    return;
  }
  if (code !== 0 && count.failed === 0) {
    console.error(`${name}: exited with code ${code}.`);
    broken = true;
  }
  total.passed += count.passed;
  total.failed += count.failed;
  total.skipped += count.skipped;
}

if (!e2eOnly) {
  const file = `${REPORTS}/unit.json`;
  const code = run('npx', ['ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', `--output-file=${file}`]);
  add('unit tests', code, unitCount(file));
}

if (!unitOnly) {
  // Comes before the build, since it ends the process when no browser can be had.
  const chromium = ensureChromium();
  const build = run('npx', ['ng', 'build', '--configuration', 'e2e']);
  if (build !== 0) {
    console.error('browser tests: the build failed.');
    broken = true;
  } else {
    const file = `${REPORTS}/e2e.json`;
    // The script's own switches are dropped by prefix, as Playwright would reject them; the rest,
    // such as a file name, passes through.
    const code = run('npx', ['playwright', 'test', ...args.filter((a) => !a.startsWith('--e2e') && !a.startsWith('--unit'))], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: file,
    });
    add('browser tests', code, e2eCount(file));
  }
}

const skipped = total.skipped ? `, ${total.skipped} skipped` : '';
console.log(`\n${total.passed} passed, ${total.failed} failed${skipped}`);
if (total.passed + total.failed === 0) console.error('No test ran.');
// Zero passed tests fail the run too: 0 passed and 3 skipped exits with 1.
process.exit(broken || total.failed > 0 || total.passed === 0 ? 1 : 0);
