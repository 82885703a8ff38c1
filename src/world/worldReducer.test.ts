import type { WorldPlayer } from '../common/worldProtocol';

import { applyFrame, INITIAL_WORLD_STATE, worldReducer } from './worldReducer';
import type { WorldState } from './worldReducer';

const aPlayer = (fields: Partial<WorldPlayer> = {}): WorldPlayer => ({
  username: 'bea',
  name: 'Bea',
  color: '#A8D8C8',
  species: 'bunny',
  equipped: [],
  x: 100,
  y: 200,
  online: true,
  ...fields,
});

const WORLD = { w: 2400, h: 1800 };

const init = (players: WorldPlayer[], me = 'anna') => ({ type: 'init', world: WORLD, me, players });

/** The state after each message in turn, every one in a frame of its own. */
const after = (...messages: unknown[]): WorldState =>
  messages.reduce<WorldState>((state, message) => applyFrame(state, JSON.stringify(message)), INITIAL_WORLD_STATE);

const positions = (state: WorldState) =>
  [...state.players.values()].map(({ username, x, y, online }) => ({ username, x, y, online }));

describe('messages', () => {
  test('init sets the world and me, and lists the players in their order, a later duplicate winning', () => {
    const state = after(init([aPlayer({ username: 'anna', x: 5 }), aPlayer({ username: 'bea' }), aPlayer({ username: 'anna', x: 7 })]));
    expect(state.world).toEqual(WORLD);
    expect(state.me).toBe('anna');
    expect([...state.players.keys()]).toEqual(['anna', 'bea']);
    expect(state.players.get('anna')?.x).toBe(7);
  });

  test('a later init replaces the whole map: players that left while away are gone', () => {
    const state = after(
      init([aPlayer({ username: 'anna' }), aPlayer({ username: 'bea' })]),
      { type: 'join', player: aPlayer({ username: 'cy' }) },
      init([aPlayer({ username: 'anna' }), aPlayer({ username: 'dan' })], 'anna'),
    );
    expect([...state.players.keys()]).toEqual(['anna', 'dan']);
  });

  test('a join for a known player replaces the whole entry, look included', () => {
    const replacement = aPlayer({ name: 'Bea B', color: '#F0B8D0', species: 'frog', equipped: ['crown'], x: 9, y: 8, online: false });
    const state = after(init([aPlayer(), aPlayer({ username: 'cy' })]), { type: 'join', player: replacement });
    expect(state.players.get('bea')).toEqual(replacement);
    expect([...state.players.keys()]).toEqual(['bea', 'cy']);
  });

  test('a join adds a new player at the end', () => {
    const state = after(init([aPlayer()]), { type: 'join', player: aPlayer({ username: 'cy' }) });
    expect([...state.players.keys()]).toEqual(['bea', 'cy']);
  });

  test.each([
    ['a pos for a username never announced is ignored', [{ type: 'pos', username: 'ghost', x: 1, y: 2 }], [{ username: 'bea', x: 100, y: 200, online: true }]],
    ['a pos moves a known player', [{ type: 'pos', username: 'bea', x: 1, y: 2 }], [{ username: 'bea', x: 1, y: 2, online: true }]],
    ['offline marks a known player, who stays', [{ type: 'offline', username: 'bea' }], [{ username: 'bea', x: 100, y: 200, online: false }]],
    ['offline then pos makes the player online again', [{ type: 'offline', username: 'bea' }, { type: 'pos', username: 'bea', x: 3, y: 4 }], [{ username: 'bea', x: 3, y: 4, online: true }]],
    ['an offline for a stranger is ignored', [{ type: 'offline', username: 'ghost' }], [{ username: 'bea', x: 100, y: 200, online: true }]],
    ['a player announced later can be moved', [{ type: 'pos', username: 'cy', x: 1, y: 1 }, { type: 'join', player: aPlayer({ username: 'cy' }) }, { type: 'pos', username: 'cy', x: 5, y: 6 }], [{ username: 'bea', x: 100, y: 200, online: true }, { username: 'cy', x: 5, y: 6, online: true }]],
  ])('%s', (_case, messages, expected) => {
    expect(positions(after(init([aPlayer()]), ...messages))).toEqual(expected);
  });

  test('a change leaves every other entry the same object, so only that figure is drawn again', () => {
    const before = after(init([aPlayer(), aPlayer({ username: 'cy' })]));
    const moved = applyFrame(before, JSON.stringify({ type: 'pos', username: 'bea', x: 1, y: 1 }));
    expect(moved.players.get('cy')).toBe(before.players.get('cy'));
    expect(moved.players.get('bea')).not.toBe(before.players.get('bea'));
    expect(before.players.get('bea')?.x).toBe(100);
  });
});

describe('frames that are not messages', () => {
  const start = after(init([aPlayer()]));

  test.each([
    ['text that is not JSON', 'not json{'],
    ['a JSON number', '42'],
    ['null', 'null'],
    ['an unknown type', JSON.stringify({ type: 'chat', text: 'hi' })],
    ['no type', JSON.stringify({ username: 'bea', x: 1, y: 1 })],
    ['a pos without numbers', JSON.stringify({ type: 'pos', username: 'bea', x: '1', y: 1 })],
    ['a join without a player', JSON.stringify({ type: 'join' })],
    ['a join whose player lacks a position', JSON.stringify({ type: 'join', player: { ...aPlayer({ username: 'cy' }), x: undefined } })],
    ['an init without a world', JSON.stringify({ type: 'init', me: 'anna', players: [] })],
    ['an init whose world has no height', JSON.stringify({ type: 'init', world: { w: 10 }, me: 'anna', players: [] })],
    ['an init without me', JSON.stringify({ type: 'init', world: WORLD, players: [] })],
  ])('%s changes nothing', (_case, text) => {
    expect(applyFrame(start, text)).toBe(start);
  });

  test('a player whose look this build does not know is still admitted', () => {
    const newer = { ...aPlayer({ username: 'cy' }), color: '#123456', species: 'axolotl', equipped: ['jetpack'] } as unknown as WorldPlayer;
    expect(after(init([newer])).players.get('cy')).toEqual(newer);
  });

  test('an init keeps its well-formed players and skips the rest', () => {
    const state = after(init([aPlayer({ username: 'anna' }), { username: 'odd' } as unknown as WorldPlayer, aPlayer({ username: 'cy' })]));
    expect([...state.players.keys()]).toEqual(['anna', 'cy']);
  });
});

describe('a frame holding a list of messages', () => {
  test('applies each in order, as if each had come alone, skipping those that are not messages', () => {
    const batch = [
      init([aPlayer()]),
      { type: 'pos', username: 'bea', x: 1, y: 1 },
      'junk',
      { type: 'offline', username: 'bea' },
      { type: 'join', player: aPlayer({ username: 'cy', x: 4, y: 4 }) },
      { type: 'nope' },
      { type: 'pos', username: 'bea', x: 2, y: 3 },
    ];
    const batched = applyFrame(INITIAL_WORLD_STATE, JSON.stringify(batch));
    expect(positions(batched)).toEqual([
      { username: 'bea', x: 2, y: 3, online: true },
      { username: 'cy', x: 4, y: 4, online: true },
    ]);
    expect(batched).toEqual(after(...batch));
  });

  test('leaves the state it started from as it was, and players who did not move the same objects', () => {
    const start = after(init([aPlayer(), aPlayer({ username: 'cy', x: 7, y: 8 })]));
    const before = positions(start);
    const cy = start.players.get('cy');
    const moved = applyFrame(start, JSON.stringify([{ type: 'pos', username: 'bea', x: 1, y: 1 }, { type: 'pos', username: 'bea', x: 2, y: 2 }]));
    expect(positions(start)).toEqual(before);
    expect(moved.players).not.toBe(start.players);
    expect(moved.players.get('cy')).toBe(cy);
    expect(moved.players.get('bea')).toMatchObject({ x: 2, y: 2 });
  });

  test('an empty list changes nothing', () => {
    const start = after(init([aPlayer()]));
    expect(applyFrame(start, '[]')).toBe(start);
  });
});

describe('the socket events', () => {
  test('opened and closed flip connected and lost, and keep the scene', () => {
    const scene = after(init([aPlayer()]));
    const open = worldReducer(scene, { type: 'opened' });
    expect(open).toMatchObject({ connected: true, lost: false });
    const closed = worldReducer(open, { type: 'closed' });
    expect(closed).toEqual({ ...scene, connected: false, lost: true });
    expect(closed.players).toBe(scene.players);
    expect(worldReducer(closed, { type: 'closed' })).toBe(closed);
    expect(worldReducer(closed, { type: 'opened' })).toMatchObject({ connected: true, lost: false });
  });
});
