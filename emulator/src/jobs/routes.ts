import type { ServerResponse } from 'node:http';
import type { Database } from '../db/database.ts';
import type { JwtKeys } from '../auth/jwt.ts';
import type { SessionRegistry } from '../auth/sessions.ts';
import { authenticate } from '../http/gateway.ts';
import { HttpError, sendJson, type Request } from '../http/http.ts';
import type { DeliveryResult, PushMessage } from '../../../supabase/functions/push-sender/handler.ts';

// The hosted project runs game.run_scheduled_jobs() from pg_cron every minute and then the
// push-sender function; here a timer does both. The messages the sender would hand to Firebase
// are kept in memory instead (the development stand-in for push delivery), readable by tests.

export interface RecordedPush extends PushMessage {
  at: string;
}

/** What the emulator's push stand-in received, newest last; at most this many are kept. */
const KEEP = 1000;

export class PushRecorder {
  readonly messages: RecordedPush[] = [];

  deliver = async (message: PushMessage): Promise<DeliveryResult> => {
    this.messages.push({ ...message, at: new Date().toISOString() });
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP);
    return 'sent';
  };
}

interface JobsContext {
  db: Database;
  keys: JwtKeys;
  sessions: SessionRegistry;
  recorder: PushRecorder;
  /** Runs the project's push-sender function once, as the scheduler's call would. */
  runSender: () => Promise<unknown>;
  log: (line: string) => void;
}

/** One scheduled run: the database's jobs, then the sender. Skipped where the migrations lack it. */
export async function runScheduledJobs(ctx: Pick<JobsContext, 'db' | 'runSender'>): Promise<{ jobs: unknown; push: unknown } | null> {
  const jobs = await ctx.db.transaction(async (tx) => {
    await tx.query(`select set_config('tolvan.dev_clock', 'on', true)`);
    const { rows } = await tx.query<{ present: boolean }>(`select to_regprocedure('game.run_scheduled_jobs()') is not null as present`);
    if (!rows[0]?.present) return null;
    const { rows: result } = await tx.query<{ result: unknown }>('select game.run_scheduled_jobs() as result');
    return result[0]?.result ?? null;
  });
  if (jobs === null) return null;
  return { jobs, push: await ctx.runSender() };
}

/** Runs the scheduled jobs every `intervalMs` (0: never); returns the function that stops it. */
export function startJobTimer(ctx: Pick<JobsContext, 'db' | 'runSender' | 'log'>, intervalMs: number): () => void {
  if (!(intervalMs > 0)) return () => undefined;
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    runScheduledJobs(ctx)
      .catch((error: unknown) => ctx.log(`scheduled jobs failed: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * POST /emulator/v1/jobs/run runs the scheduled jobs and the sender once; GET
 * /emulator/v1/jobs/push-deliveries lists what the push stand-in received. Service key only.
 */
export function jobsHandler(ctx: JobsContext) {
  return async (req: Request, res: ServerResponse): Promise<void> => {
    const { claims } = await authenticate(req, ctx);
    if (claims.role !== 'service_role') throw new HttpError(403, { error: 'forbidden', message: 'The service key is required' });
    if (req.method === 'POST' && req.path === '/run') {
      sendJson(res, 200, (await runScheduledJobs(ctx)) ?? { jobs: null, push: null });
      return;
    }
    if (req.method === 'GET' && req.path === '/push-deliveries') {
      sendJson(res, 200, ctx.recorder.messages);
      return;
    }
    throw new HttpError(404, { error: 'not_found', message: 'No such jobs endpoint' });
  };
}
