/*
 * Checks the policy rewrite of simulator-page.mjs, first on short policies and then on the app's
 * real page, so an edit to src/index.html can make these tests fail too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { SOURCE_PAGE, simulatorPage, simulatorPolicy } from '../simulator-page.mjs';

const root = new URL('../..', import.meta.url).pathname;

describe("the simulator's page", () => {
  // In the first case 'self' and two outside origins collapse into one 'self' in first place;
  // data:, like blob: further down, has no :// and stays.
  it.each([
    ["img-src 'self' data: https://a.example https://b.example", "img-src 'self' data:"],
    ['frame-src https://a.example https://b.example', "frame-src 'self'"],
    ["connect-src http://localhost:9 'self'; object-src 'none'", "connect-src 'self'; object-src 'none'"],
    ["default-src 'self'; media-src blob: mediastream:;", "default-src 'self'; media-src blob: mediastream:;"],
  ])('serves every outside origin of %s from its own', (policy, expected) => {
    expect(simulatorPolicy(policy)).toBe(expected);
  });

  it("changes the app's page in its policy only", () => {
    const page = readFileSync(join(root, SOURCE_PAGE), 'utf8');
    const out = simulatorPage(page);
    const policyOf = (html) => /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)[1];
    expect(policyOf(out)).not.toMatch(/:\/\//);
    expect(policyOf(out)).toContain("frame-src 'self'");
    // With its own policy cut out, each page must leave the same text, so a change anywhere else
    // fails.
    expect(out.replace(policyOf(out), '')).toBe(page.replace(policyOf(page), ''));
  });

  it('refuses a page without a policy', () => {
    expect(() => simulatorPage('<html><head></head></html>')).toThrow(/Content-Security-Policy/);
  });
});
