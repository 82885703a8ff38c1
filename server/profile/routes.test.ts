import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { MeReply } from '../../src/common/records';
import { registerUser, setAcorns, snapshot, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

describe('own profile', () => {
  let server: TestServer;
  let anna: TestUser;
  before(async () => {
    server = await startTestApp();
    anna = await registerUser(server, { interests: ['hiking'] });
    await setAcorns(server.db, anna, 200);
    for (const itemId of ['crown', 'scarf', 'halo']) {
      const res = await server.app.inject({ method: 'POST', url: '/shop/buy', headers: anna.headers, payload: { itemId } });
      assert.equal(res.statusCode, 200, res.body);
    }
  });
  after(() => server.close());

  const put = (url: string, payload: unknown, user = anna) => server.app.inject({ method: 'PUT', url, headers: user.headers, payload: payload as object });
  const me = async () => (await server.app.inject({ method: 'GET', url: '/me', headers: anna.headers })).json<MeReply>().me;

  it('changes the look and wears owned items in the order given', async () => {
    const res = await put('/me/avatar', { color: '#F0B8D0', species: 'frog', equipped: ['halo', 'scarf'] });
    assert.equal(res.statusCode, 200, res.body);
    const { me: changed } = res.json<MeReply>();
    assert.deepEqual([changed.color, changed.species, changed.equipped], ['#F0B8D0', 'frog', ['halo', 'scarf']]);
    assert.deepEqual(changed.owned, ['crown', 'scarf', 'halo'], 'owned in the order bought');
    assert.deepEqual(await me(), changed);

    const off = await put('/me/avatar', { color: '#F0B8D0', species: 'frog', equipped: [] });
    assert.deepEqual(off.json<MeReply>().me.equipped, []);
  });

  const badLooks: { title: string; body: Record<string, unknown>; error: string }[] = [
    { title: 'unknown colour', body: { color: 'red' }, error: 'Please pick one of the avatar colours.' },
    { title: 'unknown species', body: { species: 'unicorn' }, error: 'Please pick one of the animals.' },
    { title: 'an item not owned', body: { equipped: ['scarf', 'viking_helm'] }, error: 'You can only wear accessories you own.' },
    { title: 'an item that does not exist', body: { equipped: ['jetpack'] }, error: 'You can only wear accessories you own.' },
    { title: 'an item twice', body: { equipped: ['scarf', 'scarf'] }, error: 'Each accessory can be worn only once.' },
    { title: 'equipped missing', body: { equipped: undefined }, error: 'Please fill in the accessories.' },
    { title: 'species not text', body: { species: 3 }, error: 'The animal should be text.' },
  ];

  describe('refuses a bad look and changes nothing', () => {
    for (const c of badLooks) {
      it(c.title, async () => {
        const before = await snapshot(server.db);
        const res = await put('/me/avatar', { color: '#A8D8C8', species: 'cat', equipped: ['crown'], ...c.body });
        assert.equal(res.statusCode, 400);
        assert.deepEqual(res.json(), { error: c.error, code: 'invalid_request' });
        assert.deepEqual(await snapshot(server.db), before);
      });
    }
  });

  it('saves interests in the order given, an empty list too', async () => {
    const res = await put('/me/interests', { interests: ['karaoke', 'coffee', 'hiking'] });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json<MeReply>().me.interests, ['karaoke', 'coffee', 'hiking']);
    assert.deepEqual((await put('/me/interests', { interests: [] })).json<MeReply>().me.interests, []);
    assert.deepEqual((await me()).interests, []);
  });

  it('keeps a retired interest the person holds, but does not hand it to anyone new', async () => {
    const ben = await registerUser(server, { interests: ['stargazing', 'hiking'] });
    await server.db.updateTable('activities').set({ retired: 1 }).where('id', '=', 'stargazing').execute();
    try {
      const kept = await put('/me/interests', { interests: ['hiking', 'stargazing'] }, ben);
      assert.equal(kept.statusCode, 200, kept.body);
      assert.deepEqual(kept.json<MeReply>().me.interests, ['hiking', 'stargazing']);

      const res = await put('/me/interests', { interests: ['stargazing'] });
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { error: '"stargazing" is not one of the interests we offer.', code: 'invalid_request' });
    } finally {
      await server.db.updateTable('activities').set({ retired: 0 }).where('id', '=', 'stargazing').execute();
    }
  });

  const badInterests: { title: string; body: Record<string, unknown>; error: string }[] = [
    { title: 'unknown id', body: { interests: ['coffee', 'base_jumping'] }, error: '"base_jumping" is not one of the interests we offer.' },
    { title: 'repeated id', body: { interests: ['coffee', 'movies', 'coffee'] }, error: 'Each interest can be picked only once.' },
    { title: 'not a list', body: { interests: 'coffee' }, error: 'The interests should be a list.' },
    { title: 'a number in the list', body: { interests: ['coffee', 7] }, error: 'Each of the interests should be text.' },
    { title: 'no body field', body: {}, error: 'Please fill in the interests.' },
  ];

  describe('refuses bad interests and changes nothing', () => {
    for (const c of badInterests) {
      it(c.title, async () => {
        await put('/me/interests', { interests: ['hiking'] });
        const before = await snapshot(server.db);
        const res = await put('/me/interests', c.body);
        assert.equal(res.statusCode, 400);
        assert.deepEqual(res.json(), { error: c.error, code: 'invalid_request' });
        assert.deepEqual(await snapshot(server.db), before);
      });
    }
  });
});

describe('own profile changed from two places at once', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  const LISTS = [['coffee', 'hiking'], ['hiking', 'karaoke', 'movies'], ['board_games'], [], ['movies', 'coffee']];
  const LOOKS = [['crown', 'scarf'], ['scarf'], [], ['halo', 'crown', 'scarf'], ['halo']];
  const ROUNDS = 6;

  it('saves one whole list of interests when many arrive together', async () => {
    const anna = await registerUser(server, { interests: ['hiking'] });
    const sent = Array.from({ length: ROUNDS }, () => LISTS).flat();
    const replies = await Promise.all(
      sent.map((interests) => server.app.inject({ method: 'PUT', url: '/me/interests', headers: anna.headers, payload: { interests } })),
    );
    assert.deepEqual([...new Set(replies.map((r) => r.statusCode))], [200], replies.find((r) => r.statusCode !== 200)?.body);
    const saved = (await server.app.inject({ method: 'GET', url: '/me', headers: anna.headers })).json<MeReply>().me.interests;
    assert.ok(LISTS.some((list) => JSON.stringify(list) === JSON.stringify(saved)), `saved ${saved.join()}`);
  });

  it('wears one whole set of accessories when many looks arrive together', async () => {
    const ben = await registerUser(server);
    await setAcorns(server.db, ben, 200);
    for (const itemId of ['crown', 'scarf', 'halo']) {
      await server.app.inject({ method: 'POST', url: '/shop/buy', headers: ben.headers, payload: { itemId } });
    }
    const sent = Array.from({ length: ROUNDS }, () => LOOKS).flat();
    const replies = await Promise.all(
      sent.map((equipped) =>
        server.app.inject({ method: 'PUT', url: '/me/avatar', headers: ben.headers, payload: { color: '#A8D8C8', species: 'cat', equipped } }),
      ),
    );
    assert.deepEqual([...new Set(replies.map((r) => r.statusCode))], [200], replies.find((r) => r.statusCode !== 200)?.body);
    const worn = (await server.app.inject({ method: 'GET', url: '/me', headers: ben.headers })).json<MeReply>().me.equipped;
    assert.ok(LOOKS.some((look) => JSON.stringify(look) === JSON.stringify(worn)), `wears ${worn.join()}`);
  });
});
