import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Accessory } from '../../src/common/avatar';
import type { MeReply } from '../../src/common/records';
import type { RefusalCode } from '../../src/common/refusalCodes';
import { registerUser, setAcorns, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

const time = testClock('2031-06-15T12:00:00.000Z');

describe('wardrobe shop', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
  });
  after(() => server.close());

  const buy = (user: TestUser, itemId: unknown) =>
    server.app.inject({ method: 'POST', url: '/shop/buy', headers: user.headers, payload: { itemId } });
  const priceOf = async (itemId: Accessory) =>
    (await server.db.selectFrom('shop_items').select('price').where('id', '=', itemId).executeTakeFirstOrThrow()).price;
  const books = async (user: TestUser) => {
    const { acorns } = await server.db.selectFrom('users').select('acorns').where('id', '=', user.id).executeTakeFirstOrThrow();
    const owned = await server.db.selectFrom('owned_items').select(['item_id', 'price_paid']).where('user_id', '=', user.id).execute();
    return { acorns, owned, paid: owned.reduce((sum, o) => sum + o.price_paid, 0) };
  };

  it('sells an item for its price without putting it on', async () => {
    const anna = await registerUser(server);
    await setAcorns(server.db, anna, 50);
    const res = await buy(anna, 'party_hat');
    assert.equal(res.statusCode, 200, res.body);
    const { me } = res.json<MeReply>();
    assert.deepEqual([me.acorns, me.owned, me.equipped], [50 - (await priceOf('party_hat')), ['party_hat'], []]);
  });

  it('sells for exactly the balance, down to nothing', async () => {
    const ben = await registerUser(server);
    await setAcorns(server.db, ben, await priceOf('crown'));
    const res = await buy(ben, 'crown');
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json<MeReply>().me.acorns, 0);
  });

  describe('refuses a purchase and writes nothing', () => {
    let cleo: TestUser;
    before(async () => {
      cleo = await registerUser(server);
      await setAcorns(server.db, cleo, 40);
      assert.equal((await buy(cleo, 'scarf')).statusCode, 200);
    });

    const cases: { title: string; itemId: unknown; status: number; error: string; code: RefusalCode }[] = [
      { title: 'an item the shop does not sell', itemId: 'jetpack', status: 404, error: 'That item is not in the shop.', code: 'item_not_found' },
      { title: 'an item already owned', itemId: 'scarf', status: 409, error: 'You already own the Cozy Scarf.', code: 'already_owned' },
      { title: 'too few acorns', itemId: 'crown', status: 409, error: 'You need 80 acorns for the Crown, and you have 30.', code: 'not_enough_acorns' },
      { title: 'no item', itemId: undefined, status: 400, error: 'Please fill in the item.', code: 'invalid_request' },
      { title: 'item not text', itemId: 7, status: 400, error: 'The item should be text.', code: 'invalid_request' },
    ];
    for (const c of cases) {
      it(c.title, async () => {
        const before = await snapshot(server.db);
        const res = await buy(cleo, c.itemId);
        assert.equal(res.statusCode, c.status);
        assert.deepEqual(res.json(), { error: c.error, code: c.code });
        assert.deepEqual(await snapshot(server.db), before);
      });
    }
  });

  it('sells one item once when the same purchase arrives twice at once', async () => {
    const dan = await registerUser(server);
    await setAcorns(server.db, dan, 100);
    const replies = await Promise.all([buy(dan, 'halo'), buy(dan, 'halo')]);
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
    assert.deepEqual(await books(dan), { acorns: 100 - (await priceOf('halo')), owned: [{ item_id: 'halo', price_paid: 70 }], paid: 70 });
  });

  it('never spends the same acorns twice when many purchases arrive at once', async () => {
    const eve = await registerUser(server);
    const items = ['viking_helm', 'crown', 'halo', 'wizard_hat', 'propeller_cap'];
    await setAcorns(server.db, eve, 160);
    const replies = await Promise.all(items.map((item) => buy(eve, item)));
    const sold = replies.filter((r) => r.statusCode === 200).length;
    assert.ok(sold >= 2 && sold < items.length, `${sold} sold`);
    assert.ok(replies.every((r) => r.statusCode === 200 || r.statusCode === 409));
    const { acorns, owned, paid } = await books(eve);
    assert.equal(owned.length, sold);
    assert.equal(acorns + paid, 160, 'every acorn is either left or paid for an item');
    assert.ok(acorns >= 0);
  });
});

describe('secret acorns', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
  });
  after(() => server.close());

  const tap = (user: TestUser) => server.app.inject({ method: 'POST', url: '/secret/acorns', headers: user.headers });

  it('grants 10 acorns once per UTC day', async () => {
    time.set('2031-06-15T00:00:00.000Z');
    const anna = await registerUser(server);
    const first = await tap(anna);
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json<MeReply>().me.acorns, 10);

    time.set('2031-06-15T23:59:59.999Z');
    const before = await snapshot(server.db);
    const again = await tap(anna);
    assert.equal(again.statusCode, 409);
    assert.deepEqual(again.json(), { error: 'The acorns are already collected today. Come back tomorrow!', code: 'already_collected' });
    assert.deepEqual(await snapshot(server.db), before);

    time.set('2031-06-16T00:00:00.000Z');
    assert.equal((await tap(anna)).json<MeReply>().me.acorns, 20);
  });

  it('grants once when taps arrive at the same moment, and each person has their own day', async () => {
    const ben = await registerUser(server);
    const cleo = await registerUser(server);
    const [bens, cleos] = await Promise.all([Promise.all([tap(ben), tap(ben), tap(ben)]), tap(cleo)]);
    assert.deepEqual(bens.map((r) => r.statusCode).sort(), [200, 409, 409]);
    assert.equal(cleos.statusCode, 200);
    const acorns = async (user: TestUser) =>
      (await server.db.selectFrom('users').select('acorns').where('id', '=', user.id).executeTakeFirstOrThrow()).acorns;
    assert.deepEqual([await acorns(ben), await acorns(cleo)], [10, 10]);
  });
});
