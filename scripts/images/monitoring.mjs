#!/usr/bin/env node
// Draws the dashboard and device-list pictures as SVG and renders them to PNG with the machine's Chromium.
// Run: node scripts/images/monitoring.mjs   (writes into src/assets/img/)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../chromium.mjs';

/**
 * Resolved against the script's own URL, so the result does not depend on the working directory:
 * two steps up from scripts/images/ is the project root.
 */
const root = new URL('../..', import.meta.url).pathname;
const outDir = join(root, 'src/assets/img');

const BLUE = '#00a6d6';
const DEEP = '#0077a3';
const SUN = '#ffb300';
const SUN_EDGE = '#f59100';
const CLOUD = '#eef3f7';
const CLOUD_EDGE = '#b8c7d3';
const RAIN = '#2f8fe0';

/**
 * `size` is the pixel size and `view` the drawing grid: a 160 picture is still drawn in 128 units
 * and scaled by 1.25. The root's `width` has to stay the first width attribute in the markup,
 * because the render loop reads the picture size from it.
 */
const svg = (size, body, view = 128) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${view} ${view}">${body}</svg>`;

/**
 * Needs `defs` in the same picture, since the disc is filled through `url(#sunFill)`. The rays run
 * from r + 7 to r + 17, so with r = 27 around (64, 64) the first one goes from x = 98 to x = 108
 * and stays inside the 128 grid.
 */
const sun = (cx, cy, r) => {
  const rays = Array.from({ length: 8 }, (_, i) => {
    // Steps of 45 degrees. SVG's y axis points down, so i = 2 is the ray below the disc.
    const a = (i * Math.PI) / 4;
    const x1 = cx + Math.cos(a) * (r + 7);
    const y1 = cy + Math.sin(a) * (r + 7);
    const x2 = cx + Math.cos(a) * (r + 17);
    const y2 = cy + Math.sin(a) * (r + 17);
    // One decimal is enough at this size and removes floating-point noise such as the tiny
    // non-zero cosine of a right angle. For i = 1, r = 27 the line goes from 88.0 to 95.1 on both
    // axes.
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${SUN}" stroke-width="7" stroke-linecap="round"/>`;
  }).join('');
  return `${rays}<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#sunFill)" stroke="${SUN_EDGE}" stroke-width="3"/>`;
};

/**
 * Every picture is rendered alone, so one that uses a gradient must carry this block itself; a
 * missing id would leave the shape without its fill. The `heat` gradient runs from bottom to top,
 * which puts its red end low.
 */
const defs = `<defs>
  <radialGradient id="sunFill" cx="40%" cy="35%" r="70%"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="${SUN}"/></radialGradient>
  <linearGradient id="cloudFill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${CLOUD}"/></linearGradient>
  <linearGradient id="darkCloud" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9aa9b7"/><stop offset="1" stop-color="#6d7d8c"/></linearGradient>
  <linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4fd0f2"/><stop offset="1" stop-color="${DEEP}"/></linearGradient>
  <linearGradient id="good" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4cd26b"/><stop offset="1" stop-color="#23a047"/></linearGradient>
  <linearGradient id="bad" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6b5e"/><stop offset="1" stop-color="#d9322a"/></linearGradient>
  <linearGradient id="unknown" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c3cbd3"/><stop offset="1" stop-color="#98a3ae"/></linearGradient>
  <linearGradient id="heat" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#ffb03a"/></linearGradient>
</defs>`;

/**
 * Returns a path tag that is still open: the caller adds the paint attributes and the closing
 * `/>`. Scaling applies before the shift, so `dx` and `dy` are in unscaled units: with (14, 16,
 * 0.9) the start point (30, 96) lands at (41, 102.4).
 */
const cloudPath = (dx = 0, dy = 0, s = 1) =>
  `<path transform="translate(${dx} ${dy}) scale(${s})" d="M30 96 h66 a22 22 0 0 0 2 -44 a30 30 0 0 0 -56 -6 a20 20 0 0 0 -12 50 z"`;
/**
 * The outline is scaled together with the shape, so its width is divided by `s` first: at 0.95 it
 * is written as 3.16 and drawn about 3 units wide, the same on clouds of different sizes.
 */
const cloud = (dx, dy, s, fill = 'url(#cloudFill)', edge = CLOUD_EDGE) =>
  `${cloudPath(dx, dy, s)} fill="${fill}" stroke="${edge}" stroke-width="${(3 / s).toFixed(2)}" stroke-linejoin="round"/>`;

/**
 * Every second drop starts 6 units lower, and all slant 6 units to the left. With y0 = 92 and len
 * = 22 the drop at x = 58 runs from (58, 98) to (52, 120); y0 + 6 + len must stay below 128 or the
 * tip is cut off.
 */
const drops = (xs, y0, len) =>
  xs
    .map(
      (x, i) =>
        `<line x1="${x}" y1="${y0 + (i % 2) * 6}" x2="${x - 6}" y2="${y0 + (i % 2) * 6 + len}" stroke="${RAIN}" stroke-width="6" stroke-linecap="round"/>`,
    )
    .join('');

/**
 * `r` is the reach from the centre to a tip.
 */
const flake = (cx, cy, r) => {
  // Three angles give six arms, because each line passes through the centre and sticks out on both
  // sides. For (42, 104) with r = 10 the 60 degree line runs from (37.0, 95.3) to (47.0, 112.7).
  const arms = [0, 60, 120]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      return `<line x1="${(cx - Math.cos(a) * r).toFixed(1)}" y1="${(cy - Math.sin(a) * r).toFixed(1)}" x2="${(cx + Math.cos(a) * r).toFixed(1)}" y2="${(cy + Math.sin(a) * r).toFixed(1)}"/>`;
    })
    .join('');
  return `<g stroke="#5bb8f0" stroke-width="4.5" stroke-linecap="round">${arms}</g>`;
};

/**
 * Brings its own `defs`, so callers pass only a gradient reference and the mark. The mark comes
 * last because SVG paints in document order and the disc would otherwise cover it.
 */
const badge = (fill, mark) =>
  `${defs}<circle cx="64" cy="64" r="56" fill="${fill}"/><circle cx="64" cy="64" r="56" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>${mark}`;

/**
 * Each key becomes the PNG's file name, so renaming a key renames the asset. The strings are built
 * while the module loads, which is why the helpers stand above. Within a picture later parts cover
 * earlier ones: the sun is written before the cloud that hides part of it.
 */
const pictures = {
  // Water state: good, unknown, bad.
  water_state_good: svg(
    128,
    badge(
      'url(#good)',
      '<path d="M36 66 l18 18 l38 -40" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
  ),
  water_state_unknown: svg(
    128,
    badge(
      'url(#unknown)',
      '<line x1="38" y1="64" x2="90" y2="64" stroke="#fff" stroke-width="13" stroke-linecap="round"/>',
    ),
  ),
  water_state_bad: svg(
    128,
    badge(
      'url(#bad)',
      '<path d="M42 42 L86 86 M86 42 L42 86" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round"/>',
    ),
  ),
  // Weather.
  icon_sun: svg(160, `${defs}${sun(64, 64, 27)}`),
  icon_sun_cloud: svg(
    160,
    `${defs}<g transform="translate(-10 -12) scale(0.8)">${sun(64, 64, 27)}</g>${cloud(14, 16, 0.9)}`,
  ),
  icon_cloud: svg(160, `${defs}${cloud(14, 4, 0.95, 'url(#darkCloud)', '#5f6f7e')}${cloud(-2, 14, 0.95)}`),
  icon_rain_2: svg(160, `${defs}${cloud(-2, -12, 1, 'url(#darkCloud)', '#5f6f7e')}${drops([40, 58, 76, 94], 92, 22)}`),
  icon_rain: svg(
    160,
    `${defs}<g transform="translate(18 -10) scale(0.62)">${sun(64, 64, 27)}</g>${cloud(-4, -10, 1)}${drops([48, 70, 92], 94, 18)}`,
  ),
  icon_storm: svg(
    160,
    `${defs}${cloud(-2, -14, 1, 'url(#darkCloud)', '#5f6f7e')}<path d="M66 78 L50 104 H64 L56 126 L82 94 H67 L76 78 Z" fill="${SUN}" stroke="${SUN_EDGE}" stroke-width="2.5" stroke-linejoin="round"/>${drops([36, 98], 90, 16)}`,
  ),
  icon_snow: svg(160, `${defs}${cloud(-2, -16, 1)}${flake(42, 104, 10)}${flake(66, 114, 10)}${flake(90, 104, 10)}`),
  // Chemistry row: a flask of pool water.
  Hydrant: svg(
    128,
    `${defs}<path d="M50 14 h28 M54 14 v32 L24 100 a12 12 0 0 0 10 18 h60 a12 12 0 0 0 10 -18 L74 46 V14" fill="#f4fbfe" stroke="${DEEP}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
     <path d="M38 76 q13 -8 26 0 t26 0 L103 101 a9 9 0 0 1 -8 13 H33 a9 9 0 0 1 -8 -13 Z" fill="url(#water)"/>
     <circle cx="52" cy="94" r="5" fill="#fff" fill-opacity="0.8"/><circle cx="70" cy="102" r="3.5" fill="#fff" fill-opacity="0.8"/><circle cx="76" cy="88" r="2.5" fill="#fff" fill-opacity="0.8"/>`,
  ),
  // Temperature row: a thermometer over water.
  Heater: svg(
    128,
    `${defs}<path d="M52 78 V22 a12 12 0 0 1 24 0 V78 a22 22 0 1 1 -24 0 Z" fill="#fff" stroke="${DEEP}" stroke-width="6" stroke-linejoin="round"/>
     <rect x="59" y="40" width="10" height="50" rx="5" fill="url(#heat)"/><circle cx="64" cy="96" r="13" fill="url(#heat)"/>
     <g stroke="${DEEP}" stroke-width="4" stroke-linecap="round"><line x1="82" y1="32" x2="92" y2="32"/><line x1="82" y1="46" x2="92" y2="46"/><line x1="82" y1="60" x2="92" y2="60"/></g>
     <path d="M6 120 q9 -7 18 0 t18 0 M86 120 q9 -7 18 0 t18 0" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  // Stand-in for a device or camera picture that cannot be loaded.
  no_photo: svg(
    128,
    `<rect x="10" y="22" width="108" height="84" rx="12" fill="#eef2f5" stroke="#aab6c1" stroke-width="5"/>
     <circle cx="44" cy="50" r="9" fill="#c5cfd8"/>
     <path d="M18 98 L48 68 L66 84 L84 62 L110 92 V98 Z" fill="#c5cfd8"/>
     <line x1="20" y1="112" x2="108" y2="16" stroke="#8c99a5" stroke-width="6" stroke-linecap="round"/>`,
  ),
};

/**
 * Checked before anything is written, so a machine without a browser ends with exit code 1 and an
 * untouched output folder.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error('chromium not found: install it or set CHROMIUM_PATH');
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu', '--disable-quic'],
});
// The `finally` closes the browser when a picture fails too; the error still ends the run, and
// pictures already written stay.
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so a 160 SVG gives a 160 x 160 PNG.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, markup] of Object.entries(pictures)) {
    // The pattern would also match inside `stroke-width="7"`; it finds the picture size only
    // because the root element comes first.
    const size = Number(/width="(\d+)"/.exec(markup)[1]);
    await page.setViewportSize({ width: size, height: size });
    // Replaces the previous picture, so the page holds exactly one `svg` for the locator below.
    // The zero margin removes the browser's default body margin, which would push the picture
    // partly out of the viewport.
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
    // `omitBackground` drops the white page backdrop and keeps the area around the shapes
    // transparent.
    await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`), omitBackground: true });
    console.log(`${name}.png ${size}x${size}`);
  }
} finally {
  await browser.close();
}
