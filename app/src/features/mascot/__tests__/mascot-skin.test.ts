import { mascotSkinFromId } from '../../../shared/mascot/mascot-skin';

describe('mascotSkinFromId', () => {
  it.each([
    ['green', 'green'],
    ['blue', 'blue'],
    ['purple', 'purple'],
    ['gold', 'gold'],
    // Anything the client does not know is drawn as the skin every player owns.
    ['Gold', 'green'],
    [' blue', 'green'],
    ['red', 'green'],
    ['', 'green'],
    ['toString', 'green'],
    [null, 'green'],
    [undefined, 'green'],
  ])('%j gives %s', (id, skin) => {
    expect(mascotSkinFromId(id)).toBe(skin);
  });
});
