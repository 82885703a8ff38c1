import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import sharp from 'sharp';

import type { Hangout, HangoutReply, HangoutsReply, NewHangoutBody } from '../../src/common/records';
import type { RefusalCode } from '../../src/common/refusalCodes';
import { confirmPair, credit, makeFriends, markHere, planHangout, registerUser, setAcorns, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

const START = '2030-06-01T18:00:00.000Z';
const HOUR = 3_600_000;
const aPhoto = () => sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 120, b: 60 } } }).jpeg().toBuffer();

describe('planning and reading hangouts', () => {
  let server: TestServer;
  const time = testClock('2030-05-01T12:00:00.000Z');
  let anna: TestUser;
  let ben: TestUser;
  let cleo: TestUser;
  let dan: TestUser;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    anna = await registerUser(server, { name: 'Anna', birthday: '1990-03-08' });
    ben = await registerUser(server, { name: 'Ben', birthday: '1991-06-01' });
    cleo = await registerUser(server, { name: 'Cleo', birthday: '1992-12-25' });
    dan = await registerUser(server, { name: 'Dan' });
    await makeFriends(server, anna, ben);
    await makeFriends(server, anna, cleo);
  });
  after(() => server.close());

  const create = (user: TestUser, payload: unknown) => server.app.inject({ method: 'POST', url: '/hangouts', headers: user.headers, payload: payload as object });
  const body = (overrides: Partial<NewHangoutBody> = {}): NewHangoutBody => ({
    activity: 'hiking',
    date: START,
    place: 'The park',
    friendUsernames: [cleo.me.username, ben.me.username],
    ...overrides,
  });

  it('keeps the creator first and then the friends as listed, trims the place and writes the date in the one form', async () => {
    const res = await create(anna, body({ date: '2030-06-01T20:00:00+02:00', place: '  The old mill  ', stakeUnits: '500000' }));
    assert.equal(res.statusCode, 200, res.body);
    const { hangout } = res.json<HangoutReply>();
    assert.deepEqual(
      hangout.members.map((m) => [m.username, m.attended]),
      [[anna.me.username, false], [cleo.me.username, false], [ben.me.username, false]],
    );
    assert.equal(hangout.date, START);
    assert.equal(hangout.place, 'The old mill');
    assert.equal(hangout.activityLabel, 'Hiking');
    assert.equal(hangout.pairsTotal, 3);
    assert.deepEqual(hangout.confirmedPairs, []);
    assert.equal(hangout.canEnd, false);
    assert.equal('completedAt' in hangout, false);
    assert.deepEqual(hangout.stake, {
      stakeUnits: '500000',
      poolUnits: '0',
      settled: false,
      iStaked: false,
      members: [anna, cleo, ben].map((u) => ({ username: u.me.username, staked: false, settleStatus: 'none', payoutUnits: '0' })),
    });
  });

  it('has no stake without stakeUnits', async () => {
    const hangout = await planHangout(server, anna, [ben]);
    assert.equal('stake' in hangout, false);
  });

  it('doubles the vibe on a holiday or an invited friend’s birthday, the holiday first', async () => {
    const cases: { date: string; friends: TestUser[]; expected: string | undefined }[] = [
      { date: '2030-12-25T10:00:00.000Z', friends: [cleo], expected: 'Christmas' },
      { date: '2030-06-01T10:00:00.000Z', friends: [cleo, ben], expected: "Ben's birthday" },
      // The creator's own birthday does not count, nor does a day near one.
      { date: '2031-03-08T10:00:00.000Z', friends: [ben], expected: undefined },
      { date: '2030-06-02T10:00:00.000Z', friends: [ben], expected: undefined },
    ];
    for (const { date, friends, expected } of cases) {
      const hangout = await planHangout(server, anna, friends, { date });
      assert.equal(hangout.bonusReason, expected, date);
    }
  });

  it('refuses what a hangout cannot hold, and writes nothing', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `friend${i}`);
    const cases: { name: string; payload: unknown; status: number; error: RegExp; code: RefusalCode }[] = [
      { name: 'nobody invited', payload: body({ friendUsernames: [] }), status: 400, error: /at least one friend/, code: 'invalid_request' },
      { name: 'twelve invited', payload: body({ friendUsernames: twelve }), status: 400, error: /at most 11/, code: 'invalid_request' },
      { name: 'the creator invited', payload: body({ friendUsernames: [anna.me.username] }), status: 400, error: /in the hangout already/, code: 'invalid_request' },
      { name: 'a friend twice', payload: body({ friendUsernames: [ben.me.username, ben.me.username] }), status: 400, error: /only once/, code: 'invalid_request' },
      { name: 'not a friend', payload: body({ friendUsernames: [dan.me.username] }), status: 400, error: /not one of your friends/, code: 'not_a_friend' },
      { name: 'nobody by that name', payload: body({ friendUsernames: ['nobody'] }), status: 400, error: /"nobody" is not one of your friends/, code: 'not_a_friend' },
      { name: 'unknown activity', payload: body({ activity: 'skydiving' }), status: 400, error: /not one of the activities/, code: 'unknown_activity' },
      { name: 'a date that is not a timestamp', payload: body({ date: 'tomorrow' }), status: 400, error: /ISO timestamp/, code: 'invalid_request' },
      { name: 'a day that does not exist', payload: body({ date: '2030-02-30T10:00:00.000Z' }), status: 400, error: /ISO timestamp/, code: 'invalid_request' },
      { name: 'a date without a zone', payload: body({ date: '2030-06-01T18:00:00' }), status: 400, error: /ISO timestamp/, code: 'invalid_request' },
      { name: 'a blank place', payload: body({ place: '   ' }), status: 400, error: /where you will meet/, code: 'invalid_request' },
      { name: 'a long place', payload: body({ place: 'x'.repeat(81) }), status: 400, error: /at most 80/, code: 'invalid_request' },
      { name: 'a stake of nothing', payload: body({ stakeUnits: '0' }), status: 400, error: /whole number of USDC units/, code: 'invalid_request' },
      { name: 'a stake below a cent', payload: body({ stakeUnits: '9999' }), status: 400, error: /whole number of cents/, code: 'invalid_request' },
      { name: 'a stake with a fraction of a cent', payload: body({ stakeUnits: '1005000' }), status: 400, error: /whole number of cents/, code: 'invalid_request' },
      { name: 'a stake over $1000', payload: body({ stakeUnits: '1000010000' }), status: 400, error: /at most \$1000/, code: 'invalid_request' },
      { name: 'a stake as a number', payload: { ...body(), stakeUnits: 1_000_000 }, status: 400, error: /stake/, code: 'invalid_request' },
      { name: 'a stake of a million digits', payload: body({ stakeUnits: '1'.repeat(1_000_000) }), status: 400, error: /^The stake can have at most 19 characters\.$/, code: 'invalid_request' },
      { name: 'a field the server does not know', payload: { ...body(), colour: 'red' }, status: 400, error: /does not know/, code: 'invalid_request' },
    ];
    for (const { name, payload, status, error, code } of cases) {
      const before = await snapshot(server.db);
      const res = await create(anna, payload);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(res.json<{ error: string }>().error, error, name);
      assert.equal(res.json<{ code: string }>().code, code, name);
      assert.deepEqual(await snapshot(server.db), before, name);
    }
  });

  it('accepts the smallest and the largest stake', async () => {
    for (const stakeUnits of ['10000', '1000000000']) {
      const hangout = await planHangout(server, anna, [ben], { stakeUnits });
      assert.equal(hangout.stake?.stakeUnits, stakeUnits);
    }
  });

  it('lists only the caller’s hangouts, newest start first', async () => {
    const list = async (user: TestUser) =>
      (await server.app.inject({ method: 'GET', url: '/hangouts', headers: user.headers })).json<HangoutsReply>().hangouts;
    const early = await planHangout(server, ben, [anna], { date: time.clock().toISOString() });
    const late = await planHangout(server, ben, [anna], { date: '2033-01-01T10:00:00.000Z' });
    const bens = await list(ben);
    assert.deepEqual(bens.map((h) => h.id).slice(0, 1), [late.id]);
    assert.equal(bens.at(-1)?.id, early.id);
    const dates = bens.map((h) => h.date);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(bens.every((h) => h.members.some((m) => m.username === ben.me.username)));
    assert.deepEqual(await list(dan), []);
  });

  it('draws each member in the list and in the hangout as they look, accessories in the order worn', async () => {
    await setAcorns(server.db, cleo, 500);
    for (const itemId of ['crown', 'halo', 'scarf']) {
      const bought = await server.app.inject({ method: 'POST', url: '/shop/buy', headers: cleo.headers, payload: { itemId } });
      assert.equal(bought.statusCode, 200, bought.body);
    }
    const look = { color: '#A8D8C8', species: 'frog', equipped: ['scarf', 'crown', 'halo'] };
    assert.equal((await server.app.inject({ method: 'PUT', url: '/me/avatar', headers: cleo.headers, payload: look })).statusCode, 200);
    const planned = await planHangout(server, anna, [cleo], { date: '2032-01-01T10:00:00.000Z' });
    const listed = (await server.app.inject({ method: 'GET', url: '/hangouts', headers: anna.headers })).json<HangoutsReply>().hangouts;
    const one = (await server.app.inject({ method: 'GET', url: `/hangouts/${planned.id}`, headers: cleo.headers })).json<HangoutReply>().hangout;
    for (const hangout of [planned, listed.find((h) => h.id === planned.id)!, one]) {
      assert.deepEqual(
        hangout.members.map((m) => [m.username, m.species, m.equipped]),
        [[anna.me.username, 'cat', []], [cleo.me.username, 'frog', ['scarf', 'crown', 'halo']]],
      );
    }
  });

  it('shows a hangout to its members only: anyone else finds it as missing as one that does not exist', async () => {
    const hangout = await planHangout(server, anna, [ben]);
    const get = (user: TestUser, id: number) => server.app.inject({ method: 'GET', url: `/hangouts/${id}`, headers: user.headers });
    const own = await get(ben, hangout.id);
    assert.equal(own.statusCode, 200);
    assert.equal(own.json<HangoutReply>().hangout.id, hangout.id);
    const stranger = await get(dan, hangout.id);
    const missing = await get(dan, 999_999);
    assert.equal(stranger.statusCode, 404);
    assert.deepEqual([missing.statusCode, missing.body], [stranger.statusCode, stranger.body]);
  });
});

describe('who may end a hangout', () => {
  let server: TestServer;
  const time = testClock('2030-06-01T12:00:00.000Z');
  let users: TestUser[];
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    users = [];
    for (let i = 0; i < 3; i += 1) users.push(await registerUser(server));
    await makeFriends(server, users[0]!, users[1]!);
    await makeFriends(server, users[0]!, users[2]!);
  });
  after(() => server.close());

  const cases: { name: string; now: string; here: number[]; viewer: number; refused: RefusalCode | null }[] = [
    { name: 'before the start, everyone here', now: '2030-06-01T17:59:59.999Z', here: [0, 1, 2], viewer: 0, refused: 'hangout_not_started' },
    { name: 'at the start, everyone here', now: START, here: [0, 1, 2], viewer: 0, refused: null },
    { name: 'two of three here, an hour in', now: '2030-06-01T19:00:00.000Z', here: [0, 1], viewer: 0, refused: 'cannot_end_yet' },
    { name: 'two of three here, two hours in', now: '2030-06-01T20:00:00.000Z', here: [0, 1], viewer: 1, refused: null },
    { name: 'the viewer is not here', now: '2030-06-01T21:00:00.000Z', here: [0, 1], viewer: 2, refused: 'cannot_end_yet' },
    { name: 'nobody here', now: '2030-06-01T21:00:00.000Z', here: [], viewer: 0, refused: 'cannot_end_yet' },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.refused ?? 'may end'}`, async () => {
      time.set('2030-06-01T12:00:00.000Z');
      const [creator, ...friends] = users as [TestUser, ...TestUser[]];
      const hangout = await planHangout(server, creator, friends, { date: START });
      await markHere(server.db, hangout.id, c.here.map((i) => users[i]!));
      time.set(c.now);
      const viewer = users[c.viewer]!;
      const read = await server.app.inject({ method: 'GET', url: `/hangouts/${hangout.id}`, headers: viewer.headers });
      assert.equal(read.json<HangoutReply>().hangout.canEnd, c.refused === null);
      const before = await snapshot(server.db);
      const end = await server.app.inject({ method: 'POST', url: `/hangouts/${hangout.id}/end`, headers: viewer.headers });
      if (c.refused !== null) {
        assert.equal(end.statusCode, 409, end.body);
        assert.equal(end.json<{ code: string }>().code, c.refused);
        assert.deepEqual(await snapshot(server.db), before);
        return;
      }
      assert.equal(end.statusCode, 200, end.body);
      assert.equal(end.json<HangoutReply>().hangout.completedAt, c.now);
      const again = await server.app.inject({ method: 'POST', url: `/hangouts/${hangout.id}/end`, headers: viewer.headers });
      assert.deepEqual([again.statusCode, again.json()], [409, { error: 'This hangout has ended already.', code: 'hangout_over' }]);
      assert.equal((await server.app.inject({ method: 'GET', url: `/hangouts/${hangout.id}`, headers: viewer.headers })).json<HangoutReply>().hangout.canEnd, false);
    });
  }
});

describe('stakes and the pay-out', () => {
  let server: TestServer;
  const time = testClock('2030-06-01T12:00:00.000Z');
  let anna: TestUser;
  let ben: TestUser;
  let cleo: TestUser;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    anna = await registerUser(server);
    ben = await registerUser(server);
    cleo = await registerUser(server);
    await makeFriends(server, anna, ben);
    await makeFriends(server, anna, cleo);
  });
  beforeEach(() => time.set('2030-06-01T12:00:00.000Z'));
  after(() => server.close());

  const post = (user: TestUser, url: string) => server.app.inject({ method: 'POST', url, headers: user.headers });
  const balance = async (user: TestUser) =>
    (await server.app.inject({ method: 'GET', url: '/wallet', headers: user.headers })).json<{ balanceUnits: string }>().balanceUnits;
  const ledgerSum = async (user: TestUser) => {
    const rows = await server.db.selectFrom('ledger_entries').select('amount_units').where('user_id', '=', user.id).execute();
    return rows.reduce((sum, r) => sum + BigInt(r.amount_units), 0n).toString();
  };

  it('takes the stake from the balance and shows it in the pool', async () => {
    await credit(server.db, anna, 3_000_000n);
    const hangout = await planHangout(server, anna, [ben], { stakeUnits: '1000000' });
    const res = await post(anna, `/hangouts/${hangout.id}/stake`);
    assert.equal(res.statusCode, 200, res.body);
    const { stake } = res.json<HangoutReply>().hangout;
    assert.deepEqual([stake?.iStaked, stake?.poolUnits, stake?.members.map((m) => m.staked)], [true, '1000000', [true, false]]);
    assert.equal(await balance(anna), '2000000');
    assert.equal(await ledgerSum(anna), '2000000');
  });

  it('refuses a stake the balance cannot cover with the words the app looks for, and takes nothing', async () => {
    const hangout = await planHangout(server, anna, [cleo], { stakeUnits: '2000000' });
    await credit(server.db, cleo, 1_990_000n);
    const before = await snapshot(server.db);
    const res = await post(cleo, `/hangouts/${hangout.id}/stake`);
    assert.equal(res.statusCode, 409);
    assert.match(res.json<{ error: string }>().error, /^Insufficient balance/);
    assert.equal(res.json<{ code: string }>().code, 'insufficient_balance');
    assert.deepEqual(await snapshot(server.db), before);
  });

  it('refuses stakes that cannot be taken, and writes nothing', async () => {
    await credit(server.db, ben, 10_000_000n);
    const plain = await planHangout(server, anna, [ben]);
    const staked = await planHangout(server, anna, [ben], { stakeUnits: '1000000' });
    assert.equal((await post(ben, `/hangouts/${staked.id}/stake`)).statusCode, 200);
    const ended = await planHangout(server, anna, [ben], { stakeUnits: '1000000', date: time.clock().toISOString() });
    await markHere(server.db, ended.id, [anna, ben]);
    assert.equal((await post(anna, `/hangouts/${ended.id}/end`)).statusCode, 200);
    const cases: [name: string, user: TestUser, id: number, status: number, error: RegExp, code: RefusalCode][] = [
      ['no stake on the hangout', ben, plain.id, 409, /no stake/, 'no_stake'],
      ['staked already', ben, staked.id, 409, /already/, 'already_staked'],
      ['the hangout is over', ben, ended.id, 409, /over/, 'hangout_over'],
      ['not a member', cleo, staked.id, 404, /could not find that hangout/, 'hangout_not_found'],
    ];
    for (const [name, user, id, status, error, code] of cases) {
      const before = await snapshot(server.db);
      const res = await post(user, `/hangouts/${id}/stake`);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(res.json<{ error: string }>().error, error, name);
      assert.equal(res.json<{ code: string }>().code, code, name);
      assert.deepEqual(await snapshot(server.db), before, name);
    }
  });

  it('takes a stake once when the same member sends it twice at once', async () => {
    await credit(server.db, cleo, 5_000_000n);
    const start = BigInt(await balance(cleo));
    const hangout = await planHangout(server, anna, [cleo], { stakeUnits: '1000000' });
    const replies = await Promise.all(Array.from({ length: 5 }, () => post(cleo, `/hangouts/${hangout.id}/stake`)));
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409, 409, 409, 409]);
    assert.equal(await balance(cleo), (start - 1_000_000n).toString());
  });

  it('pays those who came their stake and the no-show’s share, once, however many end at once', async () => {
    for (const user of [anna, ben, cleo]) await credit(server.db, user, 1_000_000n);
    const before = await Promise.all([anna, ben, cleo].map(balance));
    const hangout = await planHangout(server, anna, [ben, cleo], { stakeUnits: '1000000', date: START });
    for (const user of [anna, ben, cleo]) assert.equal((await post(user, `/hangouts/${hangout.id}/stake`)).statusCode, 200);
    await confirmPair(server.db, hangout.id, anna, ben);
    time.set('2030-06-01T20:00:00.000Z');
    const replies = await Promise.all([post(anna, `/hangouts/${hangout.id}/end`), post(ben, `/hangouts/${hangout.id}/end`), post(anna, `/hangouts/${hangout.id}/end`)]);
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409, 409]);
    for (const refused of replies.filter((r) => r.statusCode === 409)) assert.equal(refused.json<{ code: string }>().code, 'hangout_over');
    const ended: Hangout = replies.find((r) => r.statusCode === 200)!.json<HangoutReply>().hangout;
    assert.equal(ended.stake?.settled, true);
    assert.deepEqual(
      ended.stake?.members.map((m) => [m.username, m.settleStatus, m.payoutUnits]),
      [[anna.me.username, 'paid', '1500000'], [ben.me.username, 'paid', '1500000'], [cleo.me.username, 'flaked', '0']],
    );
    assert.deepEqual(
      (await Promise.all([anna, ben, cleo].map(balance))).map((b, i) => BigInt(b) - BigInt(before[i]!)),
      [500_000n, 500_000n, -1_000_000n],
    );
    for (const user of [anna, ben, cleo]) assert.equal(await ledgerSum(user), await balance(user));
  });

  it('gives every staker the stake back when no staker came', async () => {
    await credit(server.db, ben, 1_000_000n);
    const start = await balance(ben);
    const hangout = await planHangout(server, anna, [ben], { stakeUnits: '1000000', date: START });
    assert.equal((await post(ben, `/hangouts/${hangout.id}/stake`)).statusCode, 200);
    await markHere(server.db, hangout.id, [anna]);
    time.set('2030-06-01T20:00:00.000Z');
    const res = await post(anna, `/hangouts/${hangout.id}/end`);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(
      res.json<HangoutReply>().hangout.stake?.members.map((m) => [m.settleStatus, m.payoutUnits]),
      [['none', '0'], ['refunded', '1000000']],
    );
    assert.equal(await balance(ben), start);
  });

  it('takes nobody’s stake when no pair confirmed they met: a lone photo refunds every staker', async () => {
    for (const user of [anna, ben, cleo]) await credit(server.db, user, 1_000_000n);
    const before = await Promise.all([anna, ben, cleo].map(balance));
    const hangout = await planHangout(server, anna, [ben, cleo], { stakeUnits: '1000000', date: START });
    for (const user of [anna, ben, cleo]) assert.equal((await post(user, `/hangouts/${hangout.id}/stake`)).statusCode, 200);
    time.set('2030-06-01T20:00:00.000Z');
    const photo = new FormData();
    photo.append('photo', new Blob([new Uint8Array(await aPhoto())], { type: 'image/jpeg' }), 'photo.jpg');
    const uploaded = await server.app.inject({ method: 'POST', url: `/hangouts/${hangout.id}/photo`, headers: anna.headers, payload: photo });
    assert.equal(uploaded.statusCode, 200, uploaded.body);
    const res = await post(anna, `/hangouts/${hangout.id}/end`);
    assert.equal(res.statusCode, 200, res.body);
    const ended = res.json<HangoutReply>().hangout;
    assert.deepEqual(
      ended.members.map((m) => m.attended),
      [true, false, false],
      'the photo still shows its sender as here',
    );
    assert.deepEqual(
      ended.stake?.members.map((m) => [m.settleStatus, m.payoutUnits]),
      [['refunded', '1000000'], ['refunded', '1000000'], ['refunded', '1000000']],
    );
    assert.deepEqual(await Promise.all([anna, ben, cleo].map(balance)), before);
    for (const user of [anna, ben, cleo]) assert.equal(await ledgerSum(user), await balance(user));
  });

  it('ends a hangout without a stake with no money moved, and forgets its codes', async () => {
    const hangout = await planHangout(server, anna, [ben], { date: START });
    await markHere(server.db, hangout.id, [anna, ben]);
    time.set(new Date(Date.parse(START) + HOUR).toISOString());
    const code = await server.app.inject({ method: 'GET', url: `/hangouts/${hangout.id}/nfc-token`, headers: anna.headers });
    assert.equal(code.statusCode, 200, code.body);
    const rows = await server.db.selectFrom('ledger_entries').select('id').execute();
    const res = await post(ben, `/hangouts/${hangout.id}/end`);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json<HangoutReply>().hangout.completedAt, time.clock().toISOString());
    assert.equal((await server.db.selectFrom('ledger_entries').select('id').execute()).length, rows.length);
    assert.deepEqual(await server.db.selectFrom('confirmation_tokens').select('user_id').where('hangout_id', '=', hangout.id).execute(), []);
  });
});
