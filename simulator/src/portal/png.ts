/*
 * Draws placeholder logos from nothing but a name and keeps them in memory. The name is hashed to
 * a hue, the hue gives three matching colours, and each pixel is coloured by its place relative to
 * a disc and a wave before the buffer is encoded as PNG.
 */
import { encodePng } from '../devices/png';

/** An opaque PNG whose pixels come from `pixel(x, y)`. */
function rgbPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += 4) {
      const [r, g, b] = pixel(x, y);
      rgba[o] = r;
      rgba[o + 1] = g;
      rgba[o + 2] = b;
      rgba[o + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

function hue(seed: string): number {
  let h = 0;
  // `>>> 0` wraps the hash to an unsigned 32-bit number, so the remainder is never negative. `AB`
  // gives 65 * 31 + 66 = 2081, hence hue 281.
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

/**
 * `h` is in degrees, `s` and `l` run from 0 to 1; `hsl(0, 1, 0.5)` gives pure red, [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const logos = new Map<string, Buffer>();

/** A company logo: a wave-crossed disc in a colour of its own, the same for the same name every time. */
export function logoPng(name: string, size = 128): Buffer {
  const cached = logos.get(name);
  if (cached) return cached;
  const h = hue(name);
  const back = hsl(h, 0.55, 0.92);
  const disc = hsl(h, 0.65, 0.42);
  const wave = hsl((h + 180) % 360, 0.7, 0.85);
  const c = size / 2;
  const png = rgbPng(size, size, (x, y) => {
    // The half pixel measures from pixel centres: at size 128 the columns 0 and 127 lie at -63.5
    // and 63.5, which keeps the disc symmetric.
    const d = Math.hypot(x - c + 0.5, y - c + 0.5);
    if (d > size * 0.42) return back;
    const waveY = c + Math.sin((x / size) * Math.PI * 4) * size * 0.06;
    return Math.abs(y - waveY) < size * 0.05 ? wave : disc;
  });
  logos.set(name, png);
  return png;
}
