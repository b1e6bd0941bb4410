#!/usr/bin/env node
// Draws the home-screen icons of the installable web app (the emblem of our logo on the app's blue) and renders
// them to PNG with the local chromium. Run: node scripts/images/make-app-icons.mjs
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../chromium.mjs';
import { CHROMIUM_ARGS } from '../simulator-process.mjs';

const out = new URL('../../public/icons/', import.meta.url).pathname;
const BLUE = '#00A6D6';

// The drop and waves of the logo's emblem, on an 80 x 80 grid.
const emblem = `
  <path d="M40 4 C40 4 12 36 12 54 a28 28 0 0 0 56 0 C68 36 40 4 40 4z" fill="#ffffff"/>
  <path d="M19 56 c6 -5 11 -5 17 0 s11 5 17 0 s9 -4 12 -1 v4 c-4 -3 -7 -2 -12 1 s-11 5 -17 0 s-11 -5 -17 0z" fill="${BLUE}"/>
  <path d="M22 66 c6 -5 11 -5 17 0 s11 5 17 0 s6 -3 8 -2 c-1 3 -3 6 -5 8 c-3 1 -6 2 -10 -1 c-6 -4 -11 -4 -17 0 c-3 2 -6 2 -8 1 c-1 -2 -2 -4 -2 -6z" fill="${BLUE}" opacity="0.8"/>`;

/** `inset`: the share of the side left around the emblem (maskable icons keep it inside the safe circle). */
const icon = (size, inset, rounded) => {
  const scale = (size * (1 - 2 * inset)) / 80;
  const offset = size * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${rounded ? size * 0.18 : 0}" fill="${BLUE}"/>
    <g transform="translate(${offset} ${offset}) scale(${scale})">${emblem}</g>
  </svg>`;
};

const icons = {
  'icon-192.png': icon(192, 0.14, true),
  'icon-512.png': icon(512, 0.14, true),
  'icon-maskable-512.png': icon(512, 0.24, false),
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('chromium not found');
  process.exit(1);
}
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg] of Object.entries(icons)) {
  const size = Number(/width="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: join(out, name), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  console.log('wrote', name);
}
await browser.close();
