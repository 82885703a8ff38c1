import { act, renderHook } from '@testing-library/react-native';

import type { WorldPlayer } from '../common/worldProtocol';
import { FakeWebSocket, installFakeWebSocket } from '../testing/fakeWebSocket';

import { useWorldSocket } from './useWorldSocket';

const SERVER = 'https://nibu.example';

const aPlayer = (username: string, x = 100, y = 100): WorldPlayer => ({
  username,
  name: username,
  color: '#A8D8C8',
  species: 'bunny',
  equipped: [],
  x,
  y,
  online: true,
});

const initWith = (...usernames: string[]) => ({ type: 'init', world: { w: 2000, h: 1500 }, me: 'anna', players: usernames.map((name) => aPlayer(name)) });

/** A ticket source whose every request waits for the test to answer it. */
function ticketDesk() {
  const waiting: { resolve: (ticket: string) => void; reject: (error: Error) => void }[] = [];
  const source = jest.fn(() => new Promise<string>((resolve, reject) => waiting.push({ resolve, reject })));
  const next = () => {
    const request = waiting.shift();
    if (!request) throw new Error('no ticket was asked for');
    return request;
  };
  return {
    source,
    asked: () => source.mock.calls.length,
    give: (ticket: string) => act(async () => next().resolve(ticket)),
    refuse: () => act(async () => next().reject(new Error('Request failed'))),
  };
}

let restoreWebSocket: () => void;
let desk: ReturnType<typeof ticketDesk>;

beforeEach(() => {
  jest.useFakeTimers();
  restoreWebSocket = installFakeWebSocket();
  desk = ticketDesk();
});

afterEach(() => {
  restoreWebSocket();
  jest.useRealTimers();
});

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const opened = () => FakeWebSocket.made.length;

type Inputs = { url: string; tickets: () => Promise<string> };

function connect(serverUrl = SERVER) {
  return renderHook(({ url, tickets }: Inputs) => useWorldSocket(url, tickets), { initialProps: { url: serverUrl, tickets: desk.source } });
}

/** Connected, with the server's init delivered. */
async function connected(...usernames: string[]) {
  const hook = connect();
  await desk.give('t1');
  act(() => FakeWebSocket.latest().accept());
  act(() => FakeWebSocket.latest().receive(initWith(...usernames)));
  return hook;
}

describe('connecting', () => {
  test('asks for a ticket, opens the address with it and nothing else, and is connected once the socket opens', async () => {
    const { result } = connect();
    expect(desk.asked()).toBe(1);
    expect(opened()).toBe(0);
    await desk.give('a b+c');
    expect(FakeWebSocket.latest().url).toBe('wss://nibu.example/ws?ticket=a%20b%2Bc');
    expect(FakeWebSocket.latest().extra).toEqual([]);
    expect(result.current.connected).toBe(false);
    act(() => FakeWebSocket.latest().accept());
    expect(result.current.connected).toBe(true);
    expect(result.current).toMatchObject({ world: null, me: null });
  });

  test('every message is applied in arrival order, also many between two redraws', async () => {
    const { result } = await connected('anna', 'bea');
    act(() => {
      const socket = FakeWebSocket.latest();
      socket.receive({ type: 'pos', username: 'bea', x: 1, y: 1 });
      socket.receive({ type: 'join', player: aPlayer('cy', 7, 7) });
      socket.receive({ type: 'offline', username: 'bea' });
      socket.receive({ type: 'pos', username: 'cy', x: 8, y: 9 });
      socket.receiveText('{broken');
      socket.receive([{ type: 'pos', username: 'bea', x: 2, y: 2 }, { type: 'offline', username: 'cy' }]);
    });
    const seen = [...result.current.players.values()].map(({ username, x, y, online }) => [username, x, y, online]);
    expect(seen).toEqual([
      ['anna', 100, 100, true],
      ['bea', 2, 2, true],
      ['cy', 8, 9, false],
    ]);
    expect(result.current).toMatchObject({ connected: true, me: 'anna', world: { w: 2000, h: 1500 } });
  });
});

describe('retrying', () => {
  test.each<[string, () => Promise<void>]>([
    ['the ticket request fails', () => desk.refuse()],
    ['the ticket is empty', () => desk.give('')],
    [
      'the socket reports an error (and is closed for it)',
      async () => {
        await desk.give('t1');
        act(() => FakeWebSocket.latest().fail());
        await act(async () => undefined);
        expect(FakeWebSocket.latest().closeCalls).toBe(1);
      },
    ],
    [
      'the server closes the connection',
      async () => {
        await desk.give('t1');
        act(() => FakeWebSocket.latest().accept());
        act(() => FakeWebSocket.latest().closed());
      },
    ],
    [
      'an error and a close both arrive',
      async () => {
        await desk.give('t1');
        act(() => FakeWebSocket.latest().accept());
        act(() => {
          FakeWebSocket.latest().fail();
          FakeWebSocket.latest().closed();
        });
        await act(async () => undefined);
      },
    ],
  ])('when %s, one new attempt with a new ticket follows after exactly 1500 ms', async (_case, failure) => {
    const { result } = connect();
    expect(result.current.lost).toBe(false);
    await failure();
    expect(result.current).toMatchObject({ connected: false, lost: true });
    const socketsBefore = opened();
    await wait(1499);
    expect(desk.asked()).toBe(1);
    await wait(1);
    expect(desk.asked()).toBe(2);
    // However many failures were reported, only one timer was started.
    await wait(10_000);
    expect(desk.asked()).toBe(2);
    await desk.give('t2');
    expect(opened()).toBe(socketsBefore + 1);
    expect(FakeWebSocket.latest().url).toBe('wss://nibu.example/ws?ticket=t2');
  });

  test('there is no back-off: each failure waits the same 1500 ms', async () => {
    connect();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await desk.refuse();
      await wait(1499);
      expect(desk.asked()).toBe(attempt);
      await wait(1);
    }
    expect(desk.asked()).toBe(5);
  });

  test('while disconnected the last scene stays; the next init replaces the players', async () => {
    const { result } = await connected('anna', 'bea', 'cy');
    act(() => FakeWebSocket.latest().closed());
    expect(result.current.connected).toBe(false);
    expect([...result.current.players.keys()]).toEqual(['anna', 'bea', 'cy']);
    expect(result.current.world).toEqual({ w: 2000, h: 1500 });
    await wait(1500);
    await desk.give('t2');
    act(() => FakeWebSocket.latest().accept());
    act(() => FakeWebSocket.latest().receive(initWith('anna', 'dan')));
    expect(result.current.connected).toBe(true);
    expect([...result.current.players.keys()]).toEqual(['anna', 'dan']);
  });
});

describe('stopping', () => {
  test('leaving while the ticket is on its way opens nothing once it arrives', async () => {
    const { unmount } = connect();
    unmount();
    await desk.give('t1');
    await wait(10_000);
    expect(opened()).toBe(0);
    expect(desk.asked()).toBe(1);
  });

  test('leaving during the wait cancels the retry: no ticket, no socket afterwards', async () => {
    const { unmount } = connect();
    await desk.refuse();
    await wait(1000);
    unmount();
    await wait(10_000);
    expect(desk.asked()).toBe(1);
    expect(opened()).toBe(0);
  });

  test('leaving closes the socket and no retry follows its close', async () => {
    const { unmount } = await connected('anna');
    const socket = FakeWebSocket.latest();
    unmount();
    await act(async () => undefined);
    expect(socket.closeCalls).toBe(1);
    expect(socket.readyState).toBe(FakeWebSocket.CLOSED);
    await wait(10_000);
    expect(desk.asked()).toBe(1);
  });

  test.each([
    ['server address', { url: 'http://other.example' }, 'ws://other.example/ws?ticket=t2'],
    ['ticket source', {}, 'wss://nibu.example/ws?ticket=t2'],
  ])('a new %s ends the connection and starts another', async (_case, change, address) => {
    const { result, rerender } = await connected('anna', 'bea');
    const first = FakeWebSocket.latest();
    const tickets = ticketDesk();
    desk = tickets;
    rerender({ url: SERVER, tickets: tickets.source, ...change });
    await act(async () => undefined);
    expect(first.closeCalls).toBe(1);
    expect(result.current.connected).toBe(false);
    await tickets.give('t2');
    expect(FakeWebSocket.latest().url).toBe(address);
    // The old socket's late words change nothing, and its close starts no second connection.
    act(() => first.receive({ type: 'offline', username: 'bea' }));
    expect(result.current.players.get('bea')?.online).toBe(true);
    act(() => FakeWebSocket.latest().accept());
    expect(result.current.connected).toBe(true);
    await wait(10_000);
    expect(opened()).toBe(2);
    expect(result.current.connected).toBe(true);
  });
});

describe('sendMove', () => {
  test('sends at most one move per 60 ms and drops the rest', async () => {
    const { result } = await connected('anna');
    const socket = FakeWebSocket.latest();
    const move = (x: number) => act(() => result.current.sendMove(x, 10.5));
    move(1);
    await wait(59);
    move(2);
    await wait(1);
    move(3);
    await wait(30);
    move(4);
    await wait(30);
    move(5);
    expect(socket.sent).toEqual([1, 3, 5].map((x) => `{"type":"move","x":${x},"y":11}`));
  });

  test('drops moves while there is no open socket, without holding back the first one after', async () => {
    const { result } = connect();
    act(() => result.current.sendMove(1, 1));
    await desk.give('t1');
    act(() => result.current.sendMove(2, 2));
    act(() => FakeWebSocket.latest().accept());
    act(() => result.current.sendMove(3, 3));
    expect(FakeWebSocket.latest().sent).toEqual(['{"type":"move","x":3,"y":3}']);
    act(() => FakeWebSocket.latest().closed());
    await wait(100);
    expect(() => result.current.sendMove(4, 4)).not.toThrow();
    expect(FakeWebSocket.made[0]?.sent).toHaveLength(1);
  });

  test('the time of the last move outlives a new connection', async () => {
    const { result, rerender } = await connected('anna');
    act(() => result.current.sendMove(1, 1));
    const tickets = ticketDesk();
    rerender({ url: SERVER, tickets: tickets.source });
    await tickets.give('t2');
    act(() => FakeWebSocket.latest().accept());
    await wait(30);
    act(() => result.current.sendMove(2, 2));
    expect(FakeWebSocket.latest().sent).toEqual([]);
    await wait(30);
    act(() => result.current.sendMove(3, 3));
    expect(FakeWebSocket.latest().sent).toEqual(['{"type":"move","x":3,"y":3}']);
  });
});
