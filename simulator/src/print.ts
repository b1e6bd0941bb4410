/** The simulator's one way to its terminal: what it tells whoever started it (a developer, a test run). */
export function print(...parts: unknown[]): void {
  // eslint-disable-next-line no-console -- the simulator's one printer
  console.log(...parts);
}

/** The same on standard error: why it stopped. */
export function printError(...parts: unknown[]): void {
  // eslint-disable-next-line no-console -- the simulator's one printer
  console.error(...parts);
}
