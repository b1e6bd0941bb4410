// The app's page for the simulator builds, made from src/index.html: the simulator answers for the portal, the
// weather service and the legal pages from the page's own origin, so every outside origin in the page's
// Content-Security-Policy becomes 'self'. angular.json's simulator and development configurations read the result.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
export const SOURCE_PAGE = 'src/index.html';
export const SIMULATOR_PAGE = '.angular/index.simulator.html';

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
const OUTSIDE_ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/./i;

/** The policy with every outside origin served from the page's own; each source once, in its first place. */
export function simulatorPolicy(policy) {
  return policy
    .split(';')
    .map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (!name) return directive;
      const kept = [...new Set(sources.map((s) => (OUTSIDE_ORIGIN.test(s) ? "'self'" : s)))];
      return `${directive.match(/^\s*/)[0]}${[name, ...kept].join(' ')}`;
    })
    .join(';');
}

/** The page with its policy changed; a page without a policy is refused, so no build goes out without one. */
export function simulatorPage(html) {
  if (!POLICY.test(html)) throw new Error(`${SOURCE_PAGE} has no Content-Security-Policy meta tag`);
  return html.replace(POLICY, (_, before, policy, after) => `${before}${simulatorPolicy(policy)}${after}`);
}

/** Writes the simulator's page from the app's; returns its path. */
export function writeSimulatorPage() {
  const out = join(root, SIMULATOR_PAGE);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, simulatorPage(readFileSync(join(root, SOURCE_PAGE), 'utf8')));
  return out;
}
