/*
 * Draws the simulator's images in code: device pictograms, weather icons and camera photos, each
 * returned as PNG bytes. A shape is a function of a point that is negative inside the figure, so
 * shapes combine by arithmetic before a raster fills them with colour. Fills are painted in order
 * and later ones cover earlier ones, which makes the order of calls part of each picture. The
 * exported functions go through one shared cache, which runs a drawing function only when its key
 * is new.
 */
import { circle, hex, line, minus, polygon, Raster, ring, roundRect, union, type Rgb, type Shape } from './png';

/**
 * Tile side in pixels. The glyph and icon coordinates are literals chosen for 128, so changing
 * this alone would resize the tile but not what is drawn on it.
 */
const SIZE = 128;
const WHITE: Rgb = [255, 255, 255];

/**
 * Spreads n spokes evenly around a centre, from radius r0 to r1, with the first at angle turn in
 * radians. As y grows downwards, rays(64, 64, 27, 42, 8, 7) puts its spoke i = 2 at a quarter
 * turn, running from (64, 91) down to (64, 106).
 */
const rays = (cx: number, cy: number, r0: number, r1: number, n: number, w: number, turn = 0): Shape[] =>
  Array.from({ length: n }, (_, i) => {
    const a = turn + (i / n) * 2 * Math.PI;
    return line(cx + r0 * Math.cos(a), cy + r0 * Math.sin(a), cx + r1 * Math.cos(a), cy + r1 * Math.sin(a), w);
  });
/**
 * Cuts a shape off below y0. The maximum of two values is negative only where both are, so a point
 * must lie in the shape and above the line: upper(ring(64, 68, 24, 6), 56) leaves just the top arc
 * of the ring.
 */
const upper =
  (s: Shape, y0: number): Shape =>
  (x, y) =>
    Math.max(s(x, y), y - y0);
/**
 * The triangle's lower corners lie exactly on the circle: they are 24 across and 10 up from its
 * centre, and 24² + 10² = 26². Changing the radius or a corner alone would leave a step in the
 * outline.
 */
const drop = union(
  circle(64, 78, 26),
  polygon([
    [64, 22],
    [40, 68],
    [88, 68],
  ]),
);
const pump = union(ring(64, 64, 32, 9), circle(64, 64, 8), ...rays(64, 64, 8, 26, 4, 7, Math.PI / 8));

/** Device and function pictograms by picture name, each a white glyph on a coloured rounded square. */
const GLYPHS: Partial<Record<string, { colour: string; glyph: Shape }>> = {
  'Special filtration': { colour: '#1e88e5', glyph: pump },
  'Special quiet': {
    colour: '#3949ab',
    glyph: union(
      minus(circle(58, 68, 32), circle(74, 56, 27)),
      line(82, 28, 100, 28, 5),
      line(100, 28, 82, 46, 5),
      line(82, 46, 100, 46, 5),
    ),
  },
  Irrigation: {
    colour: '#43a047',
    glyph: union(
      line(64, 104, 64, 72, 9),
      roundRect(48, 100, 32, 8, 4),
      circle(64, 68, 8),
      upper(ring(64, 68, 24, 6), 56),
      upper(ring(64, 68, 40, 6), 48),
    ),
  },
  Sweepgrid: {
    colour: '#00897b',
    glyph: union(
      ...[36, 64, 92].flatMap((x) =>
        [36, 64, 92].map((y) => (x === 64 && y === 64 ? ring(x, y, 11, 5) : circle(x, y, 8))),
      ),
    ),
  },
  'Filtration pump': { colour: '#1565c0', glyph: pump },
  'pH controller': { colour: '#8e24aa', glyph: minus(drop, union(line(52, 80, 76, 80, 6), line(64, 68, 64, 92, 6))) },
  'ORP controller': {
    colour: '#ef6c00',
    glyph: minus(
      drop,
      polygon([
        [68, 52],
        [52, 84],
        [64, 84],
        [58, 104],
        [78, 72],
        [66, 72],
      ]),
    ),
  },
  'Glowaria light': {
    colour: '#d81b60',
    glyph: union(circle(64, 58, 22), roundRect(53, 78, 22, 18, 4), ...rays(64, 58, 30, 42, 8, 5, -Math.PI / 2)),
  },
  'IP camera': {
    colour: '#546e7a',
    glyph: union(
      minus(roundRect(22, 42, 68, 46, 9), union(ring(56, 65, 13, 5), circle(56, 65, 5))),
      polygon([
        [94, 56],
        [110, 46],
        [110, 84],
        [94, 74],
      ]),
    ),
  },
  Relay: {
    colour: '#f9a825',
    glyph: union(
      minus(
        ring(64, 68, 30, 10),
        polygon([
          [64, 68],
          [40, 14],
          [88, 14],
        ]),
      ),
      line(64, 26, 64, 66, 10),
    ),
  },
  'Robot cleaner': {
    colour: '#5e35b1',
    glyph: union(
      minus(roundRect(26, 42, 76, 42, 16), roundRect(46, 52, 36, 12, 6)),
      circle(44, 90, 10),
      circle(84, 90, 10),
      line(64, 42, 64, 24, 6),
      circle(64, 22, 6),
    ),
  },
  'Dosing pump': {
    colour: '#00838f',
    glyph: union(
      minus(roundRect(40, 40, 40, 64, 9), line(50, 76, 70, 76, 6)),
      roundRect(52, 26, 16, 18, 4),
      union(
        circle(98, 94, 8),
        polygon([
          [98, 76],
          [91, 91],
          [105, 91],
        ]),
      ),
    ),
  },
  'Pool cover': {
    colour: '#6d4c41',
    glyph: union(circle(30, 40, 10), ...[36, 54, 72, 90].map((y) => roundRect(36, y - 6, 64, 12, 5))),
  },
  'Heat pump': {
    colour: '#e53935',
    glyph: union(
      minus(roundRect(22, 30, 84, 68, 12), circle(64, 64, 26)),
      circle(64, 64, 6),
      ...rays(64, 64, 6, 22, 3, 8, 0.3),
    ),
  },
  'Salt chlorinator': {
    colour: '#0097a7',
    glyph: union(
      polygon([
        [52, 46],
        [72, 66],
        [52, 86],
        [32, 66],
      ]),
      polygon([
        [84, 36],
        [100, 52],
        [84, 68],
        [68, 52],
      ]),
      polygon([
        [80, 78],
        [92, 90],
        [80, 102],
        [68, 90],
      ]),
    ),
  },
  'Filter monitor': {
    colour: '#455a64',
    glyph: union(
      upper(ring(64, 76, 38, 9), 80),
      line(64, 76, 88, 50, 7),
      circle(64, 76, 9),
      roundRect(40, 94, 48, 8, 4),
    ),
  },
  'Solar valve': {
    colour: '#fb8c00',
    glyph: union(circle(64, 64, 18), ...rays(64, 64, 27, 42, 8, 7)),
  },
};

/**
 * Names without the "_detail" suffix or the file extension, in the order of the table.
 */
export const PICTURE_NAMES = Object.keys(GLYPHS);

/**
 * Moves a colour towards white: f = 0 keeps it and f = 1 gives white. A channel of 55 with f =
 * 0.25 becomes 55 + 200 * 0.25 = 105.
 */
function lighter(c: Rgb, f: number): Rgb {
  return [c[0] + (255 - c[0]) * f, c[1] + (255 - c[1]) * f, c[2] + (255 - c[2]) * f];
}

function drawPicture(name: string, detail: boolean): Buffer | undefined {
  // A plain lookup would also find inherited names such as "toString", so devicePicture checks for
  // an own key before it gets here.
  const pictogram = GLYPHS[name];
  if (!pictogram) return undefined;
  const base = hex(pictogram.colour);
  const r = new Raster(SIZE, SIZE);
  const square = roundRect(2, 2, SIZE - 4, SIZE - 4, 26);
  if (detail) {
    // The large variant: the glyph in the device's colour on a light tile with a coloured border.
    r.fill(square, (_x, y) => lighter(base, 0.92 - (y / SIZE) * 0.12));
    // Turns the filled square into a frame. The square's value runs from 0 at the edge to negative
    // inside, and the expression is negative only between -6 and 0, a band 6 wide: -3 gives -3
    // (painted), -10 gives 4 (left alone).
    r.fill((x, y) => Math.abs(square(x, y) + 3) - 3, base);
    r.fill(pictogram.glyph, base);
  } else {
    // A quarter of the way to white at the top, fading to the plain colour at the bottom edge.
    r.fill(square, (_x, y) => lighter(base, 0.25 * (1 - y / SIZE)));
    r.fill(pictogram.glyph, WHITE);
  }
  return r.png();
}

// ---- weather icons ----

const SUN: Rgb = [255, 193, 7];
const CLOUD: Rgb = [236, 239, 241];
const DARK_CLOUD: Rgb = [144, 164, 174];
const RAIN: Rgb = [66, 165, 245];

/**
 * The factor k scales about the picture's origin, not the cloud's middle, so a smaller cloud also
 * drifts up and left. With k = 0.9 and offsets 12 and -14 the first circle lands at (58.8, 45.4).
 */
const cloud = (dx: number, dy: number, k = 1): Shape =>
  union(
    circle(52 * k + dx, 66 * k + dy, 18 * k),
    circle(74 * k + dx, 58 * k + dy, 24 * k),
    roundRect(30 * k + dx, 62 * k + dy, 70 * k, 24 * k, 12 * k),
  );

/**
 * Returns undefined for a code outside the listed kinds, which is why the switch needs no default.
 * The day or night letter changes only kinds 01, 02 and 10; the others look the same for both.
 */
function drawWeather(code: string): Buffer | undefined {
  const m = /^(01|02|03|04|09|10|11|13|50)([dn])$/.exec(code);
  if (!m) return undefined;
  const [, kind, time] = m;
  const r = new Raster(SIZE, SIZE);
  const celestial = (cx: number, cy: number, rad: number): void => {
    if (time === 'd') {
      r.fill(circle(cx, cy, rad), SUN);
      for (const s of rays(cx, cy, rad + 6, rad + 14, 8, 5)) r.fill(s, SUN);
    } else {
      // A crescent is the disc minus a second one shifted up and right. For radius 26 the cut has
      // radius 22.1 and sits 13 to the right and 9.1 higher.
      r.fill(minus(circle(cx, cy, rad), circle(cx + rad * 0.5, cy - rad * 0.35, rad * 0.85)), [255, 241, 180]);
    }
  };
  switch (kind) {
    case '01':
      celestial(64, 64, 26);
      break;
    case '02':
      celestial(48, 44, 20);
      r.fill(cloud(10, 12), CLOUD);
      break;
    case '03':
      r.fill(cloud(0, 0), CLOUD);
      break;
    case '04':
      r.fill(cloud(12, -14, 0.9), DARK_CLOUD);
      r.fill(cloud(-4, 6), CLOUD);
      break;
    case '09':
    case '10':
      // Painted before the cloud so that the cloud covers part of it.
      if (kind === '10') celestial(44, 38, 18);
      r.fill(cloud(0, -6), kind === '09' ? DARK_CLOUD : CLOUD);
      for (const x of [46, 64, 82]) r.fill(line(x, 92, x - 8, 112, 5), RAIN);
      break;
    case '11':
      r.fill(cloud(0, -8), DARK_CLOUD);
      r.fill(
        polygon([
          [68, 78],
          [50, 102],
          [62, 102],
          [56, 122],
          [80, 94],
          [68, 94],
        ]),
        SUN,
      );
      break;
    case '13':
      r.fill(cloud(0, -10), CLOUD);
      for (const [x, y] of [
        [46, 98],
        [66, 108],
        [86, 98],
      ]) {
        for (const s of rays(x, y, 0, 8, 6, 3)) r.fill(s, [179, 229, 252]);
      }
      break;
    case '50':
      // Rows hold y first and then the two x ends, unlike the argument order of line.
      for (const [y, x0, x1] of [
        [40, 30, 98],
        [56, 20, 90],
        [72, 36, 108],
        [88, 24, 96],
      ])
        r.fill(line(x0, y, x1, y, 8), DARK_CLOUD);
      break;
  }
  return r.png();
}

// ---- camera photos ----

const PHOTO_W = 320;
/**
 * The scene in drawPhoto uses literal coordinates for 320 by 240, so both sizes are tied to it.
 */
const PHOTO_H = 240;

/**
 * The weight t is not clamped: 0 gives a, 1 gives b, and values beyond that overshoot.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A view of the pool from the camera at an hour of the day (0 to 23). */
function drawPhoto(hour: number, seed: number): Buffer {
  // Daylight follows a sine: 1 at noon, about 0.71 at 9, and held at 0 through the night, where
  // the sine would be negative.
  const day = Math.max(0, Math.sin(((hour - 6) / 12) * Math.PI));
  const skyTop = mix([12, 20, 48], [66, 150, 230], day);
  const skyLow = mix([40, 40, 80], [190, 225, 250], day);
  const r = new Raster(PHOTO_W, PHOTO_H);
  // Below y = 110 the weight exceeds 1, but the hills and the ground painted later hide that part.
  r.fill(roundRect(0, 0, PHOTO_W, PHOTO_H, 0), (_x, y) => mix(skyTop, skyLow, y / 110));
  // The sun travels from left to right and climbs with the daylight: (95, 50.5) at 9 and (160, 30)
  // at noon. The hills come after it, so a low sun is partly hidden by them.
  const sx = 30 + ((hour - 6) / 12) * 260;
  const sy = 100 - day * 70;
  if (day > 0) r.fill(circle(sx, sy, 14), [255, 214, 90]);
  else r.fill(circle(250, 40, 10), [235, 235, 210]);
  r.fill(
    polygon([
      [0, 110],
      [60, 78],
      [120, 100],
      [190, 70],
      [260, 96],
      [320, 84],
      [320, 120],
      [0, 120],
    ]),
    mix([20, 40, 30], [80, 130, 80], day),
  );
  r.fill(roundRect(0, 112, PHOTO_W, 128, 0), mix([60, 55, 50], [214, 196, 170], day));
  const water1 = mix([10, 50, 90], [30, 160, 210], day);
  const water2 = mix([5, 30, 60], [10, 110, 170], day);
  r.fill(roundRect(40, 136, 240, 80, 10), (_x, y) => mix(water1, water2, (y - 136) / 80));
  // Ripples depend only on the seed, so a photo can be redrawn identically. Seed 3 puts the first
  // at y = 151 from x = 69 to 135. The remainders keep every ripple inside the pool.
  for (let i = 0; i < 5; i++) {
    const y = 148 + i * 14 + ((seed >> i) & 3);
    r.fill(line(60 + ((seed * (i + 3)) % 40), y, 120 + ((seed * (i + 5)) % 120), y, 2), [255, 255, 255], 0.35);
  }
  r.fill(line(262, 126, 262, 150, 3), [200, 200, 200]);
  r.fill(line(272, 126, 272, 150, 3), [200, 200, 200]);
  for (const x of [70, 130]) {
    r.fill(
      polygon([
        [x, 122],
        [x + 40, 122],
        [x + 48, 112],
        [x + 44, 110],
        [x + 36, 118],
        [x, 118],
      ]),
      [250, 250, 250],
    );
  }
  // A faint glow over the pool at night. The exact comparison works because Math.max returns a
  // true 0 for negative sines.
  if (day === 0) r.fill(roundRect(40, 136, 240, 80, 10), [120, 200, 255], 0.15);
  return r.png();
}

// Pictures are drawn once and kept: requests only look them up.
const cache = new Map<string, Buffer | null>();

/**
 * This overload lets cameraPhoto return a Buffer without an undefined check, as its drawing
 * function has no failing case.
 */
function cached(key: string, draw: () => Buffer): Buffer;
function cached(key: string, draw: () => Buffer | undefined): Buffer | undefined;
function cached(key: string, draw: () => Buffer | undefined): Buffer | undefined {
  let hit = cache.get(key);
  if (hit === undefined) {
    // Null records that a key has no picture, while undefined from the map means it was not tried
    // yet. Without the distinction a failing key would be drawn again on each request.
    hit = draw() ?? null;
    cache.set(key, hit);
  }
  return hit ?? undefined;
}

/** A device picture by file name ("Relay.png", "Relay_detail.png"), or undefined for a name the portal has not. */
export function devicePicture(file: string): Buffer | undefined {
  // The lazy first group leaves the suffix to the second: "Relay_detail.png" splits into "Relay"
  // and "_detail". A greedy group would swallow the suffix and no detail picture would be found.
  const m = /^(.+?)(_detail)?\.png$/.exec(file);
  if (!m || !Object.hasOwn(GLYPHS, m[1])) return undefined;
  return cached(`img:${file}`, () => drawPicture(m[1], m[2] === '_detail'));
}

/**
 * A well-formed but unknown code such as "05d" passes this pattern, is turned down by drawWeather
 * and is remembered as having no picture.
 */
export function weatherIcon(file: string): Buffer | undefined {
  const m = /^(\d\d[dn])\.png$/.exec(file);
  return m ? cached(`owm:${m[1]}`, () => drawWeather(m[1])) : undefined;
}

/**
 * Hour and seed are not part of the key and are ignored once it is cached, so a caller must use
 * the same values whenever it repeats a key.
 */
export function cameraPhoto(key: string, hour: number, seed: number): Buffer {
  return cached(`photo:${key}`, () => drawPhoto(hour, seed));
}
