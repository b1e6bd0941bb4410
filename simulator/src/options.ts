import { fileURLToPath } from 'node:url';

export interface SimOptions {
  /** Port the CLI listens on; also the port written into the legal documents' addresses until it listens. */
  port: number;
  host: string;
  /** Added before every portal and weather answer. */
  delayMs: number;
  /** Lifetime of the access tokens issued from now on. */
  tokenLifetimeS: number;
  /** Password of the two seeded accounts. */
  demoPassword: string;
  /** Folder of the built app; nothing is served at / when it does not exist. */
  wwwDir: string;
  /** Fastify's own request logging. */
  logger: boolean;
}

export const DEFAULT_OPTIONS: SimOptions = {
  port: 8100,
  host: '127.0.0.1',
  delayMs: 0,
  tokenLifetimeS: 3600,
  demoPassword: 'demo1234',
  wwwDir: fileURLToPath(new URL('../../www', import.meta.url)),
  logger: false,
};

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number >= ${min}, got "${raw}"`);
  return value;
}

/** Settings from the environment: PORT, HOST, SIM_DELAY_MS, SIM_TOKEN_LIFETIME_S, SIM_DEMO_PASSWORD. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): SimOptions {
  return {
    ...DEFAULT_OPTIONS,
    port: intSetting(env, 'PORT', DEFAULT_OPTIONS.port, 0),
    host: env.HOST?.trim() || DEFAULT_OPTIONS.host,
    delayMs: intSetting(env, 'SIM_DELAY_MS', DEFAULT_OPTIONS.delayMs, 0),
    tokenLifetimeS: intSetting(env, 'SIM_TOKEN_LIFETIME_S', DEFAULT_OPTIONS.tokenLifetimeS, 1),
    demoPassword: env.SIM_DEMO_PASSWORD || DEFAULT_OPTIONS.demoPassword,
  };
}
