// The load of the RPC benchmark, run in a process of its own (never the emulator's): CLIENTS loops
// that either call a procedure through the emulator with @supabase/supabase-js, or send the
// emulator's statements for that call straight to PostgreSQL with `pg`, as one message each.
// Reads one JSON job from argv[2]; prints one JSON line: the calls in the measured window and
// their latencies.
import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

interface Job {
  mode: 'emulator' | 'pg';
  clients: number;
  warmupMs: number;
  measureMs: number;
  /** emulator: its URL, the anon key and one access token per client. */
  url?: string;
  anonKey?: string;
  tokens?: string[];
  procedure?: string;
  /** pg: the database and the statements of one call, one text per client. */
  databaseUrl?: string;
  scripts?: string[];
}

/** When the warm-up starts (ms since the epoch), the same for every load process: read from
 * standard input once every process has said it is ready. */
let startAt = 0;
async function ready(): Promise<void> {
  process.stdout.write('ready\n');
  const line = await new Promise<string>((resolve) => {
    let text = '';
    process.stdin.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text);
    });
  });
  startAt = Number(line.trim());
  process.stdin.pause();
  const wait = startAt - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

const job = JSON.parse(process.argv[2] ?? '{}') as Job;

async function loop(call: () => Promise<void>, latencies: number[]): Promise<number> {
  const measureFrom = startAt + job.warmupMs;
  const end = measureFrom + job.measureMs;
  let calls = 0;
  for (;;) {
    const t0 = Date.now();
    if (t0 >= end) return calls;
    const p0 = performance.now();
    await call();
    const t1 = Date.now();
    if (t0 >= measureFrom && t1 <= end) {
      calls += 1;
      latencies.push(performance.now() - p0);
    }
  }
}

const latencies: number[] = [];
let calls = 0;
if (job.mode === 'emulator') {
  const clients = job.tokens!.map((token) => {
    const supabase = createClient(job.url!, job.anonKey!, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
      global: { headers: { Authorization: `Bearer ${token}` } },
    });
    return supabase;
  });
  await ready();
  const counts = await Promise.all(
    clients.map((supabase) =>
      loop(async () => {
        const { error } = await supabase.rpc(job.procedure!);
        if (error) throw new Error(error.message);
      }, latencies),
    ),
  );
  calls = counts.reduce((a, b) => a + b, 0);
} else {
  const connections = await Promise.all(
    job.scripts!.map(async () => {
      const client = new pg.Client({ connectionString: job.databaseUrl, options: '-c search_path=public,extensions -c timezone=UTC' });
      await client.connect();
      return client;
    }),
  );
  await ready();
  const counts = await Promise.all(connections.map((client, i) => loop(async () => void (await client.query(job.scripts![i]!)), latencies)));
  calls = counts.reduce((a, b) => a + b, 0);
  await Promise.all(connections.map((client) => client.end()));
}
process.stdout.write(`${JSON.stringify({ calls, latencies })}\n`);
