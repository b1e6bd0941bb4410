/** One request the simulator received, as the control API reports it. */
export interface LogEntry {
  /** Arrival order, from 1 (restarts after a reset or a cleared log). */
  seq: number;
  /** Arrival time, milliseconds since 1970. */
  time: number;
  method: string;
  /** URL path without the query. */
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case names; Authorization shows only its scheme ("Bearer ***", "Basic ***"). */
  headers: Record<string, string | string[]>;
  /** Parsed body: repeated form fields are arrays; password and token fields read "***". */
  body: unknown;
  /** The form body as sent (same masking), so that the order of fields can be checked. */
  rawBody?: string;
}

export interface Fault {
  /** HTTP method to match (any when absent). */
  method?: string;
  /** Regular expression tested against the URL path (without the query). */
  path: string;
  status: number;
  /** JSON value of the answer; a string is sent as plain text as it stands; no body when absent. */
  body?: unknown;
  /** Extra wait before the fault answers. */
  delayMs?: number;
  /** How many matching requests it answers (default 1; 0 = until the faults are cleared). */
  times?: number;
}

export type PendingEulas = { count: number } | { uids: number[] };
