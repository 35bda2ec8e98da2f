/*
 * Sends avatar URLs to the update_avatar call on each engine and reads the profile back to see
 * what was stored. Accepted URLs must come back unchanged and null clears the field; each refused
 * URL differs from a good one in one respect and must give the same error code. The check is done
 * on the server, so the tests go through a player's call and not through a validator.
 */
import { describe, expect, it } from 'vitest';
import { engines, useBackend } from './support/harness.ts';

describe.each(engines())('the avatar (%s)', (engine) => {
  const backend = useBackend(engine);
  const hosted = 'https://api.dicebear.com/10.x';

  it('stores a URL of a listed avatar service, the emulator\'s own included, and clears it with null', async () => {
    const player = await backend.player();
    const own = `${backend.url}/avatars/10.x/bottts/png?seed=Ab3&baseColor[]=ff5c5c&eyesVariant[]=variant02`;
    // The lorelei URL has a plus sign and percent-encoded bytes, and toBe compares the stored text
    // exactly, so decoding or normalising the URL on its way in would fail here.
    for (const url of [own, `${hosted}/lorelei/png?seed=a+b%C3%A9`, `${hosted}/fun-emoji/png?seed=x`]) {
      await player.rpc('update_avatar', { p_avatar_url: url });
      expect((await player.profile()).avatar_url).toBe(url);
    }
    // The drawing itself is served where the URL says.
    expect((await fetch(`${backend.url}/avatars/10.x/bottts/png?seed=Ab3`)).headers.get('content-type')).toMatch(/^image\/png/);
    await player.rpc('update_avatar', { p_avatar_url: null });
    expect((await player.profile()).avatar_url).toBeNull();
  });

  it.each([
    ['a foreign host', 'https://evil.example/10.x/bottts/png?seed=a'],
    ['a host that only starts like the service', 'https://api.dicebear.com.evil.example/10.x/bottts/png?seed=a'],
    ['another API version', 'https://api.dicebear.com/9.x/bottts/png?seed=a'],
    ['an unknown style', `${hosted}/pixel-art/png?seed=a`],
    ['another format', `${hosted}/bottts/svg?seed=a`],
    ['no seed', `${hosted}/bottts/png?hairColor[]=ff5c5c`],
    ['an empty seed', `${hosted}/bottts/png?seed=`],
    ['an injected plain parameter', `${hosted}/bottts/png?seed=a&size=4096`],
    ['an injected option name', `${hosted}/bottts/png?seed=a&x"onerror[]=1`],
    ['a value with a raw quote', `${hosted}/bottts/png?seed=a&hairColor[]=ff"5c`],
    ['a fragment', `${hosted}/bottts/png?seed=a#x`],
    ['a javascript URL', 'javascript:alert(1)//https://api.dicebear.com/10.x/bottts/png?seed=a'],
    ['a path after the base', 'https://api.dicebear.com/../10.x/bottts/png?seed=a'],
  ])('refuses %s', async (_name, url) => {
    const player = await backend.player();
    expect(await player.refusal('update_avatar', { p_avatar_url: url })).toBe('invalid_avatar_url');
    // The player has set no avatar before, so null shows that the refused call stored nothing.
    expect((await player.profile()).avatar_url).toBeNull();
  });
});
