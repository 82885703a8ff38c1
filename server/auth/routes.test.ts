import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { AuthReply, RegisterBody } from '../../src/common/records';
import type { RefusalCode } from '../../src/common/refusalCodes';
import { aRegistration, registerUser, snapshot, testClock } from '../testing/factories';
import { startTestApp, type TestAppOptions, type TestServer } from '../testing/testApp';

import { tokenHash } from './tokens';

describe('register and sign in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  const register = (payload: unknown) => server.app.inject({ method: 'POST', url: '/auth/register', payload: payload as object });
  const login = (payload: unknown) => server.app.inject({ method: 'POST', url: '/auth/login', payload: payload as object });

  it('registers a new person and signs them in', async () => {
    const body = aRegistration({ username: 'anna', name: '  Anna Berg ', interests: ['hiking', 'board_games'] });
    const res = await register(body);
    assert.equal(res.statusCode, 200, res.body);
    const { token, me } = res.json<AuthReply>();
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(me, {
      username: 'anna',
      name: 'Anna Berg',
      birthday: '1990-03-08',
      color: '#A8D8C8',
      species: 'cat',
      equipped: [],
      owned: [],
      acorns: 0,
      interests: ['hiking', 'board_games'],
    });

    const mine = await server.app.inject({ method: 'GET', url: '/me', headers: { authorization: `Bearer ${token}` } });
    assert.deepEqual(mine.json(), { me });
  });

  it('keeps neither the password nor the token in the clear', async () => {
    const body = aRegistration({ password: 'sesame-open' });
    const { token } = (await register(body)).json<AuthReply>();
    const user = await server.db.selectFrom('users').select(['id', 'password_hash']).where('username', '=', body.username).executeTakeFirstOrThrow();
    assert.ok(!user.password_hash.includes('sesame-open'));
    assert.match(user.password_hash, /^scrypt\$/);
    const sessions = await server.db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute();
    assert.deepEqual(sessions, [{ token_hash: tokenHash(token) }]);
  });

  it('signs in with the right password and gives a new working token each time', async () => {
    const anna = await registerUser(server, { password: '  spaced out  ' });
    const first = await login({ username: anna.me.username, password: '  spaced out  ' });
    const second = await login({ username: anna.me.username, password: '  spaced out  ' });
    assert.equal(first.statusCode, 200, first.body);
    const tokens = [anna.token, first.json<AuthReply>().token, second.json<AuthReply>().token];
    assert.equal(new Set(tokens).size, 3);
    assert.deepEqual(first.json<AuthReply>().me, anna.me);
    for (const token of tokens) {
      const res = await server.app.inject({ method: 'GET', url: '/me', headers: { authorization: `Bearer ${token}` } });
      assert.equal(res.json().me.username, anna.me.username);
    }
  });

  it('gives the same answer for an unknown username and a wrong password', async () => {
    const ben = await registerUser(server);
    const wrong = await login({ username: ben.me.username, password: 'not it at all' });
    const unknown = await login({ username: 'nobodyhere', password: 'correct horse' });
    for (const res of [wrong, unknown]) {
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { error: 'Wrong username or password.', code: 'wrong_credentials' });
    }
  });

  it('refuses a username that is taken', async () => {
    const taken = await registerUser(server);
    const before = await snapshot(server.db);
    const res = await register(aRegistration({ username: taken.me.username }));
    assert.equal(res.statusCode, 409);
    assert.deepEqual(res.json(), { error: 'That username is taken.', code: 'username_taken' });
    assert.deepEqual(await snapshot(server.db), before);
  });

  it('lets only one of two sign-ups with the same username through', async () => {
    const body = aRegistration();
    const replies = await Promise.all([register(body), register({ ...body, name: 'Twin' })]);
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
  });

  const badRegistrations: { title: string; body: Partial<RegisterBody> | Record<string, unknown>; status?: number; error: string }[] = [
    { title: 'username too short', body: { username: 'ab' }, error: 'Usernames are 3 to 20 lower-case letters and digits.' },
    { title: 'username too long', body: { username: 'a'.repeat(21) }, error: 'Usernames are 3 to 20 lower-case letters and digits.' },
    { title: 'username with capitals', body: { username: 'Anna1' }, error: 'Usernames are 3 to 20 lower-case letters and digits.' },
    { title: 'username with a blank', body: { username: 'anna b' }, error: 'Usernames are 3 to 20 lower-case letters and digits.' },
    { title: 'username with a dot', body: { username: 'anna.b' }, error: 'Usernames are 3 to 20 lower-case letters and digits.' },
    { title: 'blank name', body: { name: '   ' }, error: 'Please enter your name.' },
    { title: 'name too long', body: { name: 'x'.repeat(41) }, error: 'Names can be at most 40 characters long.' },
    { title: 'empty birthday', body: { birthday: '0000-00-00' }, error: 'Please fill in your whole birthday: year, month and day.' },
    { title: 'birthday not a date', body: { birthday: '1990-02-30' }, error: 'That birthday is not a real date.' },
    { title: 'birthday before 1900', body: { birthday: '1899-06-01' }, error: 'Please enter a birthday from 1900 on.' },
    { title: 'birthday in the future', body: { birthday: '2999-01-01' }, error: 'Your birthday cannot be in the future.' },
    { title: 'short password', body: { password: '12345' }, error: 'Passwords need at least 6 characters.' },
    { title: 'unknown colour', body: { color: '#000000' }, error: 'Please pick one of the avatar colours.' },
    { title: 'colour in lower case', body: { color: '#a8d8c8' }, error: 'Please pick one of the avatar colours.' },
    { title: 'unknown species', body: { species: 'dragon' as never }, error: 'Please pick one of the animals.' },
    { title: 'unknown interest', body: { interests: ['hiking', 'skydiving'] }, error: '"skydiving" is not one of the interests we offer.' },
    { title: 'repeated interest', body: { interests: ['hiking', 'hiking'] }, error: 'Each interest can be picked only once.' },
    { title: 'missing password', body: { password: undefined }, error: 'Please fill in the password.' },
    { title: 'interests not a list', body: { interests: 'hiking' }, error: 'The interests should be a list.' },
    { title: 'unknown field', body: { referrer: 'x' }, error: 'The request has a field the server does not know: "referrer".' },
  ];

  describe('refuses a bad registration and writes nothing', () => {
    for (const c of badRegistrations) {
      it(c.title, async () => {
        const before = await snapshot(server.db);
        const res = await register({ ...aRegistration(), ...c.body });
        assert.equal(res.statusCode, c.status ?? 400);
        assert.deepEqual(res.json(), { error: c.error, code: 'invalid_request' });
        assert.deepEqual(await snapshot(server.db), before);
      });
    }
  });

  const badLogins: { title: string; body: Record<string, unknown>; status: number; error: string; code: RefusalCode }[] = [
    { title: 'missing username', body: { password: 'correct horse' }, status: 400, error: 'Please fill in the username.', code: 'invalid_request' },
    { title: 'password not text', body: { username: 'anna', password: 123456 }, status: 400, error: 'The password should be text.', code: 'invalid_request' },
    { title: 'empty username', body: { username: '', password: 'correct horse' }, status: 401, error: 'Wrong username or password.', code: 'wrong_credentials' },
  ];

  describe('refuses a bad sign-in and writes nothing', () => {
    for (const c of badLogins) {
      it(c.title, async () => {
        const before = await snapshot(server.db);
        const res = await login(c.body);
        assert.equal(res.statusCode, c.status);
        assert.deepEqual(res.json(), { error: c.error, code: c.code });
        assert.deepEqual(await snapshot(server.db), before);
      });
    }
  });
});

describe('slowing down guessing', () => {
  const limits = { authFailureLimit: 3, authAccountFailureLimit: 5, authAddressFailureLimit: 7, registrationLimit: 4, authFailureWindowMs: 60_000 };
  let server: TestServer;
  const time = testClock('2031-01-01T00:00:00.000Z');
  beforeEach(async () => {
    server = await startTestApp({ clock: time.clock, config: limits });
  });
  afterEach(() => server.close());

  const login = (username: string, password: string, remoteAddress = '10.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/auth/login', payload: { username, password }, remoteAddress });
  const register = (body: RegisterBody, remoteAddress = '10.0.0.1') =>
    server.app.inject({ method: 'POST', url: '/auth/register', payload: body, remoteAddress });
  const wrong = async (username: string, times: number, remoteAddress?: string) => {
    for (let i = 0; i < times; i += 1) assert.equal((await login(username, `wrong ${i}`, remoteAddress)).statusCode, 401);
  };
  const counts = (replies: { statusCode: number }[]) =>
    replies.reduce<Record<number, number>>((tally, r) => ({ ...tally, [r.statusCode]: (tally[r.statusCode] ?? 0) + 1 }), {});

  it('counts a burst of wrong passwords as it arrives, so only the limit is ever checked', async () => {
    const anna = await registerUser(server);
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => login(anna.me.username, `guess ${i}`)));
    assert.deepEqual(counts(replies), { 401: limits.authFailureLimit, 429: 200 - limits.authFailureLimit });
    const refused = replies.find((r) => r.statusCode === 429)!;
    assert.deepEqual(refused.json(), { error: 'Too many wrong passwords. Please wait a minute and try again.', code: 'too_many_attempts' });
    assert.equal(refused.headers['retry-after'], '60');
  });

  it("slows wrong passwords for one account from one address, and not the address's other people", async () => {
    const [anna, ben] = [await registerUser(server), await registerUser(server)];
    await wrong(anna.me.username, limits.authFailureLimit);
    assert.equal((await login(anna.me.username, 'correct horse')).statusCode, 429, 'even the right password waits');
    assert.equal((await login(ben.me.username, 'correct horse')).statusCode, 200, 'someone else on the network signs in');
    assert.equal((await register(aRegistration())).statusCode, 200, 'someone else on the network signs up');
    assert.equal((await login(anna.me.username, 'correct horse', '10.0.0.2')).statusCode, 200, 'the account from elsewhere');
    time.advance(limits.authFailureWindowMs);
    assert.equal((await login(anna.me.username, 'correct horse')).statusCode, 200, 'after the window');
  });

  it('does not count right passwords', async () => {
    const anna = await registerUser(server);
    for (let i = 0; i < 10; i += 1) assert.equal((await login(anna.me.username, 'correct horse')).statusCode, 200);
    await wrong(anna.me.username, limits.authFailureLimit);
  });

  it('slows trying many accounts from one address, known or not', async () => {
    const names = Array.from({ length: limits.authAddressFailureLimit }, (_, i) => `nobody${i}`);
    for (const name of names) await wrong(name, 1);
    const anna = await registerUser(server);
    assert.equal((await login(anna.me.username, 'correct horse')).statusCode, 429);
    assert.equal((await login(anna.me.username, 'correct horse', '10.0.0.2')).statusCode, 200);
  });

  it('counts sign-ups per address with their own limit, refused ones too', async () => {
    const taken = await registerUser(server, {}, '10.0.0.3');
    assert.equal((await register(aRegistration({ username: taken.me.username }))).statusCode, 409);
    assert.equal((await register(aRegistration({ name: ' ' }))).statusCode, 400);
    for (let i = 2; i < limits.registrationLimit; i += 1) assert.equal((await register(aRegistration())).statusCode, 200);
    const refused = await register(aRegistration());
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { error: 'Too many sign-ups from this network. Please wait a minute and try again.', code: 'too_many_attempts' });
    assert.equal((await register(aRegistration(), '10.0.0.2')).statusCode, 200, 'other addresses sign up');
    assert.equal((await login(taken.me.username, 'correct horse')).statusCode, 200, 'sign-ins are counted apart');
  });

  it('leaves signed-in routes alone', async () => {
    const ben = await registerUser(server);
    await wrong(ben.me.username, limits.authFailureLimit, '10.0.0.9');
    const res = await server.app.inject({ method: 'GET', url: '/me', headers: ben.headers, remoteAddress: '10.0.0.9' });
    assert.equal(res.statusCode, 200);
  });
});

describe('an account guessed at from many addresses', () => {
  const limits = { authFailureLimit: 10, authAccountFailureLimit: 50, authAddressFailureLimit: 100 };

  it('stays open to its owner, and gives each new address one guess a window', async () => {
    const server = await startTestApp({ config: limits });
    try {
      const anna = await registerUser(server);
      const login = (password: string, remoteAddress: string) =>
        server.app.inject({ method: 'POST', url: '/auth/login', payload: { username: anna.me.username, password }, remoteAddress });
      for (let address = 1; address <= 5; address += 1) {
        for (let i = 0; i < 10; i += 1) assert.equal((await login(`wrong ${i}`, `10.0.1.${address}`)).statusCode, 401);
      }
      assert.equal((await login('correct horse', '10.0.1.1')).statusCode, 429, 'an address that guessed waits, right password or not');
      for (const time of ['first', 'second']) assert.equal((await login('correct horse', '10.0.2.1')).statusCode, 200, `the owner elsewhere, ${time} time`);
      assert.equal((await login('a guess', '10.0.3.1')).statusCode, 401, 'a new address gets its one guess');
      const refused = await login('another guess', '10.0.3.1');
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), { error: 'Too many wrong passwords. Please wait a minute and try again.', code: 'too_many_attempts' });
    } finally {
      await server.close();
    }
  });
});

describe('client addresses behind a proxy', () => {
  const limits = { authFailureLimit: 2, authAddressFailureLimit: 2 };
  /** Wrong passwords for a different account each time, from the proxy on behalf of `clients`. */
  const wrongPasswords = async (server: TestServer, clients: string[]) => {
    const statuses: number[] = [];
    for (const [i, client] of clients.entries()) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { username: `nobody${i}`, password: 'wrong' },
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      });
      statuses.push(res.statusCode);
    }
    return statuses;
  };
  const clients = ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.3'];

  const cases: [title: string, trustProxy: TestAppOptions['config'], statuses: number[]][] = [
    ['by default, take the peer for the client and ignore the header', {}, [401, 401, 429, 429]],
    ['with a proxy hop trusted, take the client from the header', { trustProxy: 1 }, [401, 401, 401, 401]],
    ['with the proxy named, take the client from the header', { trustProxy: ['127.0.0.1'] }, [401, 401, 401, 401]],
    ['with another proxy named, ignore the header', { trustProxy: ['10.0.0.0/8'] }, [401, 401, 429, 429]],
  ];
  for (const [title, config, statuses] of cases) {
    it(title, async () => {
      const server = await startTestApp({ config: { ...limits, ...config } });
      try {
        assert.deepEqual(await wrongPasswords(server, clients), statuses);
      } finally {
        await server.close();
      }
    });
  }
});

describe('logs', () => {
  it('never hold a password, a token or an Authorization header', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const server = await startTestApp({ config: { logLevel: 'trace' }, logStream });
    // A handler that logs more than it should: redaction must still hide the secrets.
    server.app.post('/test/careless', async (request) => {
      request.log.info({ headers: request.headers, body: request.body }, 'careless');
      return {};
    });
    try {
      const password = 'p4ssw0rd-that-must-not-leak';
      const anna = await registerUser(server, { password });
      const signIn = await server.app.inject({ method: 'POST', url: '/auth/login', payload: { username: anna.me.username, password } });
      const token = signIn.json<AuthReply>().token;
      await server.app.inject({ method: 'GET', url: '/me', headers: { authorization: `Bearer ${token}` } });
      await server.app.inject({ method: 'POST', url: '/auth/login', payload: { username: anna.me.username, password: `${password}!` } });
      await server.app.inject({ method: 'GET', url: '/me', headers: { authorization: 'Bearer not-a-real-token' } });
      await server.app.inject({
        method: 'POST',
        url: '/test/careless',
        headers: { authorization: `Bearer ${token}` },
        payload: { password, token },
      });

      const log = lines.join('');
      assert.ok(log.includes('careless'), 'the careless line was written');
      for (const secret of [password, anna.token, token, 'not-a-real-token']) assert.ok(!log.includes(secret), `log holds ${secret}`);
    } finally {
      await server.close();
    }
  });
});
