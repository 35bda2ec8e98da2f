// One population of players from UTC+14 to UTC−12, with the clock moved across a month end and a
// week end: each player's day is their own calendar day (streaks, freezes, repairs), and the
// league week turns at Monday 00:00 UTC for everyone.
import { describe, expect, it } from 'vitest';
import { DAY, engines, useBackend, type Backend, type Player } from './support/harness.ts';
import { finalize, learnAnswers, playDay } from './support/play.ts';

const ZONES = ['Pacific/Kiritimati', 'Asia/Kolkata', 'Europe/Berlin', 'UTC', 'America/New_York', 'Pacific/Honolulu', 'Etc/GMT+12'];

/** The calendar date in a zone, as the backend writes dates. */
function localDate(at: Date, zone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Moves the clock forward to `hour`:00 UTC of the next last day of a month. */
async function toMonthEnd(backend: Backend, hour: number) {
  const now = backend.now();
  let target = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0, hour));
  if (target <= now) target = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 2, 0, hour));
  await backend.advance((target.getTime() - now.getTime()) / 1000);
}

/** Moves the clock forward to the next Sunday 23:30 UTC. */
async function toSundayNight(backend: Backend) {
  const now = backend.now();
  const target = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + ((7 - now.getUTCDay()) % 7), 23, 30));
  if (target <= now) target.setUTCDate(target.getUTCDate() + 7);
  await backend.advance((target.getTime() - now.getTime()) / 1000);
}

interface Resident {
  zone: string;
  player: Player;
  scout: Player;
}

async function population(backend: Backend): Promise<Resident[]> {
  return Promise.all(
    ZONES.map(async (zone) => {
      const metadata = { locale: 'en', question_language: 'en', timezone: zone };
      return { zone, player: await backend.player(metadata), scout: await backend.player(metadata) };
    }),
  );
}

/** Each player finishes their own today's challenge (their scout learns its answers first). */
async function everyonePlays(residents: Resident[]) {
  await Promise.all(
    residents.map(async ({ player, scout }) => {
      await playDay(player, await learnAnswers(scout), { correct: 10 });
      await finalize(player);
    }),
  );
}

describe.each(engines())('time zones on %s', (engine) => {
  const backend = useBackend(engine);

  it('keeps each player\'s streak on their own calendar days across a month end', async () => {
    await toMonthEnd(backend, 11);
    const residents = await population(backend);
    const start = backend.now();
    await everyonePlays(residents);
    for (const { zone, player } of residents) {
      expect(await player.profile(), zone).toMatchObject({ current_streak: 1, last_completed_day: localDate(start, zone) });
    }

    // A day later, every player is on their next calendar day.
    await backend.advance(DAY);
    await everyonePlays(residents);
    for (const { zone, player } of residents) {
      expect(await player.profile(), zone).toMatchObject({ current_streak: 2, last_completed_day: addDays(localDate(start, zone), 1) });
    }

    // Two days later one day was missed: a freeze covers it where there is one, else the streak
    // breaks on that day and can be repaired.
    const [withFreeze, ...without] = residents;
    await backend.sql(`update public.profiles set streak_freezes = 1 where id = $1`, [withFreeze!.player.id]);
    await backend.advance(2 * DAY);
    for (const { player } of residents) await player.rpc('start_session');
    expect(await withFreeze!.player.profile()).toMatchObject({ current_streak: 2, streak_freezes: 0, streak_break_date: null });
    for (const { zone, player } of without) {
      expect(await player.profile(), zone).toMatchObject({
        current_streak: 0, pre_break_streak: 2, streak_break_date: addDays(localDate(start, zone), 2),
      });
    }
    const repairing = without.at(-1)!;
    await backend.sql(`update public.profiles set tolvix = 200 where id = $1`, [repairing.player.id]);
    await repairing.player.rpc('repair_streak');
    expect(await repairing.player.profile()).toMatchObject({ current_streak: 2, tolvix: 0, streak_break_date: null });
  }, 240_000);

  it('turns the league week at Monday 00:00 UTC in every zone', async () => {
    await toSundayNight(backend);
    const residents = await population(backend);
    const sunday = backend.now();
    const grant = (player: Player) =>
      backend.sql(
        `with clock as (select set_config('tolvan.dev_clock', 'on', true))
         select game.grant_reward($1, 'test', 10, 0, null) from clock`,
        [player.id],
      );
    for (const { player } of residents) await grant(player);
    await backend.advance(3600);
    for (const { player } of residents) await grant(player);
    const weeks = await backend.sql(
      `select player_id::text, array_agg(to_char(week_start, 'YYYY-MM-DD') order by week_start) as weeks
         from game.league_members where player_id = any($1::uuid[]) group by player_id`,
      [residents.map((r) => r.player.id)],
    );
    const monday = addDays(sunday.toISOString().slice(0, 10), 1);
    const expected = [addDays(monday, -7), monday];
    expect(weeks).toHaveLength(ZONES.length);
    for (const row of weeks) expect(row.weeks).toEqual(expected);
  });
});
