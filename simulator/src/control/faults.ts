/*
 * Validates, stores and plays back prepared answers that stand in for the simulator's normal ones.
 * A fault from outside goes through parseFault before it reaches the armed list, because adding it
 * compiles the path without catching a syntax error. A matching request then takes a rule from the
 * list, which counts down its uses, and sendFault writes that rule to the reply.
 */
import type { FastifyReply } from 'fastify';
import type { Fault } from './types';

interface ArmedFault {
  rule: Fault;
  method?: string;
  path: RegExp;
  remaining: number;
}

/**
 * A class of its own lets the control route answer bad input with 400 and rethrow other errors.
 */
export class FaultError extends Error {}

/** The longest wait a timer can hold; a longer one would fire at once. */
export const MAX_DELAY_MS = 2_147_483_647;

export function isDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_DELAY_MS;
}

/** Checks a fault sent to the control API; throws a FaultError that says what is wrong. */
export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null) throw new FaultError('a fault is a JSON object');
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || f.path === '') throw new FaultError('path must be a regular expression');
  // Compiled here just to test the syntax; the result is dropped, and `add` compiles the path
  // again.
  try {
    new RegExp(f.path);
  } catch {
    throw new FaultError('path is not a valid regular expression');
  }
  const status = f.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw new FaultError('status must be an HTTP status from 200 to 599');
  }
  if (f.method !== undefined && typeof f.method !== 'string') throw new FaultError('method must be a text');
  const delayMs = f.delayMs;
  if (delayMs !== undefined && !isDelay(delayMs)) {
    throw new FaultError(`delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
  }
  const times = f.times;
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 0)) {
    throw new FaultError('times must be a whole number >= 0');
  }
  // Copies known fields into a new object, so unknown ones are dropped and absent options stay
  // absent. `body` is tested by presence, so an explicit null survives and is sent as the JSON
  // text null.
  return {
    path: f.path,
    status,
    ...(f.method !== undefined ? { method: f.method } : {}),
    ...('body' in f ? { body: f.body } : {}),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(times !== undefined ? { times } : {}),
  };
}

export class Faults {
  private armed: ArmedFault[] = [];

  add(rule: Fault): void {
    // A rule without `times` answers once, 3 answers three times, and 0 becomes Infinity, which
    // counting down never lowers.
    const times = rule.times ?? 1;
    this.armed.push({
      rule,
      method: rule.method?.toUpperCase(),
      path: new RegExp(rule.path),
      remaining: times === 0 ? Infinity : times,
    });
  }

  /** The first armed fault for this request, used up by one. */
  take(method: string, path: string): Fault | undefined {
    // Rules are tried in the order they were added. The path pattern is not anchored: "/token"
    // also matches "/oauth/token/x" unless it has ^ and $.
    const index = this.armed.findIndex((f) => (!f.method || f.method === method.toUpperCase()) && f.path.test(path));
    if (index < 0) return undefined;
    const fault = this.armed[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.armed.splice(index, 1);
    return fault.rule;
  }

  list(): (Fault & { remaining: number | null })[] {
    // JSON has no Infinity, so null stands for a rule without a limit.
    return this.armed.map((f) => ({ ...f.rule, remaining: Number.isFinite(f.remaining) ? f.remaining : null }));
  }

  clear(): void {
    this.armed = [];
  }
}

export function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export async function sendFault(reply: FastifyReply, fault: Fault): Promise<void> {
  await sleep(fault.delayMs ?? 0);
  reply.code(fault.status);
  if (fault.body === undefined) await reply.send();
  else if (typeof fault.body === 'string') await reply.type('text/plain; charset=utf-8').send(fault.body);
  else await reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
}
