import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { friendTitle } from './friendTitle';

const now = new Date('2031-05-20T12:00:00.000Z');
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

describe('friend titles', () => {
  const cases: { title: string; friendsSince: string; lastHangoutAt: string | null; kind: string }[] = [
    { title: 'friends for a day, never met', friendsSince: daysAgo(1), lastHangoutAt: null, kind: 'new' },
    { title: 'just under a week', friendsSince: daysAgo(6.99), lastHangoutAt: null, kind: 'new' },
    { title: 'a week, never met', friendsSince: daysAgo(7), lastHangoutAt: null, kind: 'friend' },
    { title: 'two weeks to the day, never met', friendsSince: daysAgo(14), lastHangoutAt: null, kind: 'friend' },
    { title: 'over two weeks, never met', friendsSince: daysAgo(14.01), lastHangoutAt: null, kind: 'stale' },
    { title: 'old friends who met lately', friendsSince: daysAgo(300), lastHangoutAt: daysAgo(3), kind: 'friend' },
    { title: 'old friends, last met over two weeks ago', friendsSince: daysAgo(300), lastHangoutAt: daysAgo(15), kind: 'stale' },
    { title: 'new friends already met', friendsSince: daysAgo(2), lastHangoutAt: daysAgo(1), kind: 'new' },
  ];
  for (const c of cases) {
    it(`${c.title} → ${c.kind}`, () => {
      assert.equal(friendTitle({ friendsSince: c.friendsSince, lastHangoutAt: c.lastHangoutAt, now }).titleKind, c.kind);
    });
  }

  it('gives each kind its own text', () => {
    const texts = [daysAgo(1), daysAgo(10), daysAgo(30)].map((since) => friendTitle({ friendsSince: since, lastHangoutAt: null, now }).title);
    assert.deepEqual(texts, ['New friend', 'Friend', 'Long time no see']);
  });
});
