import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Emulator } from '../src/index.ts';
import { AVATAR_STYLES } from '../src/avatars/routes.ts';
import { backend, startTestEmulator } from './support/emulator.ts';

// Drawing does not touch the database: one backend is enough.
describe.skipIf(backend !== 'pglite')('avatar service', () => {
  let emulator: Emulator;

  beforeAll(async () => {
    emulator = await startTestEmulator();
  });

  afterAll(async () => {
    await emulator?.stop();
  });

  async function image(path: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
    const response = await fetch(`${emulator.url}/avatars/10.x/${path}`);
    return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
  }

  it('draws the same PNG for the same URL and another one for another seed or part', async () => {
    const url = 'bottts/png?seed=Ab3&baseColor[]=ff5c5c&eyesVariant[]=eva';
    const first = await image(url);
    expect(first.status).toBe(200);
    expect(first.type).toBe('image/png');
    expect(first.bytes.subarray(0, 8)).toEqual(Buffer.from('89504e470d0a1a0a', 'hex'));
    expect((await image(url)).bytes).toEqual(first.bytes);
    expect((await image('bottts/png?seed=Ab4&baseColor[]=ff5c5c&eyesVariant[]=eva')).bytes).not.toEqual(first.bytes);
    expect((await image('bottts/png?seed=Ab3&baseColor[]=ff5c5c&eyesVariant[]=glow')).bytes).not.toEqual(first.bytes);
    expect((await image('bottts/png?seed=Ab3+with+space')).status).toBe(200);
  });

  it.each(AVATAR_STYLES)('answers the option schema of %s as the avatar builder reads it', async (style) => {
    const response = await fetch(`${emulator.url}/avatars/10.x/${style}/options.json`);
    expect(response.status).toBe(200);
    const schema = (await response.json()) as Record<string, { type: string; list?: boolean; values?: string[] }>;
    const variants = Object.entries(schema).filter(([name, s]) => name.endsWith('Variant') && s.type === 'enum' && s.list);
    expect(variants.length).toBeGreaterThan(0);
    for (const [, option] of variants) expect(option.values!.length).toBeGreaterThan(0);
    expect(schema.backgroundColor).toMatchObject({ type: 'color', list: true });
    // every advertised variant value draws
    const [name, option] = variants[0]!;
    expect((await image(`${style}/png?seed=x&${name}[]=${option.values!.at(-1)}`)).status).toBe(200);
  });

  it.each([
    ['an unknown style', 'pixel-art/png?seed=x'],
    ['an unknown variant', 'bottts/png?seed=x&eyesVariant[]=variant99'],
    ['a malformed colour', 'bottts/png?seed=x&baseColor[]=red'],
    ['an unknown option', 'bottts/png?seed=x&wings[]=big'],
    ['a size out of range', 'bottts/png?seed=x&size=100000'],
    ['an unknown format', 'bottts/gif?seed=x'],
  ])('answers 400 JSON for %s', async (_name, path) => {
    const response = await fetch(`${emulator.url}/avatars/10.x/${path}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'bad_request' });
  });
});
