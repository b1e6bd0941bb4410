// Names, in the built app's page, the code of the two possible first screens, so that the start-up hints can
// fetch it beside the app's own code: the login screen, and the tab page with the dashboard for a stored session.
// Before that, the build merges each first screen's chunks into few files (see mergeFirstScreens).
import { createRequire } from 'node:module';
import { existsSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Each first screen: the selectors of its components, and the names exported by what a stored session's start
// imports on its way to the dashboard (the tab routes and the answer decoders).
const FIRST_SCREENS = {
  login: { selectors: ['page-login'], imports: [] },
  signedIn: { selectors: ['page-tabs-main', 'app-dashboard'], imports: ['tabRoutes', 'dashboardOf', 'readers'] },
};
// The answer decoders, which the portal service asks for as soon as it is created, on either start: a file of their
// own, so that the login screen fetches no more than them before its picture is shown.
const DECODERS = ['dashboardOf', 'readers'];
// The toolkit's own start-up helpers, imported when it is idle: their own files stay apart (run as they arrive, they
// stay out of the first screen's long task), what they import comes with either first screen.
const TOOLKIT_START = [
  'createSwipeBackGesture',
  'startTapClick',
  'startInputShims',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
];

const selectorsOf = (code) => [...code.matchAll(/selectors:\[\[["'`]((?:page|app)-[a-z0-9-]+)["'`]/g)].map((m) => m[1]);
const staticImports = (code) =>
  [...code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)].map(
    (m) => m[1],
  );

const exportsOf = (code) =>
  [...code.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((m) =>
    m[1].split(',').map((e) =>
      e
        .trim()
        .split(/\s+as\s+/)
        .pop(),
    ),
  );

/** The page, its script files and, for each first screen, the chunks it needs beyond what the page loads anyway. */
function firstScreens(www) {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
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
  const exporting = (names) =>
    [...code].filter(([, text]) => exportsOf(text).some((e) => names.includes(e))).map(([f]) => f);
  const beyondInitial = (files) => [...closure(files)].filter((f) => !initial.has(f)).sort();
  const helperImports = exporting(TOOLKIT_START).flatMap((f) => staticImports(code.get(f)));
  const lists = { decoders: beyondInitial(exporting(DECODERS)) };
  for (const [name, { selectors, imports }] of Object.entries(FIRST_SCREENS)) {
    const screens = [...code]
      .filter(([, text]) => selectorsOf(text).some((s) => selectors.includes(s)))
      .map(([f]) => f);
    lists[name] = beyondInitial([...screens, ...exporting(imports), ...helperImports]);
  }
  return { html, code, initial, lists };
}

/**
 * Merges the chunks of each first screen into one file, those both screens share into another and the answer
 * decoders into a third, with the bundler the application builder uses for its own chunk optimizer (which merges
 * only the start-up code). On a slow network each file of the first screen costs a round trip; the lazy side
 * otherwise stays split per set of routes that share a module. Other screens that need a merged module load its
 * file. The page's script keeps its name. Returns the number of chunks before and after and how many came out
 * unchanged, or null when there is nothing to merge.
 */
export async function mergeFirstScreens(www) {
  const { html, code, initial, lists } = firstScreens(www);
  const main = [...html.matchAll(/<script src="(main-[\w-]+\.js)" type="module">/g)].map((m) => m[1]);
  if (main.length !== 1 || !lists.login.length || !lists.signedIn.length) return null;
  const login = new Set(lists.login);
  const signedIn = new Set(lists.signedIn);
  const decoders = new Set(lists.decoders);
  // A merged module that the start-up code imports itself is reached through its file's namespace: a few bytes more
  // in the start-up code for each, against a file fewer to fetch.
  const group = (test) => ({ name: 'chunk', test: (id) => !initial.has(id) && test(id) });
  // The builder's own copy, so that the build does not depend on another version of it.
  const { rolldown } = createRequire(createRequire(import.meta.url).resolve('@angular/build/package.json'))('rolldown');
  const used = new Set();
  const bundle = await rolldown({
    input: main[0],
    // The start-up code's exports are what the chunks import from it; nothing else imports it.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'first-screens',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return code.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          return code.get(id);
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: '[name].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Each group imports only the start-up code and the groups before it: none reaches into a later one.
        includeDependenciesRecursively: false,
        groups: [
          group((id) => decoders.has(id)),
          group((id) => login.has(id) && signedIn.has(id)),
          group((id) => login.has(id)),
          group((id) => signedIn.has(id)),
        ],
      },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = output.filter((c) => c.type === 'chunk');
  // A chunk that comes out as it went in keeps its name, so that only the files that changed get new ones (and
  // the files that name them stay as they were). Its content-derived name still names the same content.
  const renamed = new Map();
  const rename = (text) => text.replace(/\.\/(chunk-[\w-]+\.js)/g, (m, f) => `./${renamed.get(f) ?? f}`);
  for (let again = true; again;) {
    again = false;
    for (const c of chunks) {
      const [only, more] = c.moduleIds;
      if (more || renamed.has(c.fileName) || !code.has(only) || only === c.fileName) continue;
      if (rename(c.code) === code.get(only)) {
        renamed.set(c.fileName, only);
        again = true;
      }
    }
  }
  for (const file of used) unlinkSync(join(www, file));
  for (const c of chunks) writeFileSync(join(www, renamed.get(c.fileName) ?? c.fileName), rename(c.code));
  return { before: used.size, after: chunks.length, kept: renamed.size };
}

/** Writes the chunk lists onto the hints script's tag in index.html; returns them. */
export function markFirstScreens(www) {
  const { html, lists } = firstScreens(www);
  const indexFile = join(www, 'index.html');
  const hints = /<script src="(boot-hints-[\w-]+\.js)"[^>]*>/.exec(html);
  if (!hints) return null;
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
