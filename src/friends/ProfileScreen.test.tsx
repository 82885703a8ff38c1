import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Me } from '../common/records';
import { aCatalog, aMe } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';
import { Chip } from '../ui/widgets/Chip';
import { DoodleButton } from '../ui/widgets/DoodleButton';

import { ProfileScreen } from './ProfileScreen';

jest.mock('../platform/appVersion', () => ({ appVersion: () => ({ version: '1.4.2', build: '42' }) }));

const ACTIVITIES = [
  { id: 'coffee', label: 'Coffee', category: 'Food & drink' },
  { id: 'hiking', label: 'Hiking', category: 'Outdoors' },
];

let held: HeldApi;

beforeEach(() => {
  jest.restoreAllMocks();
  held = heldApi();
});

const renderProfile = (me: Me = aMe()) => renderSignedIn(<ProfileScreen />, { route: { name: 'profile' }, api: held.api, me });

/** The interest chips, in order: their labels, each drawn on and without an action. */
const chipLabels = () =>
  screen.UNSAFE_queryAllByType(Chip).map(({ props }) => {
    expect(props.on).toBe(true);
    expect(props.onPress).toBeUndefined();
    return props.label as string;
  });

test('shows the user on the pink backdrop: avatar, names, birthday, acorns and version', async () => {
  const me = aMe({ name: 'Anna Bell', username: 'annab', birthday: '1999-03-07', acorns: 23, species: 'duck', equipped: ['crown'] });
  await renderProfile(me);
  expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.pink, seed: 71 });
  expect(screen.getByRole('header', { name: 'You' })).toBeTruthy();
  expect(screen.UNSAFE_getByType(Avatar).props).toMatchObject({ color: me.color, species: 'duck', equipped: ['crown'], size: 140 });
  expect(screen.getByText('Anna Bell')).toBeTruthy();
  expect(screen.getByText('@annab')).toBeTruthy();
  expect(screen.getByText('Birthday March 7')).toBeTruthy();
  expect(screen.getByLabelText('23 acorns')).toBeTruthy();
  expect(screen.getByText('App version 1.4.2 (build 42)')).toBeTruthy();
});

describe('interests', () => {
  test('show in the record order with the catalog labels, the raw id where the catalog has none', async () => {
    await renderProfile(aMe({ interests: ['hiking', 'retired_thing', 'coffee'] }));
    expect(held.argsOf('catalog')).toHaveLength(1);
    expect(chipLabels()).toEqual(['hiking', 'retired_thing', 'coffee']);
    await held.reply('catalog', aCatalog({ activities: ACTIVITIES }));
    expect(chipLabels()).toEqual(['Hiking', 'retired_thing', 'Coffee']);
  });

  test('a catalog that cannot be loaded leaves the ids', async () => {
    await renderProfile(aMe({ interests: ['coffee'] }));
    await held.fail('catalog', 'Cannot reach the server.', 0);
    expect(chipLabels()).toEqual(['coffee']);
    expect(screen.queryByText(/Cannot reach/)).toBeNull();
  });

  test('none yet shows the invitation', async () => {
    await renderProfile(aMe({ interests: [] }));
    expect(screen.getByText('No interests yet. Add a few so we suggest the right hangouts.')).toBeTruthy();
  });
});

test.each([
  ['Edit interests', 'interests'],
  ['Change my look', 'wardrobe'],
])('"%s" opens %s', async (button, route) => {
  const rendered = await renderProfile();
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(rendered.route().name).toBe(route);
  expect(screen.getByText(`route ${route}`)).toBeTruthy();
});

describe('sign-out', () => {
  test('signs out and leaves only the yard on the stack, telling the server without waiting for it', async () => {
    const rendered = await renderProfile();
    const signOut = screen.getByRole('button', { name: 'Sign out' });
    expect(screen.getByText('Sign out')).toHaveStyle({ color: C.redPin });
    fireEvent.press(signOut);
    expect(rendered.session()).toMatchObject({ token: null, me: null, authenticated: false });
    expect(rendered.depth()).toBe(1);
    expect(screen.getByText('signed out')).toBeTruthy();
    // The server is told, and has not answered.
    await waitFor(() => expect(held.argsOf('logout')).toHaveLength(1));
    await held.fail('logout', 'Cannot reach the server.', 0);
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  test('two quick presses sign out once', async () => {
    const rendered = await renderProfile();
    const before = rendered.session().epoch();
    const { onPress } = screen.UNSAFE_getByProps({ label: 'Sign out' }).props as { onPress: () => void };
    expect(screen.UNSAFE_getByProps({ label: 'Sign out' }).type).toBe(DoodleButton);
    act(() => {
      onPress();
      onPress();
    });
    expect(rendered.session().epoch()).toBe(before + 1);
  });
});
