// Names, in the built app's page, the code of the two possible first screens, so that the start-up hints can
// fetch it beside the app's own code: the login screen, and the tab page with the dashboard for a stored session.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FIRST_SCREENS = { login: ['page-login'], signedIn: ['page-tabs-main', 'app-dashboard'] };

const selectorsOf = (code) => [...code.matchAll(/selectors:\[\[["'`]((?:page|app)-[a-z0-9-]+)["'`]/g)].map((m) => m[1]);
const staticImports = (code) =>
  [...code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)].map(
    (m) => m[1],
  );

/** Writes the chunk lists onto the hints script's tag in index.html; returns them. */
export function markFirstScreens(www) {
  const indexFile = join(www, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const hints = /<script src="(boot-hints-[\w-]+\.js)"[^>]*>/.exec(html);
  if (!hints) return null;
  const tagged = new Set([...html.matchAll(/(?:src|href)="([\w.-]+\.js)"/g)].map((m) => m[1]));
  const code = new Map(
    readdirSync(www)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, readFileSync(join(www, f), 'utf8')]),
  );
  // Everything the page loads anyway: its script tags and what they import.
  const closure = (files) => {
    const found = new Set();
    const queue = [...files];
    while (queue.length) {
      const file = queue.pop();
      if (found.has(file) || !code.has(file)) continue;
      found.add(file);
      queue.push(...staticImports(code.get(file)));
    }
    return found;
  };
  const initial = closure(tagged);
  const lists = {};
  for (const [name, selectors] of Object.entries(FIRST_SCREENS)) {
    const screens = [...code]
      .filter(([, text]) => selectorsOf(text).some((s) => selectors.includes(s)))
      .map(([f]) => f);
    lists[name] = [...closure(screens)].filter((f) => !initial.has(f)).sort();
  }
  const attrs = ` data-login="${lists.login.join(' ')}" data-signed-in="${lists.signedIn.join(' ')}"`;
  // async, not defer: a deferred script waits for the style sheet, and the hints (the login picture among them) are
  // meant to start beside it. The app's own code never depends on them.
  const tag = hints[0].replace(/\sdefer(?=[\s>])/, ' async').replace(/\s*>$/, `${attrs}>`);
  writeFileSync(indexFile, html.replace(hints[0], tag));
  return lists;
}

if (import.meta.url === `file://${process.argv[1]}` && existsSync(process.argv[2] ?? '')) {
  console.log(markFirstScreens(process.argv[2]));
}
