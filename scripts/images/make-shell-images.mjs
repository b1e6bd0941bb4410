#!/usr/bin/env node
// Draws the shell's pictures (logo, status icons, avatar, login backdrop...) as SVG and renders them to PNG
// with the local chromium. Run: node scripts/images/make-shell-images.mjs
// The screens show two of them as WebP, made from these PNGs with Debian's webp package:
//   cwebp -q 80 -m 6 -sharp_yuv login-water.png -o login-water.webp
//   cwebp -lossless -z 9 logo-white.png -o logo-white.webp
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../chromium.mjs';

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory the script is run from.
 */
const out = new URL('../../src/assets/img/', import.meta.url).pathname;
const BLUE = '#00A6D6';
const NAVY = '#0D2B3A';

/**
 * Returns a bare group, not a whole picture: the caller supplies the svg element and the position.
 * The waves are painted after the drop and lie on top of it, so the two colours must differ for
 * them to show. make-app-icons.mjs holds its own copy of these paths, so a change of shape has to
 * be made in both.
 */
const emblem = (fill, wave) => `
  <g>
    <path d="M40 4 C40 4 12 36 12 54 a28 28 0 0 0 56 0 C68 36 40 4 40 4z" fill="${fill}"/>
    <path d="M19 56 c6 -5 11 -5 17 0 s11 5 17 0 s9 -4 12 -1 v4 c-4 -3 -7 -2 -12 1 s-11 5 -17 0 s-11 -5 -17 0z" fill="${wave}"/>
    <path d="M22 66 c6 -5 11 -5 17 0 s11 5 17 0 s6 -3 8 -2 c-1 3 -3 6 -5 8 c-3 1 -6 2 -10 -1 c-6 -4 -11 -4 -17 0 c-3 2 -6 2 -8 1 c-1 -2 -2 -4 -2 -6z" fill="${wave}" opacity="0.8"/>
  </g>`;

/**
 * The drop reaches down to y 82, which the shift by 6 puts at 88 of the 100 units of height. The
 * words are live text, so their look and width depend on which of the listed fonts the rendering
 * machine has.
 */
const logo = (text, fill, wave) => `
<svg xmlns="http://www.w3.org/2000/svg" width="440" height="100" viewBox="0 0 440 100">
  <g transform="translate(4 6)">${emblem(fill, wave)}</g>
  <text x="96" y="56" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="40" font-weight="700"
        letter-spacing="1" fill="${text}">Quorvane</text>
  <text x="98" y="88" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="22" font-weight="300"
        letter-spacing="9" fill="${text}" opacity="0.9">NEXO</text>
</svg>`;

/**
 * The radius of 29 plus half the 4-wide stroke makes 31, which leaves one unit free on each side
 * of the 64 box. The mark is raw SVG markup, drawn over the disc.
 */
const status = (bg, mark) => `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="29" fill="${bg}" stroke="#ffffff" stroke-width="4"/>
  ${mark}
</svg>`;

/**
 * Each key is the output file name. w and h must repeat the size in the SVG itself, because they
 * set the viewport and the clip: smaller values would crop the picture, larger ones add an empty
 * margin. The login backdrop is computed without randomness, so each run draws the same shapes:
 * the ellipse with i = 6 sits at x = 822 % 780 = 42 and y = 534 % 460 = 74.
 */
const images = {
  'logo.png': { svg: logo(NAVY, BLUE, '#ffffff'), w: 440, h: 100 },
  'logo-white.png': { svg: logo('#ffffff', '#ffffff', BLUE), w: 440, h: 100 },
  'ok.png': {
    svg: status(
      '#2DBE6C',
      '<path d="M19 33 l9 9 l17 -19" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
    ),
    w: 64,
    h: 64,
  },
  'ko.png': {
    svg: status(
      '#E5484D',
      '<path d="M22 22 L42 42 M42 22 L22 42" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
    ),
    w: 64,
    h: 64,
  },
  'back.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
      <path d="M40 12 L20 32 L40 52" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
    w: 64,
    h: 64,
  },
  'rule.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="6" viewBox="0 0 128 6">
      <rect width="128" height="6" rx="3" fill="#C9D3D9"/><rect x="44" width="40" height="6" rx="3" fill="${BLUE}"/></svg>`,
    w: 128,
    h: 6,
  },
  'avatar.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#33C3EA"/><stop offset="1" stop-color="#0087B0"/></linearGradient>
      <clipPath id="c"><circle cx="64" cy="64" r="64"/></clipPath></defs>
      <circle cx="64" cy="64" r="64" fill="url(#g)"/>
      <g clip-path="url(#c)" fill="#ffffff" opacity="0.95">
        <circle cx="64" cy="50" r="22"/>
        <path d="M20 128 c0 -30 20 -46 44 -46 s44 16 44 46z"/>
      </g></svg>`,
    w: 128,
    h: 128,
  },
  'login-water.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="460" viewBox="0 0 780 460">
      <defs><linearGradient id="s" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#27C1EC"/><stop offset="1" stop-color="#0083AE"/></linearGradient></defs>
      <rect width="780" height="460" fill="url(#s)"/>
      ${Array.from({ length: 9 }, (_, i) => {
        const y = 40 + i * 52;
        const a = 0.05 + (i % 3) * 0.03;
        return `<path d="M-20 ${y} C 80 ${y - 22}, 160 ${y + 22}, 260 ${y} S 440 ${y - 22}, 540 ${y} S 720 ${y + 22}, 800 ${y}" fill="none" stroke="#ffffff" stroke-opacity="${a}" stroke-width="${14 - i}"/>`;
      }).join('')}
      ${Array.from({ length: 14 }, (_, i) => {
        const x = (i * 137) % 780;
        const y = (i * 89) % 460;
        return `<ellipse cx="${x}" cy="${y}" rx="${30 + (i % 4) * 12}" ry="${8 + (i % 3) * 3}" fill="#ffffff" fill-opacity="0.06"/>`;
      }).join('')}
    </svg>`,
    w: 780,
    h: 460,
  },
};

/**
 * playwright-core brings no browser along, so a path has to be found before anything is written.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error('chromium not found');
  process.exit(1);
}
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu', '--disable-quic'],
});
/**
 * With a scale factor of 1 a CSS pixel is one PNG pixel, so the logo comes out at exactly 440 by
 * 100.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, { svg, w, h }] of Object.entries(images)) {
  await page.setViewportSize({ width: w, height: h });
  // Without the zero margin the browser's default body margin would shift the picture inside the
  // clip.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // omitBackground removes the browser's white page colour, which keeps the area around the discs
  // and the logo transparent.
  await page.screenshot({ path: join(out, name), omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
  console.log('wrote', name);
}
await browser.close();
