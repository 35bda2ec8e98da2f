/*
 * Counts how often the schema cache and the realtime server go to the database when asked about
 * names they do not know. The stub database answers with an empty catalog, so no name is found,
 * and a hand-moved clock is shared by reference with the object under test. Assigning clock.time
 * therefore moves time for the limit without waiting. Both halves check the same two rules:
 * lookups within one interval share a single read, and invalidate() permits a new read straight
 * away.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.ts';
import { RealtimeServer, type RealtimeOptions } from '../src/realtime/server.ts';
import { SchemaCache } from '../src/rest/catalog.ts';

/** A database with an empty catalog and no published tables that counts what it is asked. */
function countingDatabase() {
  const calls = { query: 0 };
  // One row carries the columns of several different reads as JSON text, so the stub can give the
  // same answer without looking at the SQL.
  const empty = { cache: '{"functions": [], "tables": []}', state: '{"published": [], "stale": []}', tables: '[]' };
  const db: Database = {
    kind: 'pglite',
    async query<R>() {
      calls.query += 1;
      return { rows: [empty as R] };
    },
    // Passing the same db to the callback means queries made inside a transaction are counted too.
    transaction: (fn) => fn(db),
    async exec() {},
    async script<R>() {
      calls.query += 1;
      return [empty as R];
    },
    listen: async () => async () => undefined,
    async close() {},
  };
  return { db, calls };
}

function fakeClock() {
  const clock = { time: 0, intervalMs: 1000, now: () => clock.time };
  return clock;
}

describe('schema cache reloads for unknown names', () => {
  it('reads the catalog at most once a second however many unknown names come', async () => {
    const { db, calls } = countingDatabase();
    const clock = fakeClock();
    const cache = new SchemaCache(db, clock);
    // Odd indexes ask for tables and even ones for functions, 25 of each at the same time. The
    // prefix gives every burst new names.
    const lookups = (prefix: string) =>
      Promise.all(Array.from({ length: 50 }, (_, i) => (i % 2 ? cache.table(`${prefix}${i}`) : cache.functionsNamed(`${prefix}${i}`))));

    await lookups('first');
    expect(calls.query).toBe(1);
    // The first read happened at 0, so 999 is the last millisecond inside the 1000 ms interval and
    // 1000 is the first one outside it.
    clock.time = 999;
    await lookups('soon');
    expect(calls.query).toBe(1);
    clock.time = 1000;
    await lookups('later');
    expect(calls.query).toBe(2);
  });

  it('reloads at once after an invalidation (admin SQL, NOTIFY pgrst)', async () => {
    const { db, calls } = countingDatabase();
    const cache = new SchemaCache(db, fakeClock());
    await cache.table('a');
    // The clock stays at 0 here, so elapsed time cannot explain the second read.
    cache.invalidate();
    await cache.table('a');
    expect(calls.query).toBe(2);
  });
});

describe('realtime looks for newly published tables', () => {
  function server(db: Database, clock: ReturnType<typeof fakeClock>): RealtimeServer {
    // Only the database and the limit take part in following tables.
    return new RealtimeServer({ db, log: () => undefined, followLimit: clock } as unknown as RealtimeOptions);
  }

  it('at most once a second, however many joins name unknown tables', async () => {
    const { db, calls } = countingDatabase();
    const clock = fakeClock();
    const realtime = server(db, clock);
    await Promise.all(Array.from({ length: 20 }, () => realtime.followNewTables()));
    // One pass may take several queries, so the test records the number and later expects exactly
    // twice as many.
    const once = calls.query;
    // With a count of zero the later comparisons would hold even if nothing was ever read.
    expect(once).toBeGreaterThan(0);
    clock.time = 999;
    await Promise.all(Array.from({ length: 20 }, () => realtime.followNewTables()));
    expect(calls.query).toBe(once);
    clock.time = 1000;
    await realtime.followNewTables();
    expect(calls.query).toBe(2 * once);
  });

  it('at once after admin SQL', async () => {
    const { db, calls } = countingDatabase();
    const realtime = server(db, fakeClock());
    await realtime.followNewTables();
    const once = calls.query;
    realtime.invalidate();
    await realtime.followNewTables();
    expect(calls.query).toBe(2 * once);
  });
});
