/*
 * Checks the comparison of a lock, a map from migration to checksum, with the files present, and
 * the rule by which an update keeps released entries.
 */
import { describe, expect, it } from 'vitest';
import { checkLock, formatLock, parseLock, updateLock, type Lock } from '../tools/migrations-lock.ts';

/**
 * Repeating one character makes checksums easy to tell apart: sum('1') and sum('9') differ in all
 * 64 places.
 */
const sum = (c: string) => c.repeat(64);
const lock = (entries: Record<string, string>): Lock => new Map(Object.entries(entries));

describe('migrations lock', () => {
  it.each([
    ['agrees', { a: sum('1'), b: sum('2') }, { a: sum('1'), b: sum('2') }, []],
    ['a listed file changed', { a: sum('1') }, { a: sum('9') }, ['a changed']],
    ['a listed file was removed', { a: sum('1'), b: sum('2') }, { b: sum('2') }, ['a was removed']],
    ['a migration is not listed', { a: sum('1') }, { a: sum('1'), b: sum('2') }, ['b is not listed']],
  ])('check: %s', (_case, listed, files, problems) => {
    expect(checkLock(lock(listed), lock(files))).toEqual(problems);
  });

  it('keeps the released checksums and (re)hashes only what main does not have', () => {
    const released = lock({ a: sum('1'), gone: sum('3') });
    const files = lock({ a: sum('9'), b: sum('2') });
    const updated = updateLock(released, files);
    // `a` keeps its released '1' although the file now hashes to '9', and `gone` stays without a
    // file; only `b` takes its sum from `files`.
    expect(Object.fromEntries(updated)).toEqual({ a: sum('1'), gone: sum('3'), b: sum('2') });
    // A released migration that changed or vanished still fails the check after locking.
    expect(checkLock(parseLock(formatLock(updated)), files)).toEqual(['a changed', 'gone was removed']);
  });
});
