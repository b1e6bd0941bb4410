#!/usr/bin/env node
// Sizes of the built app in www/: the initial files (what index.html loads through its script and link tags,
// with the modules they import statically), the charts screen beyond what the dashboard has loaded, and every
// lazy chunk, raw and brotli-compressed (the build's own .br copies where they exist).
// Run after a build: node scripts/bundle-size.mjs [--json]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const www = new URL('../www/', import.meta.url).pathname;
const TARGET_RAW = 528.9 * 1000;
const TARGET_BROTLI = 131.0 * 1000;
const CHARTS_TARGET_BROTLI = 45 * 1000;
const ROUTE_CHUNK_MAX = 60 * 1000;

if (!existsSync(join(www, 'index.html'))) {
  console.error('www/index.html not found: build the app first (node scripts/build.mjs --configuration simulator)');
  process.exit(1);
}

const html = readFileSync(join(www, 'index.html'), 'utf8');
const tagged = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);

const read = (file) => readFileSync(join(www, file));
const brotliOf = (buf) => brotliCompressSync(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const brotli = (buf, file) => (existsSync(join(www, `${file}.br`)) ? read(`${file}.br`).length : brotliOf(buf));
const staticImports = (code) =>
  [...code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)].map(
    (m) => m[1],
  );
const dynamicImports = (code) => [...code.matchAll(/import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)].map((m) => m[1]);

/** The files and everything they import statically. */
function closure(files) {
  const found = new Set();
  const queue = [...files];
  while (queue.length) {
    const file = queue.pop();
    if (found.has(file) || !existsSync(join(www, file))) continue;
    found.add(file);
    if (file.endsWith('.js')) queue.push(...staticImports(read(file).toString('utf8')));
  }
  return found;
}

// Initial: the tagged files and everything they import statically.
const initial = closure(tagged.map((f) => f.replace(/^\.?\//, '')));
const jsFiles = readdirSync(www).filter((f) => f.endsWith('.js'));
// The component selectors a chunk defines.
const selectorsOf = (code) => [...code.matchAll(/selectors:\[\[["'`]((?:page|app)-[a-z0-9-]+)["'`]/g)].map((m) => m[1]);
const label = (code) => selectorsOf(code).find((s) => s.startsWith('page-')) ?? selectorsOf(code)[0] ?? '';
// The chunk that defines a screen's component, found by its selector.
const screenChunk = (selector) => jsFiles.filter((f) => selectorsOf(read(f).toString('utf8')).includes(selector));
// The charts screen opens from the menu once the tab page and the dashboard are shown.
const loadedBeforeCharts = closure([...initial, ...screenChunk('page-tabs-main'), ...screenChunk('app-dashboard')]);
const chartsFiles = [...closure(screenChunk('app-charts'))].filter((f) => !loadedBeforeCharts.has(f));
// What the charts screen would ask for only after its first chart is drawn (nothing: it comes whole).
const chartsLateFiles = [...closure(chartsFiles.flatMap((f) => dynamicImports(read(f).toString('utf8'))))].filter(
  (f) => !loadedBeforeCharts.has(f) && !chartsFiles.includes(f),
);

const rows = (files) =>
  files
    .map((file) => {
      const buf = read(file);
      return {
        file,
        raw: buf.length,
        brotli: brotli(buf, file),
        label: file.endsWith('.js') ? label(buf.toString('utf8')) : '',
      };
    })
    .sort((a, b) => b.raw - a.raw);

const initialRows = rows([...initial]);
const lazyFiles = jsFiles.filter((f) => !initial.has(f));
const chartsRows = rows(chartsFiles);
const chartsLateRows = rows(chartsLateFiles);
const lazyRows = rows(lazyFiles);
const sum = (list, key) => list.reduce((n, r) => n + r[key], 0);
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

const report = {
  initial: { raw: sum(initialRows, 'raw'), brotli: sum(initialRows, 'brotli'), files: initialRows },
  lazy: { raw: sum(lazyRows, 'raw'), brotli: sum(lazyRows, 'brotli'), files: lazyRows },
  charts: { raw: sum(chartsRows, 'raw'), brotli: sum(chartsRows, 'brotli'), files: chartsRows },
  chartsLate: { raw: sum(chartsLateRows, 'raw'), brotli: sum(chartsLateRows, 'brotli'), files: chartsLateRows },
};

if (process.argv.includes('--json')) {
  console.log(JSON.stringify(report, null, 2));
} else {
  console.log('Initial files');
  for (const r of initialRows)
    console.log(`  ${r.file.padEnd(28)} ${kb(r.raw).padStart(10)} ${kb(r.brotli).padStart(10)}`);
  console.log(
    `  ${'total'.padEnd(28)} ${kb(report.initial.raw).padStart(10)} ${kb(report.initial.brotli).padStart(10)}`,
  );
  console.log(
    `  target ${kb(TARGET_RAW)} raw, ${kb(TARGET_BROTLI)} brotli: ${
      report.initial.raw <= TARGET_RAW && report.initial.brotli <= TARGET_BROTLI ? 'met' : 'NOT met'
    }`,
  );
  console.log(
    `\nCharts screen beyond the tab page and dashboard: ${chartsRows.length} files, ${kb(report.charts.raw)} raw, ${kb(
      report.charts.brotli,
    )} brotli (target ${kb(CHARTS_TARGET_BROTLI)}: ${report.charts.brotli <= CHARTS_TARGET_BROTLI ? 'met' : 'NOT met'})`,
  );
  console.log(
    `  and after its first chart: ${chartsLateRows.length} files, ${kb(report.chartsLate.raw)} raw, ${kb(
      report.chartsLate.brotli,
    )} brotli`,
  );
  console.log('\nLazy chunks (largest first; screen selector where the chunk holds one)');
  for (const r of lazyRows.slice(0, 40)) {
    const flag = r.label && r.raw > ROUTE_CHUNK_MAX ? '  > 60 kB' : '';
    console.log(`  ${r.file.padEnd(28)} ${kb(r.raw).padStart(10)} ${kb(r.brotli).padStart(10)}  ${r.label}${flag}`);
  }
  if (lazyRows.length > 40) console.log(`  ... and ${lazyRows.length - 40} more`);
  console.log(`  ${'total'.padEnd(28)} ${kb(report.lazy.raw).padStart(10)} ${kb(report.lazy.brotli).padStart(10)}`);
}
