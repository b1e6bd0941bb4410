import type { PoolgateSeed } from '../types';
import { BEACH, linkedPoolgate } from './beach';
import { VILLA } from './villa';

export { linkedPoolgate };

/** The Poolgates that exist when the simulator starts. */
export function seededPoolgates(): PoolgateSeed[] {
  // Fresh copies: the engine changes device descriptions in place (line durations, enabled lines).
  return structuredClone([VILLA, BEACH]);
}
