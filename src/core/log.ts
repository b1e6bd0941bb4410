/**
 * The app's one way to the console: diagnostics for a developer with the phone on a cable.
 * Never pass a token, a password or a whole portal answer.
 */
export function log(...parts: unknown[]): void {
  // eslint-disable-next-line no-console -- this is the one diagnostic logger
  console.log(...parts);
}

/** For a navigation's promise: a route that could not be opened is told to the developer, never thrown on. */
export function navigationFailed(err: unknown): void {
  log('navigation failed', err);
}
