/** A promise that fails with `reason`, as the portal layer fails: with values (its failures, their bodies), not Errors. */
export function failing(reason?: unknown): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failures under test are values
  return Promise.reject(reason);
}
