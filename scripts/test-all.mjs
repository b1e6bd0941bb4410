#!/usr/bin/env node
// Runs every check of the project (lint, unit tests, simulator tests, browser journeys) and ends with one
// summary line "N passed, N failed" over everything it ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, ensureChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', CI: process.env.CI ?? '1' };
const only = process.argv.slice(2);
// npm puts node_modules/.bin first on a script's PATH, so this is the node dev dependency's Node, not the machine's.
console.log(`Node ${process.version} (${process.execPath})`);

let passed = 0;
let failed = 0;
const lines = [];

/**
 * Runs a tool from the project root and returns its exit code. The status is null when the tool
 * was killed by a signal or could not start, and that counts as 1.
 */
function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Adds one Vitest run to the totals. A missing or unreadable report counts as one failure, so a
 * crashed run cannot pass unnoticed.
 */
function countVitest(name, status, file) {
  const report = readJson(file);
  if (!report) {
    failed += 1;
    lines.push(`${name}: no report (exit ${status})`);
    return;
  }
  const p = report.numPassedTests ?? 0;
  let f = (report.numFailedTests ?? 0) + ((report.numFailedTestSuites ?? 0) ? 0 : 0);
  // A suite that fails to load has no tests in it but still fails the run.
  const brokenSuites = (report.testResults ?? []).filter(
    (s) => s.status === 'failed' && !(s.assertionResults ?? []).length,
  ).length;
  f += brokenSuites;
  // A non-zero exit with no failure counted, such as an error outside the tests, still adds one:
  // 40 passes and exit 1 become 40 passed, 1 failed.
  if (status !== 0 && f === 0) f = 1;
  passed += p;
  failed += f;
  lines.push(`${name}: ${p} passed, ${f} failed`);
}

/** A vitest run of `config`, counted under `name` from its JSON report. */
function runVitest(name, config) {
  const file = join(out, `${name}.json`);
  const s = run('npx', [
    'vitest',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  countVitest(name, s, file);
}

function step(name) {
  return only.length === 0 || only.includes(name);
}

// Lint, then the type check of every compilation the lint does not build whole: the app, its unit tests and the
// journeys (Playwright runs the journeys without checking their types).
if (step('lint')) {
  const checks = {
    eslint: ['eslint', '.', '--max-warnings=0'],
    ...Object.fromEntries(
      ['tsconfig.app.json', 'tsconfig.test.json', 'e2e/tsconfig.json'].map((p) => [p, ['tsc', '--noEmit', '-p', p]]),
    ),
  };
  const broken = Object.keys(checks).filter((name) => run('npx', checks[name]) !== 0);
  if (broken.length === 0) passed += 1;
  else failed += 1;
  lines.push(`lint: ${broken.length === 0 ? 'passed' : `failed (${broken.join(', ')})`}`);
}

if (step('unit')) {
  const file = join(out, 'unit.json');
  const s = run('npx', [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    `--output-file=${file}`,
    '--reporters=default',
  ]);
  countVitest('unit', s, file);
}

if (step('simulator') && existsSync(join(root, 'simulator', 'vitest.config.ts'))) {
  runVitest('simulator', 'simulator/vitest.config.ts');
}

// The phone projects get the production build, as a phone app is built from; the journeys build for the simulator.
if (step('native')) {
  let s = run(process.execPath, ['scripts/build.mjs']);
  if (s === 0) s = run('npx', ['cap', 'sync']);
  if (s !== 0) {
    failed += 1;
    lines.push(`native: the production build or npx cap sync failed (exit ${s})`);
  } else {
    runVitest('native', 'scripts/vitest.config.mjs');
  }
}

if (step('e2e') && existsSync(join(root, 'playwright.config.ts'))) {
  const chromium = findChromium() ?? ensureChromium();
  if (!chromium) {
    failed += 1;
    lines.push('e2e: no chromium found (set CHROMIUM_PATH, or install it: apt-get install -y chromium)');
  } else if (run(process.execPath, ['scripts/build.mjs', '--configuration', 'simulator']) !== 0) {
    failed += 1;
    lines.push('e2e: the simulator build of the app failed');
  } else {
    const file = join(out, 'e2e.json');
    const matrix = join(out, 'fault-matrix.txt');
    const s = run('npx', ['playwright', 'test'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: file,
      FAULT_MATRIX_SUMMARY: matrix,
    });
    const report = readJson(file);
    const st = report?.stats;
    if (!st) {
      failed += 1;
      lines.push(`e2e: no report (exit ${s})`);
    } else {
      const p = st.expected ?? 0;
      let f = (st.unexpected ?? 0) + (st.flaky ?? 0);
      if (s !== 0 && f === 0) f = 1;
      passed += p;
      failed += f;
      lines.push(`e2e: ${p} passed, ${f} failed`);
    }
    if (existsSync(matrix)) lines.push(readFileSync(matrix, 'utf8').trim());
  }
}

for (const l of lines) console.log(l);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
