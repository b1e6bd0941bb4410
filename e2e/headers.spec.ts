import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';

// What a web host must send, as the simulator sends it (the README's list of headers).
test('the page, a hashed file, a portal answer and a legal page come with their security headers', async ({
  page,
  baseURL,
}) => {
  const seen = new Map<string, Record<string, string>>();
  page.on('response', (res) => seen.set(new URL(res.url()).pathname, res.headers()));
  await page.goto('/');
  await expect(page.locator('page-login #login-submit')).toBeVisible();

  const index = seen.get('/') ?? {};
  const policy = index['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("connect-src 'self'");
  expect(policy).toContain("img-src 'self' data: blob:");
  expect(policy).toContain("frame-src 'self'");
  // No fixed origin: the app is served, and talks to its portal, wherever the simulator listens.
  expect(policy).not.toMatch(/localhost:\d|127\.0\.0\.1:\d/);
  expect(index['x-frame-options']).toBe('DENY');
  expect(index['x-content-type-options']).toBe('nosniff');

  const hashed = [...seen.keys()].find((path) => /^\/main-[\w-]{8}\.js$/.test(path)) ?? '';
  expect(seen.get(hashed)?.['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(seen.get(hashed)?.['x-content-type-options']).toBe('nosniff');
  expect(seen.get(hashed)?.['content-security-policy']).toBeUndefined();

  const countries = await page.request.get(`${baseURL}/qnmobile/PG/user/getCountries`);
  expect(countries.headers()['cache-control']).toBe('no-store');
  expect(countries.headers()['x-content-type-options']).toBe('nosniff');
  const refused = await page.request.get(`${baseURL}/qnmobile/PG/list/getPGs`);
  expect(refused.status()).toBe(401);
  expect(refused.headers()['cache-control']).toBe('no-store');

  const legal = await page.request.get(`${baseURL}/legal/terms-195-en.html`);
  expect(legal.status()).toBe(200);
  expect(legal.headers()['content-security-policy']).toContain("default-src 'none'");
  expect(legal.headers()['x-content-type-options']).toBe('nosniff');
});

test('a page of another origin cannot show the app in a frame', async ({ browser, baseURL }) => {
  // Another origin on this machine, whose page frames the app.
  const elsewhere = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><title>elsewhere</title><iframe src="${baseURL}/"></iframe>`);
  });
  await new Promise<void>((listening) => elsewhere.listen(0, '127.0.0.1', listening));
  // A context of its own: the browser reports the refused frame on the console, as it should.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (msg) => {
      if (msg.text().includes('frame-ancestors')) refusals.push(msg.text());
    });
    const framed = page.waitForResponse((res) => res.url() === `${baseURL}/`);
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    // The app's page came for the frame, and its own header refused it there.
    const answer = await framed;
    expect(answer.status()).toBe(200);
    await page.waitForLoadState('load');
    expect(page.frames().map((frame) => frame.url())).not.toContain(`${baseURL}/`);
    await expect(page.frameLocator('iframe').locator('app-root')).toHaveCount(0);
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    // The refusal was reported where the policy says.
    await expect
      .poll(async () => JSON.stringify(await (await fetch(`${baseURL}/__sim/csp-reports`)).json()))
      .toContain('frame-ancestors');
  } finally {
    await context.close();
    elsewhere.close();
  }
});
