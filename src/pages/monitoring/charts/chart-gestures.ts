// Zoom and pan of the chart on both axes: pinch, wheel, one-finger drag, double tap to reset. Pure arithmetic on
// positions in CSS pixels relative to the plotting area (y grows downwards on screen, upwards in value).

export interface Span {
  min: number;
  max: number;
}

export interface View {
  x: Span;
  y: Span;
}

export interface Point {
  x: number;
  y: number;
}

export interface Area {
  width: number;
  height: number;
}

export type Axis = 'x' | 'y';

/** What the chart tells the gestures: what it shows now, what it shows unzoomed, and how big it is. */
export interface Viewport {
  view(): View;
  full(): View;
  area(): Area;
}

export type GestureResult = { kind: 'view'; view: View } | { kind: 'tap'; at: Point } | { kind: 'reset'; view: View };

/** Movement under which a touch is still a tap. */
export const TAP_SLOP = 8;
/** Second tap of a double tap: this soon after the first, this near it. */
export const DOUBLE_TAP_MS = 350;
export const DOUBLE_TAP_SLOP = 30;
/** Fingers closer than this along an axis do not zoom that axis (their ratio would jump); they only pan it. */
export const MIN_SPREAD = 40;
/** The deepest zoom: this share of the whole width of an axis. */
export const MIN_SHARE = 1 / 500;
/** Zoom per wheel pixel: 100 px (one notch) zooms by about 22 %. */
export const WHEEL_RATE = 0.002;

const width = (s: Span) => s.max - s.min;

/** Where a pixel position lies along an axis, from 0 at the span's minimum to 1 at its maximum. */
function share(px: number, length: number, axis: Axis): number {
  const f = length > 0 ? px / length : 0;
  return axis === 'x' ? f : 1 - f;
}

/** The value at a share of a span. */
const valueAt = (span: Span, f: number) => span.min + f * width(span);

/**
 * The span in which `value` lies at share `f`, `zoom` times narrower than `span`, kept within `full` and no
 * narrower than its smallest share.
 */
function place(span: Span, zoom: number, value: number, f: number, full: Span): Span {
  const whole = width(full);
  if (!(whole > 0) || !(zoom > 0) || !Number.isFinite(zoom)) return span;
  const w = Math.min(whole, Math.max(whole * MIN_SHARE, width(span) / zoom));
  const min = Math.min(full.max - w, Math.max(full.min, value - f * w));
  return { min, max: min + w };
}

/** Zooms a span by `zoom` (above 1: in) about the value under the pixel position `px`. */
export function zoomAt(span: Span, zoom: number, px: number, length: number, axis: Axis, full: Span): Span {
  const f = share(px, length, axis);
  return place(span, zoom, valueAt(span, f), f, full);
}

/** The span that brings the value under `from` (a pixel position in `span`) to `to`. */
export function panBy(span: Span, from: number, to: number, length: number, axis: Axis, full: Span): Span {
  return place(span, 1, valueAt(span, share(from, length, axis)), share(to, length, axis), full);
}

/** The wheel: the time axis, or the value axis with `axis` 'y' (the shift key); a negative delta zooms in. */
export function wheelView(view: View, at: Point, delta: number, axis: Axis, area: Area, full: View): View {
  const zoom = Math.exp(-delta * WHEEL_RATE);
  if (axis === 'x') return { x: zoomAt(view.x, zoom, at.x, area.width, 'x', full.x), y: view.y };
  return { x: view.x, y: zoomAt(view.y, zoom, at.y, area.height, 'y', full.y) };
}

function pinchAxis(span: Span, a: [number, number], b: [number, number], length: number, axis: Axis, full: Span) {
  const before = Math.abs(a[1] - a[0]);
  const after = Math.abs(b[1] - b[0]);
  const zoom = before >= MIN_SPREAD && after > 0 ? after / before : 1;
  const from = share((a[0] + a[1]) / 2, length, axis);
  const to = share((b[0] + b[1]) / 2, length, axis);
  return place(span, zoom, valueAt(span, from), to, full);
}

/**
 * Two fingers moved from `from` to `to`: each axis zooms by how far the fingers spread along it, and what lay
 * under their midpoint stays under it.
 */
export function pinchView(start: View, from: [Point, Point], to: [Point, Point], area: Area, full: View): View {
  return {
    x: pinchAxis(start.x, [from[0].x, from[1].x], [to[0].x, to[1].x], area.width, 'x', full.x),
    y: pinchAxis(start.y, [from[0].y, from[1].y], [to[0].y, to[1].y], area.height, 'y', full.y),
  };
}

/** One finger dragged from `from` to `to`: both axes follow it. */
export function panView(start: View, from: Point, to: Point, area: Area, full: View): View {
  return {
    x: panBy(start.x, from.x, to.x, area.width, 'x', full.x),
    y: panBy(start.y, from.y, to.y, area.height, 'y', full.y),
  };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Follows the pointers on the plotting area and says what they do to the chart. Each change in the number of
 * fingers starts the gesture afresh from the view shown then, so lifting one finger of a pinch carries on as a pan.
 */
export class ChartGestures {
  private readonly pointers = new Map<number, Point>();
  private start: { view: View; pointers: Map<number, Point> } | undefined;
  /** The view last asked for; the chart may draw it a frame later. */
  private last: View | undefined;
  private moved = false;
  private multi = false;
  private downAt: Point | undefined;
  private lastTap: { at: Point; time: number } | undefined;

  constructor(private readonly viewport: Viewport) {}

  private current(): View {
    return this.last ?? this.viewport.view();
  }

  private rebase(): void {
    this.start = this.pointers.size > 0 ? { view: this.current(), pointers: new Map(this.pointers) } : undefined;
  }

  down(id: number, at: Point): void {
    this.pointers.set(id, at);
    if (this.pointers.size === 1) {
      this.moved = false;
      this.multi = false;
      this.downAt = at;
    } else {
      this.multi = true;
    }
    this.rebase();
  }

  move(id: number, at: Point): GestureResult | undefined {
    if (!this.pointers.has(id) || !this.start) return undefined;
    this.pointers.set(id, at);
    if (!this.moved && this.downAt && distance(this.downAt, at) <= TAP_SLOP && !this.multi) return undefined;
    this.moved = true;
    // The first two pointers of the gesture that are still down, where they started and where they are now.
    const from: Point[] = [];
    const to: Point[] = [];
    for (const [k, start] of this.start.pointers) {
      const now = this.pointers.get(k);
      if (now === undefined || from.length === 2) continue;
      from.push(start);
      to.push(now);
    }
    const area = this.viewport.area();
    const full = this.viewport.full();
    const view =
      from.length >= 2
        ? pinchView(this.start.view, [from[0], from[1]], [to[0], to[1]], area, full)
        : panView(this.start.view, from[0], to[0], area, full);
    this.last = view;
    return { kind: 'view', view };
  }

  /** `time` in milliseconds on any steady clock (the event's time stamp). */
  up(id: number, at: Point, time: number): GestureResult | undefined {
    if (!this.pointers.delete(id)) return undefined;
    this.rebase();
    if (this.pointers.size > 0 || this.moved || this.multi) {
      if (this.pointers.size === 0) this.lastTap = undefined;
      return undefined;
    }
    const previous = this.lastTap;
    if (previous && time - previous.time <= DOUBLE_TAP_MS && distance(previous.at, at) <= DOUBLE_TAP_SLOP) {
      this.lastTap = undefined;
      const view = this.viewport.full();
      this.last = view;
      return { kind: 'reset', view };
    }
    this.lastTap = { at, time };
    return { kind: 'tap', at };
  }

  /** The browser took the pointer over (a scroll, a system gesture): the gesture ends without a tap. */
  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.moved = true;
    this.rebase();
  }

  wheel(at: Point, delta: number, axis: Axis): GestureResult {
    const view = wheelView(this.current(), at, delta, axis, this.viewport.area(), this.viewport.full());
    this.last = view;
    this.rebase();
    return { kind: 'view', view };
  }

  /** The chart drew new data or changed size: what it shows now is the start of the next gesture. */
  forget(): void {
    this.last = undefined;
    this.lastTap = undefined;
    this.rebase();
  }
}
