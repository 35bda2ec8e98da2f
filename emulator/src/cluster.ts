import cluster, { type Worker } from 'node:cluster';
import { generateKeyPairSync, randomInt } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { prepareDatabase, startEmulator, type EmulatorOptions } from './index.ts';

/**
 * Several processes serving one emulator on PostgreSQL, for more requests a second than one Node
 * thread handles: the database is prepared once, then each worker runs the whole emulator on the
 * same port (node:cluster shares the listening socket). What the processes share lives in the
 * database: sessions (ended sessions are notified), the clock, the schema (reloads are notified),
 * realtime changes (every worker follows the notifications) and broadcasts (relayed through
 * pg_notify); the test ad's signing key is made here and handed to every worker.
 */
export interface ClusterOptions extends Omit<EmulatorOptions, 'memory' | 'dataDir' | 'template' | 'log' | 'clusterWorker'> {
  databaseUrl: string;
  workers: number;
}

export interface Cluster {
  url: string;
  port: number;
  anonKey: string;
  serviceKey: string;
  stop(): Promise<void>;
}

interface Ready {
  type: 'ready';
  url: string;
  port: number;
  anonKey: string;
  serviceKey: string;
}

const WORKER_ENV = 'TOLVAN_EMULATOR_CLUSTER_WORKER';

export async function startCluster(options: ClusterOptions, log: (line: string) => void = (line) => process.stderr.write(`${line}\n`)): Promise<Cluster> {
  if (!cluster.isPrimary) throw new Error('startCluster runs in the primary process');
  if (!Number.isInteger(options.workers) || options.workers < 1) throw new Error('workers must be a whole number of at least 1');
  const report = await prepareDatabase(options.databaseUrl, options.supabaseDir ? { supabaseDir: options.supabaseDir } : {});
  for (const name of report.applied) log(`applied ${name}`);
  for (const name of report.changed) log(`warning: ${name} changed after it was applied; it is not applied again`);
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const testAdKey = { pem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), keyId: randomInt(1, 2 ** 47) };

  // The primary hands out connections round robin (node:cluster's default on Linux), so that a
  // few long-lived client connections spread over every worker.
  // tsx loads the TypeScript sources, whatever loader (if any) the primary runs under.
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url), execArgv: ['--import', 'tsx'] });
  const workers: Worker[] = [];
  let first: Ready | undefined;
  const { workers: count, ...emulatorOptions } = options;
  // One at a time. Every worker asks for the same port, 0 included: the primary holds one listening
  // socket per address and port asked for, so they all get the same one.
  const port = options.port ?? 54321;
  for (let i = 0; i < count; i++) {
    const worker = cluster.fork({ [WORKER_ENV]: JSON.stringify({ ...emulatorOptions, port, testAdKey }) });
    workers.push(worker);
    const ready = await new Promise<Ready>((resolve, reject) => {
      worker.on('message', (message: Ready) => {
        if (message?.type === 'ready') resolve(message);
      });
      worker.once('exit', (code) => reject(new Error(`emulator worker exited with ${code} while starting`)));
    });
    first ??= ready;
  }
  const ready = first!;
  let stopped = false;
  return {
    url: ready.url,
    port: ready.port,
    anonKey: ready.anonKey,
    serviceKey: ready.serviceKey,
    async stop() {
      if (stopped) return;
      stopped = true;
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise<void>((resolve) => {
              if (worker.isDead()) return resolve();
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}

async function runWorker(): Promise<void> {
  const { testAdKey, ...options } = JSON.parse(process.env[WORKER_ENV]!) as EmulatorOptions & { testAdKey: { pem: string; keyId: number } };
  const emulator = await startEmulator({ ...options, clusterWorker: { testAdKey } });
  process.send?.({ type: 'ready', url: emulator.url, port: emulator.port, anonKey: emulator.anonKey, serviceKey: emulator.serviceKey } satisfies Ready);
  const stop = () => void emulator.stop().then(() => process.exit(0), () => process.exit(1));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (!cluster.isPrimary && process.env[WORKER_ENV]) await runWorker();
