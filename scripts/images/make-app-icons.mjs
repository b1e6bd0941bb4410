#!/usr/bin/env node
// Draws the home-screen icons of the installable web app and of the phone apps (the emblem of our logo on the
// app's blue), and the phone apps' splash pictures (the white logo on the blue), and renders them to PNG with the
// local chromium, each phone picture at the size its project has it. Run: node scripts/images/make-app-icons.mjs
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../chromium.mjs';
import { CHROMIUM_ARGS } from '../simulator-process.mjs';

const root = new URL('../../', import.meta.url).pathname;
const out = join(root, 'public/icons/');
const BLUE = '#00A6D6';

// The drop and waves of the logo's emblem, on an 80 x 80 grid.
const emblem = `
  <path d="M40 4 C40 4 12 36 12 54 a28 28 0 0 0 56 0 C68 36 40 4 40 4z" fill="#ffffff"/>
  <path d="M19 56 c6 -5 11 -5 17 0 s11 5 17 0 s9 -4 12 -1 v4 c-4 -3 -7 -2 -12 1 s-11 5 -17 0 s-11 -5 -17 0z" fill="${BLUE}"/>
  <path d="M22 66 c6 -5 11 -5 17 0 s11 5 17 0 s6 -3 8 -2 c-1 3 -3 6 -5 8 c-3 1 -6 2 -10 -1 c-6 -4 -11 -4 -17 0 c-3 2 -6 2 -8 1 c-1 -2 -2 -4 -2 -6z" fill="${BLUE}" opacity="0.8"/>`;

/**
 * `inset`: the share of the side left around the emblem (maskable icons keep it inside the safe circle).
 * `shape`: 'rounded', 'square', 'circle', or 'none' for the emblem alone (an adaptive icon's foreground).
 */
const icon = (size, inset, shape) => {
  const scale = (size * (1 - 2 * inset)) / 80;
  const offset = size * inset;
  const ground = {
    rounded: `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="${BLUE}"/>`,
    square: `<rect width="${size}" height="${size}" fill="${BLUE}"/>`,
    circle: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${BLUE}"/>`,
    none: '',
  }[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${ground}<g transform="translate(${offset} ${offset}) scale(${scale})">${emblem}</g>
  </svg>`;
};

const logo = `data:image/png;base64,${readFileSync(join(root, 'src/assets/img/logo-white.png')).toString('base64')}`;
/** The white logo in the middle of the blue, small enough to stay whole where a phone crops the picture to fill. */
const splash = (width, height) => {
  const w = Math.round(Math.min(0.6 * Math.min(width, height), 0.36 * Math.max(width, height)));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${BLUE}"/>
    <image href="${logo}" x="${(width - w) / 2}" y="${(height - (w * 100) / 440) / 2}" width="${w}" height="${(w * 100) / 440}"/>
  </svg>`;
};

/** Width and height of a PNG file, from its header. */
const sizeOf = (file) => {
  const header = readFileSync(file);
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
};

// Android: a square and a round icon for launchers before adaptive icons, and the adaptive icon's foreground (its
// background is the colour in values/ic_launcher_background.xml), which keeps the emblem in the 66 of 108 dp that
// every mask shows. iOS: one opaque square, which the system rounds. Each phone picture is drawn again at its size.
const res = join(root, 'android/app/src/main/res');
const phone = [];
for (const dir of readdirSync(res)) {
  for (const file of readdirSync(join(res, dir)).filter((f) => f.endsWith('.png'))) {
    const path = join(res, dir, file);
    const [w, h] = sizeOf(path);
    const draw = {
      'ic_launcher.png': () => icon(w, 0.14, 'rounded'),
      'ic_launcher_round.png': () => icon(w, 0.2, 'circle'),
      'ic_launcher_foreground.png': () => icon(w, 0.3, 'none'),
      'splash.png': () => splash(w, h),
    }[file];
    if (draw) phone.push([path, draw(), false]);
  }
}
const assets = join(root, 'ios/App/App/Assets.xcassets');
for (const [set, draw] of [
  ['AppIcon.appiconset', (w) => icon(w, 0.14, 'square')],
  ['Splash.imageset', (w, h) => splash(w, h)],
]) {
  for (const file of readdirSync(join(assets, set)).filter((f) => f.endsWith('.png'))) {
    const path = join(assets, set, file);
    phone.push([path, draw(...sizeOf(path)), true]);
  }
}

const icons = {
  'icon-192.png': icon(192, 0.14, 'rounded'),
  'icon-512.png': icon(512, 0.14, 'rounded'),
  'icon-maskable-512.png': icon(512, 0.24, 'square'),
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('chromium not found');
  process.exit(1);
}
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: 1 });
async function render(path, svg, opaque) {
  const [width, height] = [/width="(\d+)"/, /height="(\d+)"/].map((re) => Number(re.exec(svg)[1]));
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.screenshot({ path, omitBackground: !opaque, clip: { x: 0, y: 0, width, height } });
  console.log('wrote', path.slice(root.length));
}
for (const [name, svg] of Object.entries(icons)) await render(join(out, name), svg, false);
for (const [path, svg, opaque] of phone) await render(path, svg, opaque);
await browser.close();
