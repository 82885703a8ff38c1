import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Me } from '../common/records';
import { aCatalog, aMe } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';
import { DoodleButton } from '../ui/widgets/DoodleButton';

import { InterestsScreen } from './InterestsScreen';

const ACTIVITIES = [
  { id: 'coffee', label: 'Coffee', category: 'Food & drink' },
  { id: 'hiking', label: 'Hiking', category: 'Outdoors' },
  { id: 'picnic', label: 'Picnic', category: 'Outdoors' },
];

let held: HeldApi;

beforeEach(() => {
  jest.restoreAllMocks();
  held = heldApi();
});

/** Opened from the profile, as in the app. */
async function renderInterests(me: Me = aMe()) {
  const rendered = await renderSignedIn(<InterestsScreen />, {
    route: { name: 'interests' },
    under: [{ name: 'profile' }],
    api: held.api,
    me,
  });
  await held.reply('catalog', aCatalog({ activities: ACTIVITIES }));
  return rendered;
}

const tap = (name: string) => fireEvent.press(screen.getByRole(/^(button|checkbox)$/, { name }));

test('starts from the record: every id counts, only offered ones show', async () => {
  await renderInterests(aMe({ interests: ['hiking', 'retired_thing'] }));
  expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.pink, seed: 44 });
  expect(screen.getByRole('header', { name: 'Your interests' })).toBeTruthy();
  expect(screen.getByText('2 selected')).toHaveStyle({ color: C.labelGreen, fontSize: 12 });
  expect(screen.getByRole('checkbox', { name: 'Hiking' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Coffee' })).not.toBeChecked();
  expect(screen.queryByText('retired_thing')).toBeNull();
});

test('saves the selection in its order, ids the picker does not show included, then goes back', async () => {
  const rendered = await renderInterests(aMe({ interests: ['retired_thing', 'hiking'] }));
  tap('Picnic');
  tap('Hiking');
  tap('Coffee');
  expect(screen.getByText('3 selected')).toBeTruthy();
  tap('Save interests');
  expect(held.argsOf('updateInterests')).toEqual([[['retired_thing', 'picnic', 'coffee']]]);

  const saved = aMe({ interests: ['retired_thing', 'picnic', 'coffee'] });
  await held.reply('updateInterests', { me: saved });
  expect(rendered.session().me).toEqual(saved);
  expect(rendered.route().name).toBe('profile');
});

test('saving with nothing selected sends an empty list', async () => {
  await renderInterests(aMe({ interests: ['coffee'] }));
  tap('Coffee');
  expect(screen.getByText('0 selected')).toBeTruthy();
  tap('Save interests');
  expect(held.argsOf('updateInterests')).toEqual([[[]]]);
});

test('a catalog that cannot be loaded leaves the picker empty, silently', async () => {
  await renderSignedIn(<InterestsScreen />, { route: { name: 'interests' }, api: held.api, me: aMe({ interests: ['coffee'] }) });
  await held.fail('catalog', 'Cannot reach the server.', 0);
  expect(screen.getByText('1 selected')).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Coffee' })).toBeNull();
  expect(screen.queryByText(/Cannot reach/)).toBeNull();
});

test('while saving the button reads "Saving", is disabled and a second press sends nothing', async () => {
  await renderInterests();
  const { onPress } = screen.UNSAFE_getByType(DoodleButton).props as { onPress: () => void };
  act(() => {
    onPress();
    onPress();
  });
  expect(held.argsOf('updateInterests')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Saving' })).toBeDisabled();
});

describe('a failed save', () => {
  test.each([
    ["shows the server's message", 'Each interest can be picked only once.', 'Each interest can be picked only once.'],
    ['without a message shows the fallback', '', 'Could not save your interests'],
  ])('%s in red and keeps the selection for another try', async (_name, message, shown) => {
    const rendered = await renderInterests(aMe({ interests: ['coffee'] }));
    tap('Hiking');
    tap('Save interests');
    await held.fail('updateInterests', message, 400);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    expect(screen.getByRole('button', { name: 'Save interests' })).toBeEnabled();
    expect(rendered.route().name).toBe('interests');
    expect(rendered.session().me?.interests).toEqual(['coffee']);

    tap('Save interests');
    expect(screen.queryByText(shown)).toBeNull();
    expect(held.argsOf('updateInterests')).toEqual([[['coffee', 'hiking']], [['coffee', 'hiking']]]);
  });
});

describe('a reply after the screen has gone', () => {
  test('still updates the record, and leaves the route stack alone', async () => {
    const rendered = await renderInterests();
    tap('Coffee');
    tap('Save interests');
    tap('Close');
    expect(rendered.route().name).toBe('profile');

    const saved = aMe({ interests: ['coffee'] });
    await held.reply('updateInterests', { me: saved });
    expect(rendered.session().me).toEqual(saved);
    expect(rendered.route().name).toBe('profile');
    expect(rendered.depth()).toBe(2);
  });

  test("is not stored for another user who signed in meanwhile", async () => {
    const rendered = await renderInterests(aMe({ username: 'anna' }));
    tap('Coffee');
    tap('Save interests');
    const ben = aMe({ username: 'ben', name: 'Ben' });
    act(() => {
      rendered.session().signOut();
      rendered.session().signIn('tok2', ben);
    });

    await held.reply('updateInterests', { me: aMe({ username: 'anna', interests: ['coffee'] }) });
    expect(rendered.session().me).toEqual(ben);
  });
});
