import { expect, test } from './fixtures';

// The build as served: every file the first screen loads comes compressed and with its cache policy.
test('the first screen loads compressed files with their cache policy', async ({ page }) => {
  const seen = new Map<string, Record<string, string>>();
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (!path.startsWith('/qnmobile') && !path.startsWith('/__sim')) seen.set(path, res.headers());
  });
  await page.goto('/');
  await expect(page.locator('page-login #login-submit')).toBeVisible();

  const scripts = [...seen.keys()].filter((p) => p.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const path of [...scripts, '/', '/assets/i18n/en.json']) {
    const headers = seen.get(path);
    expect(headers, path).toBeDefined();
    expect(headers?.['content-encoding'], path).toBe('br');
  }
  for (const path of scripts)
    expect(seen.get(path)?.['cache-control'], path).toBe('public, max-age=31536000, immutable');
  expect(seen.get('/')?.['cache-control']).toBe('no-cache');
  expect(seen.get('/')?.['content-security-policy']).toContain("script-src 'self'");
  expect(seen.get('/')?.['referrer-policy']).toBe('no-referrer');
  expect(seen.get('/assets/i18n/en.json')?.['cache-control']).toBe('no-cache');
});
