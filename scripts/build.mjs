#!/usr/bin/env node
// The app's build: ng build with the arguments given, with the builder's chunk optimizer on (it merges the many
// small chunks into few, so the first screen needs fewer requests), the first screens' chunks merged in turn and
// named on the page for the start-up hints, then the compressed copies of every text file.
// Run: node scripts/build.mjs [ng build arguments]   (npm run build, npm run build:simulator)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { markFirstScreens, mergeFirstScreens } from './first-screens.mjs';
import { precompress } from './precompress.mjs';

const root = new URL('..', import.meta.url).pathname;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' };

const build = spawnSync(npx, ['ng', 'build', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const www = new URL('../www/', import.meta.url).pathname;
const merged = await mergeFirstScreens(www);
if (merged)
  console.log(`First screens merged: ${merged.before} chunks became ${merged.after} (${merged.kept} unchanged).`);
const screens = markFirstScreens(www);
if (screens) console.log(`First screens: login ${screens.login.length} chunks, signed in ${screens.signedIn.length}.`);
// The service worker checks every file against the hashes of its manifest: index.html has just changed, so the
// manifest is written again from what is now in www/ (before the compressed copies, which it does not list).
if (existsSync(join(www, 'ngsw.json'))) {
  const ngsw = spawnSync(npx, ['ngsw-config', 'www', 'ngsw-config.json', '/'], { cwd: root, stdio: 'inherit', env });
  if (ngsw.status !== 0) process.exit(ngsw.status ?? 1);
}
const count = await precompress(www);
console.log(`Wrote brotli and gzip copies of ${count} files.`);
