/*
 * Tables of looks and the layers they must give: first the colour's variant, then the species,
 * then the accessories. Most rows cover input that matches no list, which must fall back or be
 * skipped rather than fail.
 */
import { ACCESSORIES, AVATAR_COLORS } from '../../common/avatar';

import { avatarLayers } from './avatarLayers';

describe('avatarLayers', () => {
  // Variant 0 serves both the first listed colour and any colour that is missing or not spelled
  // exactly as listed.
  test.each([
    ['each listed colour picks its own variant', AVATAR_COLORS[3], 3],
    ['the last listed colour', '#F0B8D0', 5],
    ['a lower-case spelling is not a listed colour', '#f5b8a0', 0],
    ['another colour', '#123456', 0],
    ['no colour', undefined, 0],
    ['null colour', null, 0],
  ])('%s', (_name, color, variant) => {
    expect(avatarLayers({ color, species: 'frog' })).toMatchObject({ species: 'frog', variant });
  });

  test.each([
    ['a known species', 'duck', 'duck'],
    ['an unknown species draws the cat', 'dragon', 'cat'],
    ['a capitalised id is unknown', 'Bear', 'cat'],
    ['no species draws the cat', undefined, 'cat'],
  ])('%s', (_name, species, drawn) => {
    // Comparing the whole object also shows that leaving out `equipped` gives an empty list.
    expect(avatarLayers({ color: AVATAR_COLORS[2], species })).toEqual({ species: drawn, variant: 2, accessories: [] });
  });

  // The expected order is that of ACCESSORIES, whatever order the items were put on in.
  test.each([
    ['list order wins over the order worn', ['crown', 'scarf'], ['scarf', 'crown']],
    ['the same items in another order look the same', ['scarf', 'crown'], ['scarf', 'crown']],
    ['an item worn twice is drawn once', ['crown', 'crown'], ['crown']],
    ['unknown ids are skipped', ['jetpack', 'halo', ''], ['halo']],
    ['two hats at once', ['viking_helm', 'party_hat', 'sunglasses'], ['sunglasses', 'party_hat', 'viking_helm']],
    ['nothing worn', [], []],
    ['no list at all', undefined, []],
  ])('%s', (_name, equipped, drawn) => {
    expect(avatarLayers({ equipped }).accessories).toEqual(drawn);
  });

  test('wearing everything draws all 23 items in list order', () => {
    // Copied before reversing, since `reverse` works in place and would reorder the shared list
    // that the result is compared with.
    expect(avatarLayers({ equipped: [...ACCESSORIES].reverse() }).accessories).toEqual([...ACCESSORIES]);
    expect(ACCESSORIES).toHaveLength(23);
  });
});
