import { parseArgs } from 'node:util';
import { startEmulator, type EmulatorOptions } from './index.ts';

const usage = `Usage: npm run emulator -- [options]

  --port N            port on 127.0.0.1 (default 54321, env TOLVAN_EMULATOR_PORT; 0 = any free port)
  --data-dir DIR      folder of the persistent database and site files (default <repo>/.tolvan)
  --memory            throwaway in-memory database
  --database-url URL  run on this PostgreSQL instead of the embedded PGlite (env DATABASE_URL)
  --site-dir DIR      folder served under /site (default <data-dir>/site)
  --help              this text

The JWT secret is read from TOLVAN_JWT_SECRET (default: the local development secret).`;

function fail(message: string): never {
  process.stderr.write(`${message}\n\n${usage}\n`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      memory: { type: 'boolean' },
      'database-url': { type: 'string' },
      'site-dir': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (values.help) {
  process.stdout.write(`${usage}\n`);
  process.exit(0);
}

const options: EmulatorOptions = {};
const portText = values.port ?? process.env.TOLVAN_EMULATOR_PORT;
if (portText !== undefined) {
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Invalid port: ${portText}`);
  options.port = port;
}
const databaseUrl = values['database-url'] ?? process.env.DATABASE_URL;
if (databaseUrl && values.memory) fail('--memory and --database-url exclude each other');
if (databaseUrl) options.databaseUrl = databaseUrl;
if (values.memory) options.memory = true;
if (values['data-dir']) options.dataDir = values['data-dir'];
if (values['site-dir']) options.siteDir = values['site-dir'];

try {
  const emulator = await startEmulator(options);
  for (const name of emulator.applied.applied) process.stderr.write(`applied ${name}\n`);
  process.stdout.write(`Emulator ready on ${emulator.url} (anon key: ${emulator.anonKey})\n`);
  process.stderr.write(`service key: ${emulator.serviceKey}\n`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stderr.write(`${signal}: stopping\n`);
    emulator.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`error while stopping: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
} catch (error) {
  process.stderr.write(`The emulator could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
