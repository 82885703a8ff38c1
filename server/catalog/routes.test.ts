import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ACCESSORIES } from '../../src/common/avatar';
import type { Catalog } from '../../src/common/records';
import { startTestApp, type TestServer } from '../testing/testApp';

describe('catalog', () => {
  let server: TestServer;
  let catalog: Catalog;
  before(async () => {
    server = await startTestApp();
    const res = await server.app.inject({ method: 'GET', url: '/catalog' });
    assert.equal(res.statusCode, 200);
    catalog = res.json<Catalog>();
  });
  after(() => server.close());

  it('is there without a token, and a stale token does not get in the way', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/catalog', headers: { authorization: 'Bearer expired' } });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), catalog);
  });

  it('offers many activities with unique ids, in several categories and some under none', () => {
    const { activities } = catalog;
    assert.ok(activities.length >= 40, `${activities.length} activities`);
    assert.equal(new Set(activities.map((a) => a.id)).size, activities.length);
    assert.ok(activities.every((a) => a.label.trim() !== '' && /^[a-z0-9_]+$/.test(a.id)));
    const categories = new Set(activities.flatMap((a) => (a.category ? [a.category] : [])));
    assert.ok(categories.size >= 4, [...categories].join());
    assert.ok(activities.some((a) => !('category' in a)), 'an activity without a category leaves the field out');
  });

  it('lists holidays on real calendar days', () => {
    assert.ok(catalog.holidays.length >= 5);
    for (const { month, day, label } of catalog.holidays) {
      const date = new Date(Date.UTC(2028, month - 1, day)); // a leap year
      assert.equal(date.getUTCMonth(), month - 1, `${label} ${month}-${day}`);
      assert.equal(date.getUTCDate(), day, `${label} ${month}-${day}`);
    }
    assert.ok(catalog.holidays.some((h) => h.month === 12 && h.day === 25));
  });

  it('sells exactly the accessories the avatar can wear, named and priced cheapest first', () => {
    const { items } = catalog;
    assert.deepEqual(items.map((i) => i.id).sort(), [...ACCESSORIES].sort());
    assert.ok(items.every((i) => i.name.trim() !== '' && Number.isInteger(i.price) && i.price > 0));
    const prices = items.map((i) => i.price);
    assert.deepEqual(prices, [...prices].sort((a, b) => a - b));
  });

  it('leaves retired activities out', async () => {
    await server.db.updateTable('activities').set({ retired: 1 }).where('id', '=', 'coffee').execute();
    try {
      const res = await server.app.inject({ method: 'GET', url: '/catalog' });
      const ids = res.json<Catalog>().activities.map((a) => a.id);
      assert.ok(!ids.includes('coffee'));
      assert.equal(ids.length, catalog.activities.length - 1);
    } finally {
      await server.db.updateTable('activities').set({ retired: 0 }).where('id', '=', 'coffee').execute();
    }
  });
});
