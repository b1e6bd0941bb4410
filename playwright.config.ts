/*
 * Sets up the end-to-end run: Playwright starts the simulator, waits for its URL to answer, then
 * runs the tests in Chromium against it. One port value feeds the server's environment, the polled
 * URL and baseURL, which keeps them in step.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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

const port = Number(process.env['PW_PORT'] ?? 8190);
const jsonOutput = process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'];

/**
 * With reuseExistingServer off, a port already in use stops the run.
 */
export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // A loaded CI machine: give waits room rather than retries.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: jsonOutput ? [['list'], ['json', { outputFile: jsonOutput }]] : [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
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
  webServer: {
    command: 'npx tsx simulator/src/main.ts',
    url: `http://localhost:${port}/`,
    env: { PORT: String(port), SIM_DELAY_MS: '0' },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
