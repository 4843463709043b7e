// Command line of the demo fleet server: `npx tsx server/main.ts --help`.

import { startFleetServer } from './index.js';
import { DEMO_ACCOUNT, HELP, parseCommandLine } from './options.js';
import { busyLine, busyPortOf, FLEET_PORT } from './portTurns.js';

async function main(): Promise<void> {
  let commandLine;
  try {
    commandLine = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    failWith(error);
  }
  if (commandLine.help) {
    process.stdout.write(HELP);
    return;
  }
  const server = await startFleetServer(commandLine.options).catch((error: unknown) => {
    const busy = busyPortOf(error);
    if (!busy) return failWith(error);
    const moves = '--port N serves it on port N, which the built app does not reach: its fleet server URLs name 9999.';
    console.error(busyLine({ ...FLEET_PORT, port: busy.port, moves }, busy.address));
    process.exit(2);
  });
  console.log('Flotrix demo fleet server');
  server.urls.forEach((url, index) => console.log(`  serveur ${index + 1}  ${url}`));
  if (server.controlToken) {
    console.log(`  control API  ${new URL('/__control/', server.urls[0])}`);
    console.log(`  control token  ${server.controlToken}  (Authorization: Bearer <token>)`);
  }
  console.log(`Sign in with ${DEMO_ACCOUNT.login} / ${DEMO_ACCOUNT.password}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

function failWith(error: unknown): never {
  console.error(`fleet server: ${(error as Error).message}\nRun with --help for the options.`);
  process.exit(2);
}

void main();
