import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { WorldPlayer } from '../common/worldProtocol';
import { aMe } from '../testing/factories';
import { FakeWebSocket, installFakeWebSocket } from '../testing/fakeWebSocket';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { Avatar } from '../ui/art/Avatar';
import { C, RED_INK } from '../ui/theme';

import { cameraOffset } from './camera';
import { WorldScreen } from './WorldScreen';

// Animations run in JavaScript, as in the browser build, so their values can be read here.
jest.mock('../ui/renderHints', () => jest.requireActual('../ui/renderHints.web'));
// The browser's keys, on a window that takes listeners (below).
jest.mock('./useWalkKeys', () => jest.requireActual('./useWalkKeys.web'));
// Counts the avatars drawn, to see which figures are drawn again.
jest.mock('../ui/art/Avatar', () => {
  const actual = jest.requireActual('../ui/art/Avatar');
  return { Avatar: jest.fn(actual.Avatar) };
});

const me = aMe({ username: 'anna', name: 'Anna', color: '#F0B8D0' });
const WORLD = { w: 2400, h: 1800 };

const aPlayer = (username: string, fields: Partial<WorldPlayer> = {}): WorldPlayer => ({
  username,
  name: username.toUpperCase(),
  color: '#A8D8C8',
  species: 'bunny',
  equipped: [],
  x: 600,
  y: 600,
  online: true,
  ...fields,
});

let held: HeldApi;
let restoreWebSocket: () => void;
let keyboard: EventTarget;

beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(Avatar).mockClear();
  jest.useFakeTimers();
  restoreWebSocket = installFakeWebSocket();
  held = heldApi();
  keyboard = new EventTarget();
  Object.assign(window, { addEventListener: keyboard.addEventListener.bind(keyboard), removeEventListener: keyboard.removeEventListener.bind(keyboard) });
});

afterEach(() => {
  restoreWebSocket();
  jest.useRealTimers();
  Object.assign(window, { addEventListener: undefined, removeEventListener: undefined });
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const socket = () => FakeWebSocket.latest();
const init = (players: WorldPlayer[], who = 'anna') => act(() => socket().receive({ type: 'init', world: WORLD, me: who, players }));

async function open() {
  const shown = await renderSignedIn(<WorldScreen />, { route: { name: 'world' }, api: held.api, me });
  await held.reply('worldWsTicket', { ticket: 't1' });
  act(() => socket().accept());
  return shown;
}

async function entered(players: WorldPlayer[] = [aPlayer('anna', { x: 1000, y: 900 })]) {
  const shown = await open();
  init(players);
  return shown;
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const translation = (testID: string) => {
  const steps = (styleOf(testID).transform ?? []) as Record<string, number>[];
  return { x: steps.find((s) => 'translateX' in s)?.translateX ?? 0, y: steps.find((s) => 'translateY' in s)?.translateY ?? 0 };
};
/** The user's position, read back from where their figure is drawn. */
const ownPosition = () => {
  const corner = translation('world-me');
  return { x: corner.x + 36, y: corner.y + 42 };
};
const status = () => screen.getByTestId('world-status');
const stick = () => screen.getByTestId('world-joystick');
const touch = (name: 'responderGrant' | 'responderMove' | 'responderRelease' | 'responderTerminate', pageX = 0, pageY = 0) =>
  act(() => fireEvent(stick(), name, { nativeEvent: { pageX, pageY } }));
const key = (type: 'keydown' | 'keyup' | 'blur', code = '') => act(() => void keyboard.dispatchEvent(Object.assign(new Event(type), { code })));
const moves = () => socket().sent.map((frame) => JSON.parse(frame) as { x: number; y: number });

describe('waiting to enter', () => {
  test.each<[string, () => void]>([
    ['before any init', () => undefined],
    ['after an init that does not list the user', () => init([aPlayer('bea')])],
    ['after an init that lists the user under another name than its me', () => init([aPlayer('anna')], 'anna2')],
  ])('%s the waiting view stays, and its close button goes back', async (_case, happen) => {
    const { depth } = await open();
    happen();
    await wait(3000);
    expect(screen.getByText('Entering the world...')).toBeTruthy();
    expect(screen.queryByTestId('world-joystick')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(depth()).toBe(1);
  });

  test.each<[string, () => Promise<void>]>([
    ['the ticket is refused', () => held.fail('worldWsTicket', 'The server is down.')],
    [
      'the socket closes before the world is described',
      async () => {
        await held.reply('worldWsTicket', { ticket: 't1' });
        act(() => socket().closed());
      },
    ],
  ])('when %s, it says so and tries again, and the close button still goes back', async (_case, failure) => {
    const { depth } = await renderSignedIn(<WorldScreen />, { route: { name: 'world' }, api: held.api, me });
    await failure();
    expect(screen.getByRole('alert')).toHaveTextContent('The world is out of reach right now. Trying again...');
    await wait(1500);
    await held.reply('worldWsTicket', { ticket: 't2' });
    act(() => socket().accept());
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(depth()).toBe(1);
  });

  test('a join of the user after an init without them enters at their position', async () => {
    await open();
    init([aPlayer('bea')]);
    act(() => socket().receive({ type: 'join', player: aPlayer('anna', { x: 700, y: 650 }) }));
    expect(screen.queryByText('Entering the world...')).toBeNull();
    expect(ownPosition()).toEqual({ x: 700, y: 650 });
  });

  test('asks the session client for the ticket', async () => {
    await open();
    expect(held.argsOf('worldWsTicket')).toEqual([[]]);
    expect(socket().url).toMatch(/\/ws\?ticket=t1$/);
  });
});

describe('the scene', () => {
  test('shows the user where the server has them, with the camera on them', async () => {
    await entered();
    expect(ownPosition()).toEqual({ x: 1000, y: 900 });
    const window = Dimensions.get('window');
    const camera = cameraOffset({ x: 1000, y: 900 }, WORLD, window);
    expect(translation('world-layer')).toEqual({ x: -camera.x, y: -camera.y });
    expect(within(screen.getByRole('header')).getAllByText('Zuv Uvuruvo').length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('world-me')).getAllByText('Anna').length).toBeGreaterThan(0);
  });

  test('with two others, one offline, counts two here and fades the absent one', async () => {
    await entered([aPlayer('bea', { online: true }), aPlayer('anna'), aPlayer('cy', { online: false })]);
    expect(status()).toHaveTextContent('2 here');
    expect(StyleSheet.flatten(status().props.style).color).toBe(C.darkInk);
    const look = (username: string) => {
      const figure = screen.getByTestId(`world-player-${username}`);
      const names = within(figure).UNSAFE_getAllByType(Text).map((text) => StyleSheet.flatten(text.props.style).color);
      return { opacity: StyleSheet.flatten(figure.props.style).opacity, name: names.at(-1) };
    };
    expect(look('bea')).toEqual({ opacity: 1, name: C.white });
    expect(look('cy')).toEqual({ opacity: 0.5, name: '#E6E0CE' });
    expect(screen.queryByTestId('world-player-anna')).toBeNull();
  });

  test('the count follows who leaves and who comes back', async () => {
    await entered([aPlayer('anna'), aPlayer('bea')]);
    expect(status()).toHaveTextContent('2 here');
    act(() => socket().receive({ type: 'offline', username: 'bea' }));
    expect(status()).toHaveTextContent('1 here');
    expect(screen.getByTestId('world-player-bea')).toBeTruthy();
    act(() => socket().receive({ type: 'join', player: aPlayer('bea') }));
    expect(status()).toHaveTextContent('2 here');
  });

  test('another player glides to a new position over 110 ms', async () => {
    await entered([aPlayer('anna'), aPlayer('bea', { x: 500, y: 500 })]);
    expect(translation('world-player-bea')).toEqual({ x: 466, y: 460 });
    act(() => socket().receive({ type: 'pos', username: 'bea', x: 600, y: 400 }));
    await wait(50);
    const midway = translation('world-player-bea');
    expect(midway.x).toBeGreaterThan(466);
    expect(midway.x).toBeLessThan(566);
    await wait(80);
    expect(translation('world-player-bea')).toEqual({ x: 566, y: 360 });
  });

  test('a message about one player draws only that player again', async () => {
    await entered([aPlayer('anna'), aPlayer('bea', { color: '#C9B8E8' }), aPlayer('cy', { color: '#A0C8E8' })]);
    const drawsOf = (color: string) => jest.mocked(Avatar).mock.calls.filter(([props]) => props.color === color).length;
    const cyBefore = drawsOf('#A0C8E8');
    const beaBefore = drawsOf('#C9B8E8');
    act(() => socket().receive({ type: 'offline', username: 'bea' }));
    expect(drawsOf('#C9B8E8')).toBeGreaterThan(beaBefore);
    expect(drawsOf('#A0C8E8')).toBe(cyBefore);
  });

  test('the close button goes back', async () => {
    const { depth } = await entered();
    expect(depth()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(depth()).toBe(1);
  });
});

describe('walking', () => {
  test('dragged 30 right and 40 down it steps (3.25, 4.33) each tick and reports at most every 60 ms', async () => {
    await entered();
    touch('responderGrant', 200, 300);
    touch('responderMove', 230, 340);
    await wait(30);
    expect(ownPosition().x).toBeCloseTo(1003.25, 6);
    expect(ownPosition().y).toBeCloseTo(904.333, 3);
    await wait(90);
    expect(ownPosition().x).toBeCloseTo(1013, 6);
    expect(ownPosition().y).toBeCloseTo(917.333, 3);
    expect(moves()).toEqual([
      { type: 'move', x: 1003, y: 904 },
      { type: 'move', x: 1010, y: 913 },
    ]);
    touch('responderRelease');
    const stopped = ownPosition();
    await wait(300);
    expect(ownPosition()).toEqual(stopped);
    expect(translation('world-joystick-knob')).toEqual({ x: 0, y: 0 });
  });

  test('the knob follows the drag up to the rim, and a system takeover lets go', async () => {
    await entered();
    touch('responderGrant', 50, 50);
    touch('responderMove', 250, 50);
    expect(translation('world-joystick-knob')).toEqual({ x: 60, y: 0 });
    await wait(30);
    expect(ownPosition()).toEqual({ x: 1006.5, y: 900 });
    touch('responderTerminate');
    await wait(300);
    expect(ownPosition()).toEqual({ x: 1006.5, y: 900 });
    expect(translation('world-joystick-knob')).toEqual({ x: 0, y: 0 });
  });

  test('a finger that touches down off-centre and stays put does not walk', async () => {
    await entered();
    touch('responderGrant', 10, 115);
    await wait(300);
    expect(ownPosition()).toEqual({ x: 1000, y: 900 });
    expect(socket().sent).toEqual([]);
  });

  test.each([
    ['top-left', -1, -1, { x: 40, y: 40 }],
    ['bottom-right', 1, 1, { x: WORLD.w - 40, y: WORLD.h - 40 }],
  ])('walking into the %s corner stops at the margin', async (_case, sx, sy, corner) => {
    await entered();
    touch('responderGrant', 100, 100);
    touch('responderMove', 100 + sx * 100, 100 + sy * 100);
    await wait(30 * 500);
    expect(ownPosition()).toEqual(corner);
    expect(moves().at(-1)).toEqual({ type: 'move', ...corner });
  });

  test('after a reconnect the user stays where they walked to, and the others are replaced', async () => {
    await entered([aPlayer('anna', { x: 1000, y: 900 }), aPlayer('bea')]);
    touch('responderGrant', 0, 0);
    touch('responderMove', 60, 0);
    await wait(300);
    touch('responderRelease');
    const walkedTo = ownPosition();
    expect(walkedTo).toEqual({ x: 1065, y: 900 });

    act(() => socket().closed());
    expect(status()).toHaveTextContent('reconnecting...');
    expect(StyleSheet.flatten(status().props.style).color).toBe(RED_INK);
    // The scene stays, and walking goes on locally while away.
    expect(screen.getByTestId('world-player-bea')).toBeTruthy();
    const sentBefore = socket().sent.length;
    touch('responderGrant', 0, 0);
    touch('responderMove', 0, 60);
    await wait(30);
    touch('responderRelease');
    expect(ownPosition()).toEqual({ x: 1065, y: 906.5 });
    expect(socket().sent).toHaveLength(sentBefore);

    await wait(1500);
    await held.reply('worldWsTicket', { ticket: 't2' });
    act(() => socket().accept());
    init([aPlayer('anna', { x: 300, y: 300 }), aPlayer('cy'), aPlayer('dan')]);
    expect(ownPosition()).toEqual({ x: 1065, y: 906.5 });
    expect(screen.queryByTestId('world-player-bea')).toBeNull();
    expect(screen.getByTestId('world-player-cy')).toBeTruthy();
    expect(status()).toHaveTextContent('3 here');
    // The loop runs on with the new world.
    touch('responderGrant', 0, 0);
    touch('responderMove', -60, 0);
    await wait(30);
    expect(ownPosition()).toEqual({ x: 1058.5, y: 906.5 });
    expect(moves().at(-1)).toEqual({ type: 'move', x: 1059, y: 907 });
  });

  test('held arrow keys walk as the stick does, combine into a diagonal, and stop when let go', async () => {
    await entered();
    key('keydown', 'ArrowRight');
    await wait(30);
    expect(ownPosition()).toEqual({ x: 1006.5, y: 900 });
    key('keydown', 'KeyS');
    await wait(30);
    expect(ownPosition().x).toBeCloseTo(1006.5 + 6.5 * Math.SQRT1_2, 6);
    expect(ownPosition().y).toBeCloseTo(900 + 6.5 * Math.SQRT1_2, 6);
    key('keyup', 'ArrowRight');
    key('keyup', 'KeyS');
    const stopped = ownPosition();
    await wait(300);
    expect(ownPosition()).toEqual(stopped);
    expect(moves()[0]).toEqual({ type: 'move', x: 1007, y: 900 });
  });

  test('the stick in use wins over a held key, and leaving the window lets go of the keys', async () => {
    await entered();
    key('keydown', 'KeyA');
    touch('responderGrant', 0, 0);
    touch('responderMove', 0, 60);
    await wait(30);
    expect(ownPosition()).toEqual({ x: 1000, y: 906.5 });
    touch('responderRelease');
    await wait(30);
    expect(ownPosition()).toEqual({ x: 993.5, y: 906.5 });
    key('blur');
    await wait(300);
    expect(ownPosition()).toEqual({ x: 993.5, y: 906.5 });
  });

  test('keys held while entering do not walk before the user is placed', async () => {
    await open();
    key('keydown', 'ArrowUp');
    act(() => socket().receive({ type: 'init', world: WORLD, me: 'anna', players: [aPlayer('bea')] }));
    await wait(300);
    act(() => socket().receive({ type: 'join', player: aPlayer('anna', { x: 700, y: 650 }) }));
    expect(ownPosition()).toEqual({ x: 700, y: 650 });
    expect(socket().sent).toEqual([]);
    key('keyup', 'ArrowUp');
  });

  test('leaving stops the loop and the connection', async () => {
    const { unmount } = await entered();
    touch('responderGrant', 0, 0);
    touch('responderMove', 60, 0);
    const left = socket();
    unmount();
    await act(async () => undefined);
    expect(left.readyState).toBe(FakeWebSocket.CLOSED);
    await wait(10_000);
    expect(left.sent).toEqual([]);
    expect(held.argsOf('worldWsTicket')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
