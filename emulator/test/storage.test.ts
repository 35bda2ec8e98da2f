import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Emulator } from '../src/index.ts';
import { anonymousPlayer, request, startTestEmulator } from './support/emulator.ts';

let emulator: Emulator;

beforeAll(async () => {
  emulator = await startTestEmulator();
});

afterAll(async () => {
  await emulator?.stop();
});

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('avatars bucket', () => {
  it('lets a player upload, list, read and remove objects under their own id', async () => {
    const { supabase, user } = await anonymousPlayer(emulator);
    const avatars = supabase.storage.from('avatars');
    for (const name of ['face.png', 'old/face-1.png']) {
      const uploaded = await avatars.upload(`${user.id}/${name}`, png, { contentType: 'image/png' });
      expect(uploaded.error).toBeNull();
      expect(uploaded.data).toMatchObject({ path: `${user.id}/${name}`, fullPath: `avatars/${user.id}/${name}` });
    }
    const blob = await avatars.upload(`${user.id}/blob.png`, new Blob([png], { type: 'image/png' }));
    expect(blob.error).toBeNull();

    const listed = await avatars.list(user.id);
    expect(listed.error).toBeNull();
    expect(listed.data?.map((o) => [o.name, o.id === null])).toEqual([
      ['blob.png', false],
      ['face.png', false],
      ['old', true],
    ]);
    expect(listed.data?.find((o) => o.name === 'face.png')?.metadata).toMatchObject({ size: png.length, mimetype: 'image/png' });

    const downloaded = await avatars.download(`${user.id}/face.png`);
    expect(Buffer.from(await downloaded.data!.arrayBuffer())).toEqual(png);

    const duplicate = await avatars.upload(`${user.id}/face.png`, png);
    expect(duplicate.error).toMatchObject({ status: 409 });
    expect((await avatars.upload(`${user.id}/face.png`, png, { upsert: true })).error).toBeNull();

    const removed = await avatars.remove([`${user.id}/face.png`, `${user.id}/old/face-1.png`, `${user.id}/missing.png`]);
    expect(removed.error).toBeNull();
    expect(removed.data?.map((o) => o.name).sort()).toEqual([`${user.id}/face.png`, `${user.id}/old/face-1.png`]);
    expect((await avatars.list(user.id)).data?.map((o) => o.name)).toEqual(['blob.png']);
  });

  it("keeps a player out of another player's prefix", async () => {
    const owner = await anonymousPlayer(emulator);
    const intruder = await anonymousPlayer(emulator);
    expect((await owner.supabase.storage.from('avatars').upload(`${owner.user.id}/face.png`, png)).error).toBeNull();
    const theirs = intruder.supabase.storage.from('avatars');
    const upload = await theirs.upload(`${owner.user.id}/evil.png`, png);
    expect(upload.error).toMatchObject({ status: 403 });
    expect((await theirs.list(owner.user.id)).data).toEqual([]);
    expect((await theirs.remove([`${owner.user.id}/face.png`])).data).toEqual([]);
    expect((await owner.supabase.storage.from('avatars').list(owner.user.id)).data?.map((o) => o.name)).toEqual(['face.png']);
    const rootUpload = await theirs.upload('face.png', png);
    expect(rootUpload.error).toMatchObject({ status: 403 });
  });

  it.each([
    ['an unknown bucket', '/storage/v1/object/list/nowhere', { method: 'POST', body: '{}' }, 404],
    ['a remove without prefixes', '/storage/v1/object/avatars', { method: 'DELETE', body: '{}' }, 400],
    ['a malformed list body', '/storage/v1/object/list/avatars', { method: 'POST', body: '{' }, 400],
    ['an upload without an object name', '/storage/v1/object/avatars/', { method: 'POST', body: 'x' }, 400],
  ])('answers %s with a storage error', async (_name, path, init, status) => {
    const { session } = await anonymousPlayer(emulator);
    const response = await request(emulator, path, { ...init, token: session.access_token });
    expect(response.status).toBe(status);
    expect(response.body).toMatchObject({ statusCode: String(status) });
  });
});
