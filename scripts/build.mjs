#!/usr/bin/env node
// The app's build: ng build with the arguments given, with the builder's chunk optimizer on (it merges the many
// small chunks into few, so the first screen needs fewer requests), the first screens' chunks merged in turn and
// named on the page for the start-up hints, then the compressed copies of every text file. The simulator's page is
// written from src/index.html first (see simulator-page.mjs), for the configurations that read it.
// Run: node scripts/build.mjs [ng build arguments]   (npm run build, npm run build:simulator)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { markFirstScreens, mergeFirstScreens } from './first-screens.mjs';
import { precompress } from './precompress.mjs';
import { writeSimulatorPage } from './simulator-page.mjs';

const root = new URL('..', import.meta.url).pathname;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// The chunk optimizer on rollup, as before Angular 22: its rolldown pass leaves a start-up file of 13 kB more.
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_BUILD_CHUNKS_ROLLDOWN: '0' };

/**
 * The chunk optimizer and the first screens' merge print their bundles again with whitespace removed only, so the
 * builder's own minifier runs once more over every chunk the app loads. Names imported across files are kept.
 */
async function minifyAgain(dir) {
  const { transform } = createRequire(createRequire(import.meta.url).resolve('@angular/build/package.json'))('esbuild');
  let saved = 0;
  for (const file of readdirSync(dir).filter((f) => /^(?:main|chunk)-[\w-]+\.js$/.test(f))) {
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    const out = await transform(code, { minify: true, format: 'esm', target: 'es2022', legalComments: 'none' });
    if (out.code.length >= code.length) continue;
    writeFileSync(path, out.code);
    saved += code.length - out.code.length;
  }
  return saved;
}

/**
 * The scripts that run outside the app, built from the same sources as the app's alerts: the service worker
 * (Angular's, which it imports, with the alerts' periodic check and notification taps) and the phone's
 * background runner (capacitor.config.ts names it; the native copy takes it with www/).
 */
async function buildBackgroundScripts(dir) {
  const { build } = createRequire(createRequire(import.meta.url).resolve('@angular/build/package.json'))('esbuild');
  const common = { bundle: true, minify: true, format: 'iife', legalComments: 'none', logLevel: 'warning' };
  await build({
    ...common,
    entryPoints: [join(root, 'src/features/alerts/background/app-worker.ts')],
    outfile: join(dir, 'app-worker.js'),
    target: 'es2022',
  });
  await build({
    ...common,
    entryPoints: [join(root, 'src/features/alerts/background/alerts-runner.ts')],
    outfile: join(dir, 'runners/alerts-runner.js'),
    target: 'es2020',
  });
}

writeSimulatorPage();
const build = spawnSync(npx, ['ng', 'build', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const www = new URL('../www/', import.meta.url).pathname;
await buildBackgroundScripts(www);
console.log('Background scripts: app-worker.js, runners/alerts-runner.js.');
const merged = await mergeFirstScreens(www);
if (merged)
  console.log(`First screens merged: ${merged.before} chunks became ${merged.after} (${merged.kept} unchanged).`);
const screens = markFirstScreens(www);
if (screens) console.log(`First screens: login ${screens.login.length} chunks, signed in ${screens.signedIn.length}.`);
console.log(`Minified again: ${((await minifyAgain(www)) / 1024).toFixed(1)} kB less.`);
// The service worker checks every file against the hashes of its manifest: index.html has just changed, so the
// manifest is written again from what is now in www/ (before the compressed copies, which it does not list).
if (existsSync(join(www, 'ngsw.json'))) {
  const ngsw = spawnSync(npx, ['ngsw-config', 'www', 'ngsw-config.json', '/'], { cwd: root, stdio: 'inherit', env });
  if (ngsw.status !== 0) process.exit(ngsw.status ?? 1);
}
const count = await precompress(www);
console.log(`Wrote brotli and gzip copies of ${count} files.`);
