import { parseArgs } from 'node:util';
import { startCluster } from './cluster.ts';
import { DEFAULT_ALLOWED_ORIGINS, startEmulator, type EmulatorOptions } from './index.ts';

const usage = `Usage: npm run emulator -- [options]

  --port N            port to listen on (default 54321, env TOLVAN_EMULATOR_PORT; 0 = any free port)
  --host ADDR         address to listen on (default 127.0.0.1, env TOLVAN_EMULATOR_HOST; 0.0.0.0 for the LAN)
  --allow-origin O    a browser origin that may call the emulator, e.g. http://192.168.1.20:8081;
                      repeatable, replaces the default list (env TOLVAN_ALLOWED_ORIGINS, comma-separated).
                      Default: ${DEFAULT_ALLOWED_ORIGINS.join(' ')}
  --allow-host NAME   a further Host name the emulator answers to, besides 127.0.0.1, localhost, [::1]
                      and the --host address; repeatable (env TOLVAN_ALLOWED_HOSTS, comma-separated)
  --data-dir DIR      folder of the persistent database and site files (default <repo>/.tolvan)
  --memory            throwaway in-memory database
  --database-url URL  run on this PostgreSQL instead of the embedded PGlite (env DATABASE_URL)
  --site-dir DIR      folder served under /site (default <data-dir>/site)
  --workers N         serve with N processes (PostgreSQL only; default 1)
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
      host: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'allow-host': { type: 'string', multiple: true },
      'data-dir': { type: 'string' },
      memory: { type: 'boolean' },
      'database-url': { type: 'string' },
      'site-dir': { type: 'string' },
      workers: { type: 'string' },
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
if (values.host) options.host = values.host;
if (values['allow-origin']) options.allowedOrigins = values['allow-origin'].flatMap((o) => o.split(',')).map((o) => o.trim()).filter(Boolean);
if (values['allow-host']) options.allowedHosts = values['allow-host'].flatMap((h) => h.split(',')).map((h) => h.trim()).filter(Boolean);

const workers = values.workers === undefined ? 1 : Number(values.workers);
if (!Number.isInteger(workers) || workers < 1 || workers > 64) fail(`Invalid number of workers: ${values.workers}`);
if (workers > 1 && !databaseUrl) fail('--workers needs --database-url: PGlite runs in one process');

if (workers > 1) {
  try {
    const served = await startCluster({ ...options, databaseUrl: databaseUrl!, workers });
    process.stdout.write(`Emulator ready on ${served.url} with ${workers} workers (anon key: ${served.anonKey})\n`);
    process.stderr.write(`service key: ${served.serviceKey}\n`);
    const stop = (signal: string) => {
      process.stderr.write(`${signal}: stopping\n`);
      served.stop().then(() => process.exit(0), () => process.exit(1));
    };
    process.once('SIGINT', () => stop('SIGINT'));
    process.once('SIGTERM', () => stop('SIGTERM'));
  } catch (error) {
    process.stderr.write(`The emulator could not start: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
} else try {
  const emulator = await startEmulator(options);
  for (const name of emulator.applied.applied) process.stderr.write(`applied ${name}\n`);
  process.stdout.write(`Emulator ready on ${emulator.url} (anon key: ${emulator.anonKey})\n`);
  process.stderr.write(`service key: ${emulator.serviceKey}\n`);
  process.stderr.write(`browser origins allowed: ${emulator.allowedOrigins.join(', ') || '(none)'}\n`);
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
