// npm test: lint (with the layer rules), the import-cycle check, type-check, unit and integration tests,
// the start-up size budget, build, browser tests; the last line is the total.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const summary = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args, env) {
  if (only.length && !only.includes(label)) return;
  const ok = run(label, cmd, args, env);
  if (ok) passed++;
  else failed++;
  summary.push(`${label}: ${ok ? 'ok' : 'FAILED'}`);
}

function counted(label, cmd, args, reportFile, read, env) {
  if (only.length && !only.includes(label)) return;
  rmSync(reportFile, { force: true });
  const ok = run(label, cmd, args, env);
  let p = 0;
  let f = 0;
  if (existsSync(reportFile)) {
    try {
      [p, f] = read(JSON.parse(readFileSync(reportFile, 'utf8')));
    } catch (e) {
      console.error(`could not read ${reportFile}: ${e.message}`);
    }
  }
  if (!ok && f === 0) f = 1; // the runner itself failed
  passed += p;
  failed += f;
  summary.push(`${label}: ${p} passed, ${f} failed`);
}

step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('cycles', 'node', ['scripts/check-cycles.mjs']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
counted(
  'unit',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/vitest.json'],
  'test-results/vitest.json',
  (j) => [j.numPassedTests ?? 0, (j.numFailedTests ?? 0) + (j.numFailedTestSuites ?? 0)],
);
// The start-up bundle of the shipped app (its own build) against scripts/size-budget.json.
step('size', 'node', ['scripts/check-size.mjs']);
// The browser tests also drive the test-only pages, so this build includes them.
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { TEST_PAGES: '1' });
// One quick run of the benchmark, so that it keeps working; its figures are not checked here.
step('bench-smoke', 'npx', ['tsx', 'bench/run.ts', '--quick']);
counted('e2e', 'npx', ['playwright', 'test'], 'test-results/e2e-report.json', (j) => [
  (j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0),
  j.stats?.unexpected ?? 0,
]);

// Casting on a real renderer, in a private test network (scripts/cast-net.mjs; skipped with the reason
// where it cannot be set up): the Node tests, then the browser test.
counted(
  'cast-unit',
  'node',
  [
    'scripts/cast-net.mjs',
    'npx',
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=test-results/vitest-cast.json',
  ],
  'test-results/vitest-cast.json',
  (j) => [j.numPassedTests ?? 0, (j.numFailedTests ?? 0) + (j.numFailedTestSuites ?? 0)],
  { SORVIA_CAST_TESTS: '1' },
);
counted(
  'cast-e2e',
  'node',
  ['scripts/cast-net.mjs', 'npx', 'playwright', 'test', '--output=test-results/e2e-cast'],
  'test-results/e2e-cast-report.json',
  (j) => [(j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0), j.stats?.unexpected ?? 0],
  { SORVIA_CAST_TESTS: '1' },
);

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
