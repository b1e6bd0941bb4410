#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built app, so that a static server
// sends compressed files without compressing on each request. Run after every build: node scripts/precompress.mjs [dir]
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export const TEXT_FILE = /\.(?:html|js|mjs|css|json|svg|txt|map|ico|webmanifest|xml)$/;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function textFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && TEXT_FILE.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Compresses every text file under `dir`; resolves with how many files it compressed. */
export async function precompress(dir) {
  const files = textFiles(dir);
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotliAsync(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
  return files.length;
}

/**
 * Removes the compressed copies under `dir` (a copy beside the file it was made from, not a file that is only
 * compressed); resolves with how many it removed. The phone apps read their files from the device, uncompressed.
 */
export function removeCompressedCopies(dir) {
  const copies = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(?:br|gz)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .filter((file) => TEXT_FILE.test(file.slice(0, -3)) && existsSync(file.slice(0, -3)));
  copies.forEach((file) => rmSync(file));
  return copies.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? new URL('../www/', import.meta.url).pathname;
  const started = Date.now();
  const count = await precompress(dir);
  console.log(`Precompressed ${count} files (brotli and gzip) in ${Date.now() - started} ms.`);
}
