// What every screenshot script sets up the same way: the simulator build in www/ (built when it is missing), a
// chromium, the simulator on its own port and one browser, all taken down however the shots end.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureChromium, findChromium } from './chromium.mjs';
import { buildForSimulator, CHROMIUM_ARGS, startSimulator } from './simulator-process.mjs';

const root = new URL('..', import.meta.url).pathname;

/** A POST to the simulator's control API at `base`, failing loudly when the simulator refuses it. */
export function simulatorControl(base) {
  return async function control(path, body) {
    const res = await fetch(`${base}/__sim/${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`simulator ${path}: ${res.status}`);
  };
}

/** Runs `shoot(browser)` against a simulator on `port`, with `outDir` made first. */
export async function withSimulatorAndBrowser(port, outDir, shoot) {
  if (!existsSync(join(root, 'www/index.html'))) buildForSimulator();
  const executablePath = findChromium() ?? ensureChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  mkdirSync(outDir, { recursive: true });
  const sim = await startSimulator(port);
  let browser;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    await shoot(browser);
  } finally {
    await browser?.close();
    sim.stop();
  }
}
