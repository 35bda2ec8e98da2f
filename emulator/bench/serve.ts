// The server of the RPC benchmark, in processes of its own, printing "ready <url> <anon key>":
// the emulator on PGlite (in memory), or on the PostgreSQL given with `workers` processes, with
// the benchmark's trivial procedure; or (`bare`) `workers` node:http processes that answer every
// request with a fixed JSON body after reading it, the ceiling of HTTP and the client library.
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { startCluster } from '../src/cluster.ts';
import { startEmulator } from '../src/index.ts';

const options = JSON.parse(process.argv[2] ?? '{}') as { databaseUrl?: string; workers?: number; bare?: boolean };
const PING = `
  create or replace function public.bench_ping() returns integer language sql stable security definer set search_path = ''
    as $$ select 1 $$;
  revoke execute on function public.bench_ping() from public, anon;
  grant execute on function public.bench_ping() to authenticated;
  notify pgrst, 'reload schema';
`;
/** The bare server's answer: what the emulator answers for bench_ping, with the same headers. */
const BARE_BODY = '1';
const BARE_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

function bareWorker(): void {
  const server = createServer((req, res) => {
    req.on('data', () => undefined);
    req.on('end', () => {
      res.writeHead(200, BARE_HEADERS);
      res.end(BARE_BODY);
    });
  });
  server.keepAliveTimeout = 5_000;
  server.listen(0, '127.0.0.1', () => process.send?.({ port: (server.address() as AddressInfo).port }));
  process.on('SIGTERM', () => process.exit(0));
}

if (options.bare && !cluster.isPrimary) {
  bareWorker();
} else {
  let stop: () => Promise<void>;
  let line: string;
  if (options.bare) {
    const workers = Array.from({ length: options.workers ?? 1 }, () => cluster.fork());
    const ports = await Promise.all(workers.map((worker) => new Promise<number>((resolve) => worker.once('message', (m: { port: number }) => resolve(m.port)))));
    line = `ready http://127.0.0.1:${ports[0]} bare-has-no-key`;
    stop = () =>
      Promise.all(workers.map((worker) => new Promise<void>((resolve) => (worker.isDead() ? resolve() : (worker.once('exit', () => resolve()), worker.process.kill('SIGTERM')))))).then(() => undefined);
  } else if (options.databaseUrl && (options.workers ?? 1) > 1) {
    const served = await startCluster({ databaseUrl: options.databaseUrl, workers: options.workers!, port: 0 }, () => undefined);
    const admin = new pg.Client({ connectionString: options.databaseUrl });
    await admin.connect();
    await admin.query(PING);
    await admin.end();
    line = `ready ${served.url} ${served.anonKey}`;
    stop = () => served.stop();
  } else {
    const emulator = await startEmulator({ port: 0, log: false, ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : { memory: true }) });
    await emulator.exec(PING);
    line = `ready ${emulator.url} ${emulator.anonKey}`;
    stop = () => emulator.stop();
  }
  process.stdout.write(`${line}\n`);
  const end = () => void stop().then(() => process.exit(0));
  process.on('SIGTERM', end);
  process.on('SIGINT', end);
}
