// Latency of the simulator's busiest endpoints on loopback: npx tsx simulator/bench.ts
// BENCH_REQUESTS (2000), BENCH_DEVICE (villa-filtration) and BENCH_ACTION (getPumpState) change what it measures.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { print, printError } from './src/print';
import { buildServer } from './src/server';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
/**
 * These requests go out before the clock starts, so that code still being compiled at first use
 * does not weigh on the figures.
 */
const WARM_UP = 200;
const PG = 'PGV001';
const DEVICE = process.env.BENCH_DEVICE ?? 'villa-filtration';
const ACTION = process.env.BENCH_ACTION ?? 'getPumpState';

/**
 * One kept-alive socket carries the whole run, so the timed requests do not pay for a new
 * connection each time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * Resolves for any HTTP status once the whole body has arrived, and rejects on a connection error.
 * Callers therefore have to check `status` themselves.
 */
function request(port: number, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (data += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: data }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Nearest-rank percentile of an ascending list. With 2000 samples, p 50 gives ceil(1000) - 1 =
 * index 999 and p 99 gives index 1979.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(port: number, label: string, path: string, headers: Record<string, string>): Promise<void> {
  const first = await request(port, 'GET', path, headers);
  if (first.status !== 200) throw new Error(`${label}: ${path} answered ${first.status} ${first.body.slice(0, 200)}`);
  for (let i = 0; i < WARM_UP; i++) await request(port, 'GET', path, headers);
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const start = process.hrtime.bigint();
    const res = await request(port, 'GET', path, headers);
    // The subtraction is done on nanosecond bigints and converted afterwards: 1_500_000n becomes
    // 1.5 ms.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (res.status !== 200) throw new Error(`${label}: request ${i} answered ${res.status}`);
  }
  // Without the comparator, sort would compare the numbers as text and put 10 before 9.
  times.sort((a, b) => a - b);
  const f = (ms: number) => `${ms.toFixed(3)} ms`;
  print(
    `${label.padEnd(11)} n=${REQUESTS}  median ${f(percentile(times, 50))}  p99 ${f(percentile(times, 99))}  max ${f(times[times.length - 1])}`,
  );
}

async function main(): Promise<void> {
  const app = await buildServer({ delayMs: 0 });
  // Port 0 lets the system pick a free port, which can be read from the server after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  try {
    // Signing in comes first because both measured endpoints are called with the bearer token from
    // this answer.
    const grant = await request(
      port,
      'POST',
      '/qnmobile/oauth/token',
      { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      'grant_type=password&client_id=QuorvaneNexo&client_secret=&scope=PG_access&username=demo%40example.com&password=' +
        encodeURIComponent(process.env.SIM_DEMO_PASSWORD || 'demo1234'),
    );
    if (grant.status !== 200) throw new Error(`sign-in answered ${grant.status}`);
    const headers = {
      authorization: `Bearer ${(JSON.parse(grant.body) as { access_token: string }).access_token}`,
      'accept-language': 'en',
    };
    await measure(port, 'dashboard', `/qnmobile/PG/details/${PG}/getDashboard`, headers);
    await measure(port, 'readAction', `/qnmobile/PG/details/${PG}/device/${DEVICE}/readAction/${ACTION}`, headers);
  } finally {
    // Drops the kept-alive socket first, so that closing the server does not have to wait for it.
    agent.destroy();
    await app.close();
  }
}

main().catch((error: unknown) => {
  printError(error instanceof Error ? error.message : error);
  process.exit(1);
});
