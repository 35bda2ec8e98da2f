// The emulator of the RPC benchmark, in processes of its own: on PGlite (in memory), or on the
// PostgreSQL given with `workers` processes, with the benchmark's trivial procedure; prints
// "ready <url> <anon key>".
import pg from 'pg';
import { startCluster } from '../src/cluster.ts';
import { startEmulator } from '../src/index.ts';

const options = JSON.parse(process.argv[2] ?? '{}') as { databaseUrl?: string; workers?: number };
const PING = `
  create or replace function public.bench_ping() returns integer language sql stable security definer set search_path = ''
    as $$ select 1 $$;
  revoke execute on function public.bench_ping() from public, anon;
  grant execute on function public.bench_ping() to authenticated;
  notify pgrst, 'reload schema';
`;
let stop: () => Promise<void>;
let line: string;
if (options.databaseUrl && (options.workers ?? 1) > 1) {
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
