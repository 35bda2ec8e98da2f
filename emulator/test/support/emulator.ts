import { inject } from 'vitest';
import { client, createTestDatabase, launchEmulator, type TestEmulator } from './launcher.ts';
import type { EmulatorOptions } from '../../src/index.ts';

export { client, request, type RawResponse } from './launcher.ts';

export const backend = (process.env.TOLVAN_TEST_BACKEND ?? 'pglite') as 'pglite' | 'postgres';

/** A database URL of a new database copied from the template (PostgreSQL runs only). */
export async function freshPostgresDatabase(fromTemplate = true): Promise<string> {
  return (await createTestDatabase(inject('postgresUrl'), fromTemplate ? inject('postgresTemplate') : undefined)).url;
}

/** An emulator on a fresh copy of the template database (project migrations and seeds). */
export function startTestEmulator(options: EmulatorOptions = {}): Promise<TestEmulator> {
  return backend === 'postgres'
    ? launchEmulator({ engine: 'postgres', postgresUrl: inject('postgresUrl'), postgresTemplate: inject('postgresTemplate'), ...options })
    : launchEmulator({ engine: 'pglite', template: inject('pgliteTemplate'), ...options });
}

/** A client signed in as a new anonymous player. */
export async function anonymousPlayer(emulator: TestEmulator, data: Record<string, unknown> = {}) {
  const supabase = client(emulator);
  const { data: signed, error } = await supabase.auth.signInAnonymously({ options: { data } });
  if (error || !signed.session || !signed.user) throw new Error(`anonymous sign-in failed: ${error?.message}`);
  return { supabase, user: signed.user, session: signed.session };
}
