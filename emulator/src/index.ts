import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { authHandler, authError } from './auth/routes.ts';
import { DEFAULT_JWT_SECRET, JwtKeys } from './auth/jwt.ts';
import { SESSION_ENDED_CHANNEL, SessionRegistry } from './auth/sessions.ts';
import { openPglite, openPostgres, type Database } from './db/database.ts';
import { applyScripts, projectScripts, syncRealtimeTriggers, type ApplyReport } from './db/setup.ts';
import { AccessPolicy } from './http/access.ts';
import { createHttpServer, type Route } from './http/server.ts';
import { SchemaCache } from './rest/catalog.ts';
import { fromDatabaseError } from './rest/errors.ts';
import { restHandler } from './rest/routes.ts';
import { RealtimeServer } from './realtime/server.ts';
import { storageHandler, storageError } from './storage/routes.ts';
import { functionsHandler } from './functions/routes.ts';
import { avatarHandler } from './avatars/routes.ts';
import { siteHandler } from './site/routes.ts';
import { clockHandler } from './clock/routes.ts';
import { jobsHandler, PushRecorder, startJobTimer } from './jobs/routes.ts';
import { testAdHandler } from './test-ad/routes.ts';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const DEFAULT_PORT = 54321;

export interface EmulatorOptions {
  /** TCP port on 127.0.0.1; 0 picks a free one. Default 54321. */
  port?: number;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /**
   * Browser origins that may call the emulator (others get 403). Default: env
   * TOLVAN_ALLOWED_ORIGINS (comma-separated), else DEFAULT_ALLOWED_ORIGINS (the app on 8081, 8091, 19006).
   */
  allowedOrigins?: readonly string[];
  /**
   * Host names it answers to besides 127.0.0.1, localhost, [::1] and `host` (others get 403).
   * Default: env TOLVAN_ALLOWED_HOSTS (comma-separated).
   */
  allowedHosts?: readonly string[];
  /** A throwaway in-memory database (PGlite). */
  memory?: boolean;
  /** Folder for the persistent database and the site files. Default `<repo>/.tolvan`. */
  dataDir?: string;
  /** Run on this PostgreSQL instead of the embedded PGlite. */
  databaseUrl?: string;
  /**
   * A PGlite dump (from `createTemplate`) to start an in-memory database from. By default an
   * in-memory database starts from a dump of the current platform schema, migrations and seeds,
   * built once and kept in the system's temporary folder; `false` builds it from scratch.
   */
  template?: string | Blob | false;
  /** Folder holding `migrations/`, `seeds/` and `seed.sql`. Default `<repo>/supabase`. */
  supabaseDir?: string;
  /** Folder served under `/site`. Default `<dataDir>/site`. */
  siteDir?: string;
  /** HS256 secret of every token. Default: the well-known local development secret. */
  jwtSecret?: string;
  /** Where log lines go; `false` silences them. Default: standard error. */
  log?: ((line: string) => void) | false;
  /**
   * One of several processes serving one emulator on PostgreSQL (see cluster.ts): the database is
   * already prepared, broadcasts are relayed between the processes, and the test ad signs with
   * this shared key.
   */
  clusterWorker?: { testAdKey: { pem: string; keyId: number } };
  /**
   * How often the scheduled jobs and the push sender run, as pg_cron runs them on a hosted
   * project; 0 never (tests run them through POST /emulator/v1/jobs/run). Default: env
   * TOLVAN_JOBS_INTERVAL_MS, else a minute.
   */
  jobsIntervalMs?: number;
}

export interface Emulator {
  url: string;
  port: number;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  databaseKind: 'pglite' | 'postgres';
  /** The browser origins that may call it (besides its own). */
  allowedOrigins: string[];
  /** What this start applied (platform schema, migrations, seeds). */
  applied: ApplyReport;
  /** Runs SQL as the database owner, for fixtures; refreshes the API's schema cache. */
  sql<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>;
  /** Runs a script of several statements as the database owner. */
  exec(script: string): Promise<void>;
  stop(): Promise<void>;
}

function listFromEnv(name: string): string[] | undefined {
  const value = process.env[name];
  if (value === undefined || value.trim() === '') return undefined;
  return value.split(',').map((item) => item.trim()).filter(Boolean);
}

function loadTemplate(template: string | Blob | false | undefined): Blob | undefined {
  if (template === undefined || template === false) return undefined;
  if (typeof template !== 'string') return template;
  return new Blob([readFileSync(template)]);
}

/** The dump of a database with exactly these scripts, built on first use. */
async function cachedTemplate(supabaseDir: string): Promise<string> {
  const hash = createHash('sha256');
  // The dump format belongs to the PGlite release pinned in this package.
  hash.update(readFileSync(new URL('../package.json', import.meta.url)));
  hash.update(readFileSync(new URL('../sql/internal.sql', import.meta.url)));
  for (const script of projectScripts(supabaseDir)) hash.update(`${script.name}\n`).update(readFileSync(script.file));
  const dir = path.join(tmpdir(), 'tolvan-emulator-templates');
  const file = path.join(dir, `${hash.digest('hex').slice(0, 32)}.tar`);
  if (existsSync(file)) return file;
  // Several processes may build it at once: each writes its own file and renames it into place.
  const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  await createTemplate(partial, { supabaseDir });
  renameSync(partial, file);
  pruneTemplates(dir, file);
  return file;
}

/** Keeps the few newest dumps; each is some tens of MB. */
function pruneTemplates(dir: string, keep: string): void {
  try {
    const files = readdirSync(dir)
      .filter((name) => name.endsWith('.tar'))
      .map((name) => path.join(dir, name))
      .map((file) => ({ file, mtime: statSync(file).mtimeMs }))
      .sort((a, b) => b.mtime - a.mtime);
    for (const { file, mtime } of files.slice(4)) {
      if (file !== keep && Date.now() - mtime > 10 * 60_000) rmSync(file, { force: true });
    }
  } catch {
    // another process pruned at the same time
  }
}

/**
 * When a process started, as the kernel counts it (clock ticks since boot), or undefined where
 * that cannot be read. A process number is reused after its process ends; the pair is not.
 */
function processStart(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name, which is in parentheses and may hold spaces: state is field 3, starttime field 22.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

/**
 * Whether the process that wrote a lock is still running: its number is in use and, where the
 * system tells, by the same process (same start time). A lock left by a crash whose number now
 * belongs to an unrelated process is stale.
 */
function lockHolderAlive(text: string): boolean {
  const [pidText, start] = text.trim().split(/\s+/);
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    // ESRCH: no such process. EPERM: in use, by another user's process; its start time tells.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = processStart(pid);
  // Without /proc the number being in use is all there is to go by.
  if (now === undefined) return !existsSync('/proc/self/stat');
  if (start !== undefined) return start === now;
  // A lock of an older emulator holds the number only: alive if that is a Node process.
  try {
    return /(^|\/)(node|tsx)\b/.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? '');
  } catch {
    return false;
  }
}

function takeLock(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const lock = path.join(dataDir, 'emulator.pid');
  const content = `${process.pid} ${processStart(process.pid) ?? ''}`.trim();
  for (let attempt = 0; ; attempt++) {
    try {
      // Created only if absent, so that two emulators starting at once cannot both take it.
      writeFileSync(lock, content, { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
      let text = '';
      try {
        text = readFileSync(lock, 'utf8');
      } catch {
        // removed meanwhile
      }
      if (lockHolderAlive(text)) {
        throw new Error(`Another emulator (pid ${text.trim().split(/\s+/)[0]}) is using ${dataDir}; stop it or pass another --data-dir`);
      }
      rmSync(lock, { force: true });
    }
  }
  return () => rmSync(lock, { force: true });
}

/** Connections of the realtime visibility checks on PostgreSQL, beside the pool of 24. */
const REALTIME_CHECK_CONNECTIONS = 8;

async function openDatabase(options: EmulatorOptions, dataDir: string, supabaseDir: string): Promise<{ db: Database; release: () => void }> {
  if (options.databaseUrl) return { db: await openPostgres(options.databaseUrl), release: () => undefined };
  if (options.memory) {
    const template = options.template === undefined ? await cachedTemplate(supabaseDir) : options.template;
    const loadDataDir = loadTemplate(template);
    return { db: await openPglite(loadDataDir ? { loadDataDir } : {}), release: () => undefined };
  }
  const release = takeLock(dataDir);
  try {
    return { db: await openPglite({ dataDir: path.join(dataDir, 'pgdata') }), release };
  } catch (error) {
    release();
    throw error;
  }
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const log = options.log === false ? () => undefined : (options.log ?? ((line: string) => process.stderr.write(`${line}\n`)));
  const dataDir = path.resolve(options.dataDir ?? path.join(repoRoot, '.tolvan'));
  const supabaseDir = path.resolve(options.supabaseDir ?? path.join(repoRoot, 'supabase'));
  const siteDir = path.resolve(options.siteDir ?? path.join(dataDir, 'site'));
  const jwtSecret = options.jwtSecret ?? process.env.TOLVAN_JWT_SECRET ?? DEFAULT_JWT_SECRET;
  if (jwtSecret.length < 32) throw new Error('The JWT secret must have at least 32 characters');
  const keys = new JwtKeys(jwtSecret);
  await keys.init();
  const host = options.host ?? process.env.TOLVAN_EMULATOR_HOST ?? '127.0.0.1';
  const access = new AccessPolicy({
    listenHost: host,
    allowedOrigins: options.allowedOrigins ?? listFromEnv('TOLVAN_ALLOWED_ORIGINS'),
    allowedHosts: options.allowedHosts ?? listFromEnv('TOLVAN_ALLOWED_HOSTS'),
  });

  const { db, release } = await openDatabase(options, dataDir, supabaseDir);
  let applied: ApplyReport;
  try {
    applied = options.clusterWorker ? { applied: [], changed: [] } : await applyScripts(db, projectScripts(supabaseDir));
    if (!options.clusterWorker) await syncRealtimeTriggers(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    release();
    throw error;
  }
  for (const name of applied.changed) log(`warning: ${name} changed after it was applied; it is not applied again (start on a fresh database to apply it)`);

  const cache = new SchemaCache(db);
  // PostgREST's way to ask for a schema reload: notify pgrst, 'reload schema'.
  const unlistenSchema = await db.listen('pgrst', () => cache.invalidate());
  const sessions = new SessionRegistry(db);
  const unlistenSessions = await db.listen(SESSION_ENDED_CHANNEL, (id) => sessions.ended([id]));
  let baseUrl = '';
  const pushes = new PushRecorder();
  // The push-sender function called as the scheduler calls it: a POST with the service key.
  const runSender = async () => {
    const response = await fetch(`${baseUrl}/functions/v1/push-sender`, {
      method: 'POST',
      headers: { apikey: keys.serviceKey, Authorization: `Bearer ${keys.serviceKey}` },
    });
    return response.json();
  };
  // On PostgreSQL, realtime's visibility checks have connections of their own, so that a change
  // reaches its subscribers without queueing behind the REST traffic that caused it.
  const checks = options.databaseUrl ? await openPostgres(options.databaseUrl, REALTIME_CHECK_CONNECTIONS) : db;
  const closeChecks = () => (checks === db ? Promise.resolve() : checks.close().catch(() => undefined));
  const realtime = new RealtimeServer({ db, checks, keys, sessions, log, access, relay: Boolean(options.clusterWorker) });
  await realtime.start();
  const routes: Route[] = [
    {
      prefix: '/auth/v1',
      handler: authHandler({ db, keys, sessions, baseUrl: () => baseUrl, access }),
      onDatabaseError: () => authError(500, 'unexpected_failure', 'Database error (the emulator log has the details)'),
    },
    { prefix: '/rest/v1', handler: restHandler({ db, keys, sessions, cache }), onDatabaseError: (error) => fromDatabaseError(error, 'authenticated')! },
    { prefix: '/storage/v1', handler: storageHandler({ db, keys, sessions }), onDatabaseError: () => storageError(500, 'DatabaseError', 'Database error (the emulator log has the details)') },
    {
      prefix: '/functions/v1',
      handler: functionsHandler({
        keys,
        sessions,
        baseUrl: () => baseUrl,
        anonKey: keys.anonKey,
        adVerifierKeysUrl: () => `${baseUrl}/emulator/v1/test-ad/verifier-keys.json`,
        deliverPush: pushes.deliver,
      }),
    },
    { prefix: '/avatars', handler: avatarHandler() },
    { prefix: '/site', handler: siteHandler(siteDir) },
    { prefix: '/emulator/v1', handler: clockHandler({ db, keys, sessions }) },
    { prefix: '/emulator/v1/test-ad', handler: testAdHandler({ keys, sessions, baseUrl: () => baseUrl, ...(options.clusterWorker ? { signingKey: options.clusterWorker.testAdKey } : {}) }) },
    { prefix: '/emulator/v1/jobs', handler: jobsHandler({ db, keys, sessions, recorder: pushes, runSender, log }) },
  ];
  const server = createHttpServer({ routes, log, access });
  realtime.attach(server, '/realtime/v1/websocket');

  const requestedPort = options.port ?? (process.env.TOLVAN_EMULATOR_PORT ? Number(process.env.TOLVAN_EMULATOR_PORT) : DEFAULT_PORT);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(requestedPort, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await realtime.stop();
    await closeChecks();
    await db.close().catch(() => undefined);
    release();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new Error(`Port ${requestedPort} on ${host} is already in use (another emulator or Supabase stack?)`);
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${urlHost}:${port}`;
  // Avatars drawn here are ones the backend accepts: its own /avatars address joins the list.
  const { rows: avatarTable } = await db.query<{ present: boolean }>(`select to_regclass('game.avatar_services') is not null as present`);
  if (!options.clusterWorker && avatarTable[0]?.present) {
    const avatarBases = new Set([`${baseUrl}/avatars`, `http://localhost:${port}/avatars`, `http://127.0.0.1:${port}/avatars`]);
    for (const base of avatarBases) {
      await db.query('insert into game.avatar_services (base_url) values ($1) on conflict do nothing', [base]);
    }
  }

  const stopJobs = startJobTimer({ db, runSender, log }, options.jobsIntervalMs ?? Number(process.env.TOLVAN_JOBS_INTERVAL_MS ?? 60_000));

  let stopped = false;
  return {
    url: baseUrl,
    port,
    anonKey: keys.anonKey,
    serviceKey: keys.serviceKey,
    jwtSecret,
    databaseKind: db.kind,
    allowedOrigins: access.allowedOrigins,
    applied,
    async sql<R>(text: string, params?: unknown[]) {
      const { rows } = await db.query<R>(text, params);
      cache.invalidate();
      realtime.invalidate();
      sessions.ended();
      return rows;
    },
    async exec(script: string) {
      await db.exec(script);
      cache.invalidate();
      realtime.invalidate();
      sessions.ended();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      stopJobs();
      await unlistenSchema().catch(() => undefined);
      await unlistenSessions().catch(() => undefined);
      await realtime.stop();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await closeChecks();
      await db.close().catch(() => undefined);
      release();
    },
  };
}

/**
 * Builds a database with the platform schema, the migrations and the seeds, and writes it as a
 * PGlite dump that `startEmulator({ memory: true, template })` loads much faster than a new one.
 */
export async function createTemplate(file: string, options: { supabaseDir?: string } = {}): Promise<ApplyReport> {
  const supabaseDir = path.resolve(options.supabaseDir ?? path.join(repoRoot, 'supabase'));
  const db = await openPglite({});
  try {
    const report = await applyScripts(db, projectScripts(supabaseDir));
    await syncRealtimeTriggers(db);
    const dump = await db.dump();
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, Buffer.from(await dump.arrayBuffer()));
    return report;
  } finally {
    await db.close();
  }
}

/** Applies the platform schema, migrations and seeds to a PostgreSQL database, as a start does. */
export async function prepareDatabase(databaseUrl: string, options: { supabaseDir?: string } = {}): Promise<ApplyReport> {
  const supabaseDir = path.resolve(options.supabaseDir ?? path.join(repoRoot, 'supabase'));
  const db = await openPostgres(databaseUrl);
  try {
    const report = await applyScripts(db, projectScripts(supabaseDir));
    await syncRealtimeTriggers(db);
    return report;
  } finally {
    await db.close();
  }
}

export { advanceClock, setClockOffset, readClock } from './testing.ts';
export { DEFAULT_ALLOWED_ORIGINS } from './http/access.ts';
export type { ApplyReport } from './db/setup.ts';
