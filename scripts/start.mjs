#!/usr/bin/env node
// npm start: builds the app against the simulator into www/ and serves it with the portal simulator.
// PORT, HOST, SIM_DELAY_MS (120 here), SIM_TOKEN_LIFETIME_S and SIM_DEMO_PASSWORD are passed on.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };

console.log('Building the app for the simulator (scripts/build.mjs --configuration simulator)...');
const started = Date.now();
const build = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--configuration', 'simulator'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
if (build.status !== 0) {
  console.error(`The build failed (exit ${build.status ?? build.signal}); the simulator was not started.`);
  process.exit(build.status ?? 1);
}
console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);

// tsx's own CLI under this node (not through npx), so that a signal sent to this script reaches the server.
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const server = spawn(process.execPath, [tsx, 'simulator/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, SIM_DELAY_MS: process.env.SIM_DELAY_MS ?? '120' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
