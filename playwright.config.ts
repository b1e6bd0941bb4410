import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

/**
 * The environment path counts only if the file exists; otherwise the names are tried in order. An
 * unknown name makes the shell command fail and execSync throw, so each try has its own catch.
 * Undefined leaves the choice to Playwright.
 */
function chromiumPath(): string | undefined {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not installed under this name
    }
  }
  return undefined;
}

// Each worker runs a browser and a simulator of its own (e2e/fixtures.ts), and some journeys slow the CPU down
// on purpose: half the cores leaves them room. E2E_WORKERS overrides it.
function workerCount(): number {
  const fromEnv = Number(process.env['E2E_WORKERS']);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

const jsonOutput = process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'];

export default defineConfig({
  testDir: 'e2e',
  workers: workerCount(),
  fullyParallel: true,
  retries: 0,
  // A loaded CI machine: give waits room rather than retries.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  // The fault matrices' figure closes every run that has them (e2e/fault-matrix.reporter.ts).
  reporter: [
    ['list'],
    ...(jsonOutput ? [['json', { outputFile: jsonOutput }] as const] : []),
    ['./e2e/fault-matrix.reporter.ts'],
  ],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
    locale: 'en-GB',
    // The app's service worker is proven by its own journey; elsewhere it would only add its downloads.
    serviceWorkers: 'block',
    actionTimeout: 20_000,
    navigationTimeout: 30_000,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu', '--disable-quic'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
