/*
 * Rasterises shapes given as distance functions and packs the pixels into a PNG. A `Shape` tells
 * how far a point is from its edge; `union` and `minus` combine such functions into new ones, and
 * `Raster.fill` samples the result at pixel centres and blends the colour over what is there.
 * `png` hands the pixels to `encodePng`, which wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum, 12 bytes more than the data. The length counts the
 * data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit RGBA PNG of the given pixels (row by row, four bytes a pixel). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // Each row starts with one extra byte for its filter type: a width of 128 gives rows of 513
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export type Rgb = [number, number, number];
/** Signed distance from a point to a shape's edge: negative inside. */
export type Shape = (x: number, y: number) => number;

export function hex(h: string): Rgb {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

export const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r);
    const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r);
    // Beyond a corner the first term measures from the arc's centre; deep inside it is 0 and the
    // second term gives the negative depth. `r` may be at most half the shorter side.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

export const line =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Clamping to 0 and 1 gives the stroke round ends. `|| 1` avoids dividing 0 by 0 when both
    // ends coincide, which draws a dot.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
  };

export const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      d = Math.min(d, line(xi, yi, xj, yj, 0)(x, y));
      // Each edge crossed to the right of the point flips `inside`. The uneven comparison counts a
      // shared corner once and skips horizontal edges, so `yj - yi` is never 0 here.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

/**
 * Without shapes the minimum is Infinity, so nothing is filled.
 */
export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

/** A pixel canvas with anti-aliased shape fills. */
export class Raster {
  readonly px: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8Array(width * height * 4);
  }

  /** Fills a shape with a colour, or with a colour computed per pixel, at the given opacity. */
  fill(shape: Shape, colour: Rgb | ((x: number, y: number) => Rgb), alpha = 1): this {
    // Blocks whose centre lies farther from the shape than their half-diagonal are skipped whole: the shapes'
    // distances never overstate how far a point is, so nothing inside is missed.
    const B = 8;
    for (let by = 0; by < this.height; by += B) {
      for (let bx = 0; bx < this.width; bx += B) {
        // The half-diagonal is 5.66 and the soft edge adds 0.5, so the limit of 7 leaves some
        // room.
        if (shape(bx + B / 2, by + B / 2) > B * 0.75 + 1) continue;
        this.fillBlock(shape, colour, alpha, bx, by, Math.min(bx + B, this.width), Math.min(by + B, this.height));
      }
    }
    return this;
  }

  private fillBlock(
    shape: Shape,
    colour: Rgb | ((x: number, y: number) => Rgb),
    alpha: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): void {
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Turns distance into coverage over a ramp one pixel wide: 0.5 outside gives 0, the edge
        // itself 0.5, and 0.5 inside gives 1.
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * alpha;
        if (cover <= 0) continue;
        const c = typeof colour === 'function' ? colour(x, y) : colour;
        const i = (y * this.width + x) * 4;
        const a0 = this.px[i + 3] / 255;
        // The old pixel counts for what the new one leaves uncovered: 0.35 over an opaque pixel
        // keeps 0.65 of it.
        const a = cover + a0 * (1 - cover);
        for (let k = 0; k < 3; k++) {
          this.px[i + k] = Math.round((c[k] * cover + this.px[i + k] * a0 * (1 - cover)) / (a || 1));
        }
        this.px[i + 3] = Math.round(a * 255);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.px);
  }
}
