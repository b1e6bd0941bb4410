// The scripts that drive the app in Chromium share these: the simulator build of the app, and a simulator of
// their own on a port of their own, stopped with its whole process group.
import { spawn, spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-gpu',
  '--disable-quic',
];

export function buildForSimulator() {
  const r = spawnSync(process.execPath, ['scripts/build.mjs', '--configuration', 'simulator'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (r.status !== 0) throw new Error('the simulator build failed');
}

/**
 * Starts the simulator on `port` and resolves once it answers; `stop()` ends it (it runs under npx). `appRoot`
 * picks another checkout of the app, whose simulator serves its own www/ (for side-by-side benchmarks).
 */
export async function startSimulator(port, delayMs = 0, appRoot = root) {
  const base = `http://localhost:${port}`;
  const child = spawn('npx', ['tsx', 'simulator/src/main.ts'], {
    cwd: appRoot,
    env: { ...process.env, PORT: String(port), SIM_DELAY_MS: String(delayMs) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the simulator ended with code ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error(`the simulator did not answer on ${base} within 60 s`);
}
