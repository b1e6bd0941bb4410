import { optionsFromEnv } from './options';
import { DEMO_EMAIL, EMPTY_EMAIL } from './portal/seed';
import { print, printError } from './print';
import { buildServer } from './server';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const app = await buildServer(options);
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shown = options.host === '127.0.0.1' || options.host === '::1' ? 'localhost' : options.host;
  print(`Portal simulator listening on http://${shown}:${port}`);
  print(
    `Sign in as ${DEMO_EMAIL} (two Poolgates) or ${EMPTY_EMAIL} (none), password from SIM_DEMO_PASSWORD (default "demo1234")`,
  );
  print(`Response delay ${options.delayMs} ms, token lifetime ${options.tokenLifetimeS} s`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by a parent over IPC (the browser journeys' workers): it learns the port, PORT=0 included, and a
  // parent that goes, however it ends, takes the simulator with it.
  if (process.send) {
    process.send({ listening: port });
    process.on('disconnect', stop);
  }
}

main().catch((error: unknown) => {
  printError('The portal simulator could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
