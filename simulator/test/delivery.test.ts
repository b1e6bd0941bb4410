/*
 * Runs the server against a small built app in a temporary directory and checks which compressed
 * copy, cache rule and security headers go out with each kind of request. The first block shares
 * one server and one directory between its tests, so state left in the server by one test is
 * visible to the next. Requests go through Fastify's inject, which needs no open port. The last
 * block starts no server: it writes the same app into its own directory and checks what is left
 * once the compressed copies are removed.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CACHE_IMMUTABLE, CACHE_REVALIDATE, CSP_REPORT_PATH, LEGAL_PAGE_POLICY, cacheControlOf } from '../src/delivery';
import { buildServer } from '../src/server';
import { removeCompressedCopies } from '../../scripts/precompress.mjs';

/**
 * Stands in the page's meta tag below, and the header test expects the same text at the front of
 * the response header.
 */
const POLICY = "default-src 'self'; script-src 'self'";
const PAGE = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title>`;
const CODE = 'console.log("main");'.repeat(20);

/** A built app with its compressed copies, as the build writes them. */
function writeApp(dir: string): void {
  // The recursive option creates assets as well as i18n. The directories must exist first, because
  // writeFileSync does not create them.
  mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
  const files: Record<string, string> = {
    'index.html': PAGE,
    'main-ABCD2345.js': CODE,
    'assets/i18n/en.json': '{"Hello":"Hello"}',
  };
  // Three files in three forms each give nine files, six of them compressed. The removal test at
  // the end counts on that six.
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  // Has no .br or .gz beside it, so it covers the answer to a client that accepts br when there is
  // no copy to send.
  writeFileSync(join(dir, 'plain-ABCD2345.css'), 'body{}');
}

describe('serving the built app compressed and cached', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sim-delivery-'));
    writeApp(dir);
    app = await buildServer({ wwwDir: dir });
  });
  // The server is closed before its directory goes, so it is no longer serving from files that are
  // being deleted.
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Undoes the encoding that the row expects, so a body sent in another encoding fails here or in
  // the comparison. It needs the raw bytes, as compressed data does not survive conversion to a
  // string.
  const decode = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

  // Columns: path, Accept-Encoding, expected Content-Encoding, text, cache rule and part of the
  // content type. In the first row br wins although it is listed last. /tabs-main/dashboard is no
  // file on disk and is answered with the page.
  it.each([
    ['/main-ABCD2345.js', 'gzip, deflate, br', 'br', CODE, CACHE_IMMUTABLE, 'javascript'],
    ['/main-ABCD2345.js', 'gzip', 'gzip', CODE, CACHE_IMMUTABLE, 'javascript'],
    ['/main-ABCD2345.js', undefined, undefined, CODE, CACHE_IMMUTABLE, 'javascript'],
    ['/', 'br', 'br', PAGE, CACHE_REVALIDATE, 'text/html'],
    ['/index.html', 'gzip', 'gzip', PAGE, CACHE_REVALIDATE, 'text/html'],
    ['/tabs-main/dashboard', 'br', 'br', PAGE, CACHE_REVALIDATE, 'text/html'],
    ['/assets/i18n/en.json', 'br, gzip', 'br', '{"Hello":"Hello"}', CACHE_REVALIDATE, 'json'],
    // A file without compressed copies is sent as it is.
    ['/plain-ABCD2345.css', 'br', undefined, 'body{}', CACHE_IMMUTABLE, 'text/css'],
  ])('GET %s accepting %s is sent as %s', async (url, accept, encoding, text, cache, type) => {
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    // For an undefined encoding this asserts that the header is absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
    // Expected on uncompressed answers too: without it a shared cache could hand a br body to a
    // client that cannot decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(encoding, res.rawPayload)).toBe(text);
  });

  it.each(['/', '/index.html', '/tabs-main/dashboard'])('the page %s comes with the security headers', async (url) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    // Browsers ignore frame-ancestors and report-uri in a meta tag, so these two directives work
    // only from the header.
    expect(res.headers['content-security-policy']).toBe(
      `${POLICY}; frame-ancestors 'none'; report-uri ${CSP_REPORT_PATH}`,
    );
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each<[string, string, string]>([
    ['a portal answer', '/qnmobile/PG/user/getCountries', 'no-store'],
    ['a portal refusal', '/qnmobile/PG/list/getPGs', 'no-store'],
    ['an unknown portal path', '/qnmobile/nothing-here', 'no-store'],
    ['a weather answer', '/owm/data/2.5/weather?lat=1&lon=2&units=metric&appid=x', 'no-store'],
    [
      'a professional logo, cached as a picture',
      '/qnmobile/download/image/user/INS101/logo-costasol.png',
      'public, max-age=3600',
    ],
  ])('%s is never sniffed, and cached only when it is a picture', async (_case, url, cache) => {
    // The status is left unchecked on purpose of the table: it mixes answers, a refusal and an
    // unknown path, and the headers must hold for them all.
    const res = await app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('serves the legal documents with a policy of their own', async () => {
    const res = await app.inject({ url: '/legal/terms-195-en.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe(LEGAL_PAGE_POLICY);
    // Checks the constant itself, since the line above would still pass if LEGAL_PAGE_POLICY were
    // loosened.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends no page policy with other files, and keeps the reports of what the policy blocked', async () => {
    const js = await app.inject({ url: '/main-ABCD2345.js' });
    expect(js.headers['content-security-policy']).toBeUndefined();
    expect(js.headers['x-content-type-options']).toBe('nosniff');

    const report = { 'csp-report': { 'violated-directive': 'script-src', 'blocked-uri': 'inline' } };
    const sent = await app.inject({
      method: 'POST',
      url: CSP_REPORT_PATH,
      headers: { 'content-type': 'application/csp-report' },
      payload: JSON.stringify(report),
    });
    // Fastify has no built-in parser for application/csp-report and would answer 415, so 204 also
    // shows that the server accepts this type.
    expect(sent.statusCode).toBe(204);
    // The exact list means that no earlier test on this shared server may leave a report behind.
    // The reset below empties it again.
    expect((await app.inject({ url: '/__sim/csp-reports' })).json<Record<string, unknown>>()).toEqual([report]);
    await app.inject({ method: 'POST', url: '/__sim/reset' });
    expect((await app.inject({ url: '/__sim/csp-reports' })).json<Record<string, unknown>>()).toEqual([]);
  });

  // The hashes here have eight characters and may contain an underscore or a hyphen. The word
  // "language" also has eight letters after a hyphen, yet that file must be revalidated, so length
  // alone does not decide. A .br or .gz ending leaves the rule unchanged.
  it.each([
    ['main-LYSFXBWH.js', CACHE_IMMUTABLE],
    ['chunk-JGCSJBM2.js.br', CACHE_IMMUTABLE],
    ['chunk-D_qEbMdN.js', CACHE_IMMUTABLE],
    ['chunk-CW6inL-m.js.gz', CACHE_IMMUTABLE],
    ['assets/img/menu-language.svg', CACHE_REVALIDATE],
    ['media/login-water-Q2ZK3JQH.webp', CACHE_IMMUTABLE],
    ['index.html', CACHE_REVALIDATE],
    ['assets/i18n/de.json.gz', CACHE_REVALIDATE],
    ['assets/img/login-water.png', CACHE_REVALIDATE],
    ['favicon.ico', CACHE_REVALIDATE],
  ])('%s is cached with %s', (path, cache) => {
    expect(cacheControlOf(path)).toBe(cache);
  });
});

describe("the phone apps' copy of the built app", () => {
  it('loses the compressed copies, and keeps every other file, a compressed asset of its own included', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-native-'));
    try {
      writeApp(dir);
      // No file named archive stands beside it, so it is not a copy of anything and must stay.
      writeFileSync(join(dir, 'archive.gz'), gzipSync('data'));
      expect(removeCompressedCopies(dir)).toBe(6);
      // The recursive listing also returns directories, hence the filter. Cutting dir.length + 1
      // characters removes the directory and its separator, which leaves paths such as
      // assets/i18n/en.json.
      const left = readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => join(e.parentPath, e.name).slice(dir.length + 1))
        .sort();
      expect(left).toEqual([
        'archive.gz',
        'assets/i18n/en.json',
        'index.html',
        'main-ABCD2345.js',
        'plain-ABCD2345.css',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
