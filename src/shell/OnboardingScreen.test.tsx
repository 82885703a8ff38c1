import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { TextInput } from 'react-native';

import { DEFAULT_SERVER } from '../app/config';
import { SessionProvider, useSession } from '../app/session';
import type { Session } from '../app/session';
import type { RegisterBody } from '../common/records';
import { aCatalog, aMe } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { serveEveryClient } from '../testing/renderSignedIn';
import { C } from '../ui/theme';
import { DoodleButton } from '../ui/widgets/DoodleButton';

import { OnboardingScreen } from './OnboardingScreen';

const ACTIVITIES = [
  { id: 'hiking', label: 'Hiking', category: 'Outdoors' },
  { id: 'coffee', label: 'Coffee', category: 'Food & drink' },
  { id: 'sleepover', label: 'Sleepover' },
];

let held: HeldApi;
let makeApi: jest.SpyInstance;
const seen: { session?: Session } = {};

function GrabSession() {
  const session = useSession();
  useEffect(() => {
    seen.session = session;
  });
  return null;
}

const session = (): Session => {
  if (!seen.session) throw new Error('no session');
  return seen.session;
};

async function renderOnboarding() {
  render(
    <SessionProvider>
      <GrabSession />
      <OnboardingScreen />
    </SessionProvider>,
  );
  await waitFor(() => expect(session().ready).toBe(true));
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// Buttons, and the form's choices: radios for the look, checkboxes for the interests.
const tap = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio|checkbox)$/, { name }));
const submitButton = () => screen.UNSAFE_getByType(DoodleButton);

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  seen.session = undefined;
  held = heldApi();
  makeApi = serveEveryClient(held.api);
});

test('asks the catalog once with a token-less client of its own and offers its activities', async () => {
  await renderOnboarding();
  expect(held.argsOf('catalog')).toHaveLength(1);
  expect(makeApi).toHaveBeenCalledWith(DEFAULT_SERVER, null);
  expect(makeApi.mock.calls.every(([, token]) => token === null)).toBe(true);
  await held.reply('catalog', aCatalog({ activities: ACTIVITIES }));
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(
    expect.arrayContaining(['Outdoors', 'Food & drink', 'More']),
  );
  expect(held.argsOf('catalog')).toHaveLength(1);
});

test('registers with the form as the server takes it, then signs in with the reply', async () => {
  await renderOnboarding();
  await held.reply('catalog', aCatalog({ activities: ACTIVITIES }));
  type('Username', '  Anna99 ');
  type('Your name', ' Anna Bell ');
  type('Birth year', '2001');
  type('Birth month', '7');
  type('Birth day', '4');
  type('Password', ' pass word ');
  tap('Frog');
  tap('Lavender');
  tap('Coffee');
  tap('Hiking');
  expect(screen.getByText('Your interests (2)')).toBeTruthy();
  tap('Start my yard');

  const body: RegisterBody = {
    username: 'anna99',
    name: 'Anna Bell',
    birthday: '2001-07-04',
    password: ' pass word ',
    color: '#C9B8E8',
    species: 'frog',
    interests: ['coffee', 'hiking'],
  };
  expect(held.argsOf('register')).toEqual([[body]]);
  const me = aMe({ username: 'anna99', species: 'frog' });
  await held.reply('register', { token: 'fresh-token', me });
  expect(session()).toMatchObject({ token: 'fresh-token', me, authenticated: true });
});

test('an untouched form registers a cat in the first colour, no birthday and no interests', async () => {
  await renderOnboarding();
  await held.fail('catalog', 'offline', 0);
  expect(screen.getByText('Your interests')).toBeTruthy();
  tap('Start my yard');
  expect(held.argsOf('register')).toEqual([
    [{ username: '', name: '', birthday: '0000-00-00', password: '', color: '#A8D8C8', species: 'cat', interests: [] }],
  ]);
});

test('signing in sends only the username and the password', async () => {
  await renderOnboarding();
  type('Username', ' BEN ');
  fireEvent.press(screen.getByRole('tab', { name: 'Sign in' }));
  expect(screen.getByRole('tab', { name: 'Sign in' })).toBeSelected();
  expect(screen.queryByLabelText('Your name')).toBeNull();
  expect(screen.queryByText('Your look')).toBeNull();
  type('Password', 'secret ');
  tap('Sign in');
  expect(held.argsOf('login')).toEqual([['ben', 'secret ']]);
  expect(held.argsOf('register')).toEqual([]);
  const me = aMe({ username: 'ben' });
  await held.reply('login', { token: 't2', me });
  expect(session()).toMatchObject({ token: 't2', me });
});

test('switching to sign-in and back keeps everything entered', async () => {
  await renderOnboarding();
  await held.reply('catalog', aCatalog({ activities: ACTIVITIES }));
  type('Your name', 'Anna');
  type('Birth year', '1999');
  type('Birth month', '12');
  type('Birth day', '31');
  tap('Bear');
  tap('Rose');
  tap('Sleepover');
  fireEvent.press(screen.getByRole('tab', { name: 'Sign in' }));
  fireEvent.press(screen.getByRole('tab', { name: 'New here' }));
  expect(screen.getByRole('tab', { name: 'New here' })).toBeSelected();
  expect(screen.getByLabelText('Your name').props.value).toBe('Anna');
  expect(['Birth year', 'Birth month', 'Birth day'].map((l) => screen.getByLabelText(l).props.value)).toEqual([
    '1999',
    '12',
    '31',
  ]);
  for (const name of ['Bear', 'Rose']) expect(screen.getByRole('radio', { name })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Sleepover' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Cat' })).not.toBeChecked();
  tap('Start my yard');
  expect(held.argsOf('register')[0]?.[0]).toMatchObject({
    name: 'Anna',
    birthday: '1999-12-31',
    species: 'bear',
    color: '#F0B8D0',
    interests: ['sleepover'],
  });
});

test('while a submission runs the button reads "One moment", is disabled and sends nothing more', async () => {
  await renderOnboarding();
  const { onPress } = submitButton().props;
  act(() => {
    onPress();
    onPress();
  });
  expect(held.argsOf('register')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'One moment' })).toBeDisabled();
  await held.fail('register', 'That username is taken', 409);
  expect(screen.getByRole('button', { name: 'Start my yard' })).toBeEnabled();
});

describe('a failed submission', () => {
  test.each([
    ['a refusal shows the server message', 409, 'That username is taken', 'That username is taken'],
    [
      'no connection shows the transport message',
      0,
      'Cannot reach the server. Check the server address and your connection.',
      'Cannot reach the server. Check the server address and your connection.',
    ],
    ['a failure without a message shows the fallback', 500, '', 'Something went wrong'],
  ])('%s in red and keeps the form', async (_name, status, message, shown) => {
    await renderOnboarding();
    type('Username', 'anna');
    type('Password', 'secret1');
    tap('Start my yard');
    await held.fail('register', message, status);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin, fontSize: 13.5 });
    expect(screen.getByLabelText('Username').props.value).toBe('anna');
    expect(screen.getByLabelText('Password').props.value).toBe('secret1');
    expect(session().authenticated).toBe(false);

    // The next try starts with the old message gone.
    tap('Start my yard');
    expect(screen.queryByText(shown)).toBeNull();
  });

  test.each<[string, unknown]>([
    ['no token', { me: aMe() }],
    ['no user record', { token: 'tok' }],
    ['a user record of the wrong shape', { token: 'tok', me: { username: 'anna' } }],
    ['an empty body', {}],
  ])('a success reply with %s shows the fallback, frees the button and leaves the session alone', async (_label, reply) => {
    await renderOnboarding();
    type('Username', 'anna');
    type('Password', 'secret1');
    tap('Start my yard');
    await held.reply('register', reply as never);
    expect(screen.getByText('Something went wrong')).toHaveStyle({ color: C.redPin });
    expect(screen.getByRole('button', { name: 'Start my yard' })).toBeEnabled();
    expect(session()).toMatchObject({ token: null, me: null, authenticated: false });
  });
});

test('Enter in the password field submits, as the button does', async () => {
  await renderOnboarding();
  fireEvent.press(screen.getByRole('tab', { name: 'Sign in' }));
  type('Username', 'anna');
  type('Password', 'secret1');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(held.argsOf('login')).toEqual([['anna', 'secret1']]);
  expect(screen.getByRole('button', { name: 'One moment' })).toBeDisabled();
});

test('the username and password fields are marked to the system, with no capitals or autocorrection', async () => {
  await renderOnboarding();
  const plain = { autoCapitalize: 'none', autoCorrect: false };
  expect(screen.getByLabelText('Username').props).toMatchObject(plain);
  expect(screen.getByLabelText('Password').props).toMatchObject({ ...plain, secureTextEntry: true });
});

// The browser takes the token as it is and React Native maps it to Android's; iOS reads the content type.
test.each([
  ['New here', 'Username', 'username', 'username'],
  ['New here', 'Your name', 'name', 'name'],
  ['New here', 'Password', 'new-password', 'newPassword'],
  ['Sign in', 'Username', 'username', 'username'],
  ['Sign in', 'Password', 'current-password', 'password'],
])('on "%s" the %s field is filled in as %s', async (mode, label, token, contentType) => {
  await renderOnboarding();
  fireEvent.press(screen.getByRole('tab', { name: mode }));
  const field = screen.UNSAFE_getAllByType(TextInput).find((input) => input.props.accessibilityLabel === label);
  expect(field?.props.autoComplete).toBe(token);
  expect(screen.getByLabelText(label).props.textContentType).toBe(contentType);
});
