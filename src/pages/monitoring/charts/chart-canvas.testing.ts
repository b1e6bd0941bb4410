// What the chart library needs of a browser that jsdom lacks: media queries when it loads, and a 2D canvas that
// records nothing. Tests call installChartCanvas() and then import the chart code dynamically: a static import
// would load the library before anything in the test file runs.
import { vi } from 'vitest';

const context = new Proxy(
  {},
  {
    get: (_target, key) => {
      if (key === 'measureText') return (text: string) => ({ width: text.length * 7 });
      if (key === 'canvas') return undefined;
      return () => undefined;
    },
    set: () => true,
  },
);

export function installChartCanvas(): void {
  if (typeof window.matchMedia !== 'function') {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
  }
  if (typeof globalThis.Path2D !== 'function') {
    vi.stubGlobal(
      'Path2D',
      class {
        moveTo = () => undefined;
        lineTo = () => undefined;
        rect = () => undefined;
        arc = () => undefined;
        bezierCurveTo = () => undefined;
        closePath = () => undefined;
        addPath = () => undefined;
      },
    );
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    (() => context) as unknown as HTMLCanvasElement['getContext'],
  );
}

/** An element with the size a layout would give it. */
export function sizedElement(width: number, height: number): HTMLDivElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { get: () => width });
  Object.defineProperty(el, 'clientHeight', { get: () => height });
  document.body.append(el);
  return el;
}
