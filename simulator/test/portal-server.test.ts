/*
 * Builds the simulator's server over a throwaway web folder holding a two-file app, then checks
 * which paths answer with the app and which with a JSON error. Requests are injected into the
 * server, so no port is opened. One server and one folder serve the whole first suite and are
 * removed after it. The second suite calls the header parser directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { langOfHeader } from '../src/i18n';
import { buildServer } from '../src/server';

describe('serving the app beside the portal', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sim-www-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    app = await buildServer({ wwwDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html'],
    ['/main.js', 200, 'javascript'],
    ['/tabs-main/dashboard', 200, 'text/html'],
    ['/assets/i18n/xx.json', 404, 'json'],
    ['/qnmobile/PG/user/nope', 401, 'json'],
    ['/__sim/nope', 404, 'json'],
  ])('GET %s answers %i', async (url, status, type) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
  });
});

describe('language of a request', () => {
  // Weights decide, not position, and zero excludes: in 'es;q=0, fr;q=0.1' Spanish is ruled out,
  // so French wins with only 0.1.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['pt-BR', 'en'],
    ['de-AT', 'de'],
    ['pt-BR, it;q=0.5', 'it'],
    ['fr;q=0.2, PL', 'pl'],
    ['es;q=0, fr;q=0.1', 'fr'],
    ['*', 'en'],
  ])('Accept-Language %j gives %s', (header, lang) => {
    expect(langOfHeader(header)).toBe(lang);
  });
});
