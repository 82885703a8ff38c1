import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AccessoryId, AvatarBody, Me, ShopItem } from '../common/records';
import { aCatalog, aMe } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, SUCCESS_INK } from '../ui/theme';

import { WardrobeScreen } from './WardrobeScreen';


const SCARF: ShopItem = { id: 'scarf', name: 'Cozy Scarf', price: 10 };
const CROWN: ShopItem = { id: 'crown', name: 'Crown', price: 80 };
// An item this build cannot draw, as a newer server might offer it.
const JETPACK = { id: 'jetpack', name: 'Jetpack', price: 5 } as unknown as ShopItem;

let held: HeldApi;

beforeEach(() => {
  jest.restoreAllMocks();
  held = heldApi();
});

async function renderWardrobe(me: Me, items: ShopItem[] = [SCARF, CROWN]) {
  const rendered = await renderSignedIn(<WardrobeScreen />, {
    route: { name: 'wardrobe' },
    under: [{ name: 'profile' }],
    api: held.api,
    me,
  });
  await held.reply('catalog', aCatalog({ items }));
  return rendered;
}

const SPECIES_AND_COLOURS = ['Cat', 'Bear', 'Bunny', 'Frog', 'Duck', 'Mint', 'Peach', 'Lavender'];
// The look's choices are radios, the rest buttons; an owned item's toggle is a checkbox.
const roleOf = (name: string) => (SPECIES_AND_COLOURS.includes(name) ? 'radio' : 'button');
const control = (name: string) => screen.getByRole(roleOf(name), { name });
const tap = (name: string) => fireEvent.press(control(name));
const scarfToggle = () => screen.getByRole('checkbox', { name: /, Cozy Scarf$/ });
const avatarsOf = (size: number) => screen.UNSAFE_getAllByType(Avatar).filter((avatar) => avatar.props.size === size);
const bigAvatar = () => avatarsOf(130)[0]?.props;

test('draws the look card from the record on the green backdrop', async () => {
  const me = aMe({ species: 'bear', color: '#C9B8E8', equipped: ['crown', 'scarf'], owned: ['crown', 'scarf'], acorns: 37 });
  await renderWardrobe(me);
  expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.green, seed: 61 });
  expect(screen.getByRole('header', { name: 'Wardrobe' })).toBeTruthy();
  expect(bigAvatar()).toMatchObject({ species: 'bear', color: '#C9B8E8', equipped: ['crown', 'scarf'] });
  expect(avatarsOf(40).map((avatar) => avatar.props)).toEqual(
    ['cat', 'bear', 'bunny', 'frog', 'duck'].map((species) => ({ color: '#C9B8E8', species, size: 40 })),
  );
  expect(screen.getByLabelText('Animal')).toHaveProp('role', 'radiogroup');
  expect(screen.getByLabelText('Colour')).toHaveProp('role', 'radiogroup');
  expect(control('Bear')).toBeChecked();
  expect(control('Cat')).not.toBeChecked();
  expect(control('Lavender')).toBeChecked();
  expect(control('Mint')).not.toBeChecked();
  expect(screen.getByLabelText('37 acorns')).toBeTruthy();
  expect(screen.getByText('Earn acorns by leveling up your vibe with friends.')).toBeTruthy();
});

describe('the look', () => {
  test.each<[string, string, AvatarBody & Pick<Me, 'color' | 'species' | 'equipped'>]>([
    ['another species', 'Frog', { color: '#A8D8C8', equipped: ['scarf'], species: 'frog' }],
    ['another colour', 'Peach', { color: '#F5B8A0', equipped: ['scarf'], species: 'cat' }],
    ['the current species again', 'Cat', { color: '#A8D8C8', equipped: ['scarf'], species: 'cat' }],
    ['the current colour again', 'Mint', { color: '#A8D8C8', equipped: ['scarf'], species: 'cat' }],
  ])('%s sends the whole look and shows it only once the server has it', async (_name, button, look) => {
    const me = aMe({ color: '#A8D8C8', species: 'cat', equipped: ['scarf'], owned: ['scarf'] });
    const rendered = await renderWardrobe(me);
    tap(button);
    expect(held.argsOf('setAvatar')).toEqual([[look]]);
    expect(bigAvatar()).toMatchObject({ color: '#A8D8C8', species: 'cat' });

    const updated = { ...me, ...look };
    await held.reply('setAvatar', { me: updated });
    expect(rendered.session().me).toEqual(updated);
    expect(bigAvatar()).toMatchObject({ color: look.color, species: look.species });
  });

  test('replies are applied in the order they arrive, each tap sending the look of its moment', async () => {
    const me = aMe({ species: 'cat' });
    const rendered = await renderWardrobe(me);
    tap('Frog');
    tap('Duck');
    expect(held.argsOf('setAvatar')).toEqual([
      [{ color: me.color, equipped: [], species: 'frog' }],
      [{ color: me.color, equipped: [], species: 'duck' }],
    ]);
    const [frogCall, duckCall] = held.calls.filter((call) => call.method === 'setAvatar');
    await act(async () => duckCall?.resolve({ me: { ...me, species: 'duck' } }));
    expect(rendered.session().me?.species).toBe('duck');
    await act(async () => frogCall?.resolve({ me: { ...me, species: 'frog' } }));
    expect(rendered.session().me?.species).toBe('frog');
    expect(control('Frog')).toBeChecked();
  });

  test.each([
    ["the server's message", 'Please pick one of the animals.', 'Please pick one of the animals.'],
    ['"Could not save" without one', '', 'Could not save'],
  ])('a refused change keeps the look and shows %s in red', async (_name, message, shown) => {
    const me = aMe({ species: 'cat' });
    const rendered = await renderWardrobe(me);
    tap('Bunny');
    await held.fail('setAvatar', message, 400);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    expect(rendered.session().me).toEqual(me);
    expect(control('Cat')).toBeChecked();
  });
});

describe('the shop', () => {
  test('lists the items in the order received, each previewed on a plain body of the own species', async () => {
    await renderWardrobe(aMe({ species: 'duck', color: '#F0B8D0', equipped: ['crown'] }), [CROWN, SCARF, JETPACK]);
    expect(avatarsOf(76).map((avatar) => avatar.props)).toEqual([
      { color: '#EFE8D8', species: 'duck', equipped: ['crown'], size: 76 },
      { color: '#EFE8D8', species: 'duck', equipped: ['scarf'], size: 76 },
      { color: '#EFE8D8', species: 'duck', equipped: ['jetpack'], size: 76 },
    ]);
    expect(['Crown', 'Cozy Scarf', 'Jetpack'].map((name) => screen.getByText(name))).toHaveLength(3);
  });

  test.each([
    ['exactly the price', 10, 'enabled'],
    ['one acorn short', 9, 'disabled'],
    ['plenty', 500, 'enabled'],
  ])('with %s the price button is %s', async (_name, acorns, state) => {
    const enabled = state === 'enabled';
    await renderWardrobe(aMe({ acorns }), [SCARF]);
    const price = screen.getByRole('button', { name: 'Buy Cozy Scarf for 10 acorns' });
    if (enabled) expect(price).toBeEnabled();
    else expect(price).toBeDisabled();
    expect(price).toHaveStyle({ opacity: enabled ? 1 : 0.45 });
  });

  test('buying replaces the price with "Wear it", shows the new balance and does not put it on', async () => {
    const me = aMe({ acorns: 12, owned: [], equipped: [] });
    const rendered = await renderWardrobe(me, [SCARF]);
    tap('Buy Cozy Scarf for 10 acorns');
    expect(held.argsOf('buyItem')).toEqual([['scarf']]);

    const bought: Me = { ...me, acorns: 2, owned: ['scarf'] };
    await held.reply('buyItem', { me: bought });
    expect(rendered.session().me).toEqual(bought);
    expect(screen.getByText('Cozy Scarf is yours')).toHaveStyle({ color: SUCCESS_INK });
    expect(screen.getByLabelText('2 acorns')).toBeTruthy();
    expect(scarfToggle()).not.toBeChecked();
    expect(scarfToggle()).toHaveAccessibleName('Wear it, Cozy Scarf');
    expect(screen.getByText('Wear it')).toBeTruthy();
    expect(held.argsOf('setAvatar')).toEqual([]);
  });

  test('an item the avatar does not know can still be bought', async () => {
    await renderWardrobe(aMe({ acorns: 5 }), [JETPACK]);
    tap('Buy Jetpack for 5 acorns');
    expect(held.argsOf('buyItem')).toEqual([['jetpack']]);
  });

  test.each([
    ["the server's message", 'You need 10 acorns for the Cozy Scarf, and you have 3.', 'You need 10 acorns for the Cozy Scarf, and you have 3.'],
    ['"Could not buy" without one', '', 'Could not buy'],
  ])('a refused purchase keeps balance and items and shows %s in red', async (_name, message, shown) => {
    const me = aMe({ acorns: 10 });
    const rendered = await renderWardrobe(me, [SCARF]);
    tap('Buy Cozy Scarf for 10 acorns');
    await held.fail('buyItem', message, 409);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    expect(rendered.session().me).toEqual(me);
    expect(screen.getByRole('button', { name: 'Buy Cozy Scarf for 10 acorns' })).toBeEnabled();
  });

  test('a new purchase clears the last message', async () => {
    await renderWardrobe(aMe({ acorns: 100 }), [SCARF, CROWN]);
    tap('Buy Cozy Scarf for 10 acorns');
    await held.fail('buyItem', 'Try again', 500);
    tap('Buy Crown for 80 acorns');
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test.each<[string, AccessoryId[], string, AccessoryId[]]>([
    ['an owned item not worn is added at the end', ['crown'], 'Wear it', ['crown', 'scarf']],
    ['a worn item is taken off', ['scarf', 'crown'], 'Wearing', ['crown']],
  ])('%s', async (_name, equipped, label, sent) => {
    const me = aMe({ owned: ['crown', 'scarf'], equipped, color: '#A0C8E8', species: 'frog' });
    const rendered = await renderWardrobe(me, [SCARF]);
    expect(screen.getByText(label)).toBeTruthy();
    expect(scarfToggle()).toHaveAccessibleName(`${label}, Cozy Scarf`);
    fireEvent.press(scarfToggle());
    expect(held.argsOf('setAvatar')).toEqual([[{ color: '#A0C8E8', equipped: sent, species: 'frog' }]]);

    await held.reply('setAvatar', { me: { ...me, equipped: sent } });
    expect(rendered.session().me?.equipped).toEqual(sent);
    if (sent.includes('scarf')) expect(scarfToggle()).toBeChecked();
    else expect(scarfToggle()).not.toBeChecked();
  });
});

test('without a catalog the shop is empty and the look still changes', async () => {
  await renderSignedIn(<WardrobeScreen />, { route: { name: 'wardrobe' }, api: held.api, me: aMe() });
  await held.fail('catalog', 'Cannot reach the server.', 0);
  expect(avatarsOf(76)).toHaveLength(0);
  expect(screen.queryByText(/Cannot reach/)).toBeNull();
  tap('Frog');
  expect(held.argsOf('setAvatar')).toHaveLength(1);
});

test('a reply that arrives after leaving changes nothing', async () => {
  const me = aMe({ species: 'cat' });
  const rendered = await renderWardrobe(me);
  tap('Frog');
  tap('Close');
  await held.reply('setAvatar', { me: { ...me, species: 'frog' } });
  expect(rendered.session().me).toEqual(me);
});
