// The settings the client repeats, against the values the migrations give the backend.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { BACKEND_SETTING_NAMES, BackendSettings } from '../backend-settings';

const MIGRATIONS = path.resolve(__dirname, '../../../../../supabase/migrations');

/** A setting's value after every migration has run: the last row inserted or value set for it. */
function migratedSetting(name: string): number | undefined {
  let value: number | undefined;
  for (const file of readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql')).sort()) {
    const sql = readFileSync(path.join(MIGRATIONS, file), 'utf8');
    const pattern = new RegExp(
      String.raw`\('${name}',\s*(\d+)\s*,|update\s+game\.settings\s+set\s+value\s*=\s*(\d+)\s+where\s+name\s*=\s*'${name}'`,
      'gi',
    );
    for (const match of sql.matchAll(pattern)) value = Number(match[1] ?? match[2]);
  }
  return value;
}

describe('BackendSettings', () => {
  it.each(Object.entries(BACKEND_SETTING_NAMES))('%s matches the backend setting %s', (key, name) => {
    expect(BackendSettings[key as keyof typeof BackendSettings]).toBe(migratedSetting(name));
  });
});
