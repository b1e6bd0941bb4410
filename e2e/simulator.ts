import { fork } from 'node:child_process';
import { resolve } from 'node:path';

export interface RunningSimulator {
  base: string;
  port: number;
  /** Ends the simulator and resolves once its process is gone. */
  stop: () => Promise<void>;
}

const root = resolve(__dirname, '..');

/**
 * The port of a worker's simulator, `offset` apart for a journey's own: 0 (any free one) unless PW_PORT pins them,
 * worker n on PW_PORT + offset + n.
 */
export function workerPort(offset: number, parallelIndex: number): number {
  const pinned = process.env['PW_PORT'];
  return pinned ? Number(pinned) + offset + parallelIndex : 0;
}

/**
 * A simulator process of the caller's own, answering on `port` (0: a free port the system picks, so that runs and
 * workers side by side never meet). Over its IPC channel it tells its port and it ends when the caller ends.
 */
export async function startSimulator(port = 0): Promise<RunningSimulator> {
  const child = fork('simulator/src/main.ts', [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, PORT: String(port), SIM_DELAY_MS: '0' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(killer);
  };

  try {
    const listening = await new Promise<number>((done, fail) => {
      const timer = setTimeout(() => fail(new Error('the simulator did not start within 60 s')), 60_000);
      child.once('message', (msg: { listening?: number }) => {
        clearTimeout(timer);
        if (typeof msg.listening === 'number') done(msg.listening);
        else fail(new Error(`the simulator sent ${JSON.stringify(msg)}`));
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        fail(new Error(`the simulator ended (${signal ?? `code ${code}`}) before it listened`));
      });
    });
    const base = `http://localhost:${listening}`;
    const deadline = Date.now() + 30_000;
    for (;;) {
      let status = 0;
      try {
        status = (await fetch(`${base}/`)).status;
      } catch {
        // not answering yet
      }
      if (status === 200) return { base, port: listening, stop };
      // It serves the app only when the app was built for it.
      if (status) throw new Error(`the simulator answered / with ${status}: build the app for the simulator first`);
      if (Date.now() > deadline) throw new Error(`the simulator did not answer on ${base} within 30 s`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } catch (error) {
    await stop();
    throw error;
  }
}
