import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { friendTitle, type TitleFacts } from './friendTitle';

const now = new Date('2031-05-20T12:00:00.000Z');
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

// An old friendship, seen lately, nothing special: every case says only what differs.
const plain: TitleFacts = { friendsSince: daysAgo(300), lastHangoutAt: daysAgo(3), recentWeeksMet: 1, isBest: false, vibe: 10, now };
// Vibe level 3 starts at 60 points (20 for level 1, 40 for level 2).
const CLOSE_VIBE = 60;

describe('friend titles', () => {
  const cases: { title: string; facts: Partial<TitleFacts>; kind: string; streak?: true }[] = [
    { title: 'friends for a day, never met', facts: { friendsSince: daysAgo(1), lastHangoutAt: null, recentWeeksMet: 0 }, kind: 'new' },
    { title: 'just under a week, never met', facts: { friendsSince: daysAgo(6.99), lastHangoutAt: null, recentWeeksMet: 0 }, kind: 'new' },
    { title: 'new friends who already met', facts: { friendsSince: daysAgo(2), lastHangoutAt: daysAgo(1) }, kind: 'friend' },
    { title: 'a week, never met', facts: { friendsSince: daysAgo(7), lastHangoutAt: null, recentWeeksMet: 0 }, kind: 'friend' },
    { title: 'two weeks to the day, never met', facts: { friendsSince: daysAgo(14), lastHangoutAt: null, recentWeeksMet: 0 }, kind: 'friend' },
    { title: 'over two weeks, never met', facts: { friendsSince: daysAgo(14.01), lastHangoutAt: null, recentWeeksMet: 0 }, kind: 'stale' },
    { title: 'old friends who met lately', facts: {}, kind: 'friend' },
    { title: 'last met two weeks ago to the day', facts: { lastHangoutAt: daysAgo(14), recentWeeksMet: 0 }, kind: 'friend' },
    { title: 'last met over two weeks ago', facts: { lastHangoutAt: daysAgo(15), recentWeeksMet: 0 }, kind: 'stale' },
    { title: 'the best friend, unseen for weeks', facts: { lastHangoutAt: daysAgo(15), recentWeeksMet: 0, isBest: true, vibe: 500 }, kind: 'stale' },
    { title: 'met in each of the last three weeks', facts: { recentWeeksMet: 3 }, kind: 'streak', streak: true },
    { title: 'met in two of the last three weeks', facts: { recentWeeksMet: 2 }, kind: 'friend' },
    { title: 'the best friend', facts: { isBest: true, vibe: 30 }, kind: 'best' },
    { title: 'the best friend on a streak keeps the flame', facts: { isBest: true, recentWeeksMet: 3 }, kind: 'best', streak: true },
    { title: 'a streak with a close friend', facts: { recentWeeksMet: 3, vibe: CLOSE_VIBE }, kind: 'streak', streak: true },
    { title: 'vibe level 3', facts: { vibe: CLOSE_VIBE }, kind: 'close' },
    { title: 'just short of level 3', facts: { vibe: CLOSE_VIBE - 1 }, kind: 'friend' },
    { title: 'close but unseen for weeks', facts: { vibe: CLOSE_VIBE, lastHangoutAt: daysAgo(20), recentWeeksMet: 0 }, kind: 'stale' },
  ];
  for (const c of cases) {
    it(`${c.title} → ${c.kind}${c.streak ? ' with a flame' : ''}`, () => {
      const title = friendTitle({ ...plain, ...c.facts });
      assert.deepEqual([title.titleKind, title.streak], [c.kind, c.streak]);
    });
  }

  it('gives each kind its own text', () => {
    const texts = new Map(cases.map((c) => [c.kind, friendTitle({ ...plain, ...c.facts }).title]));
    assert.equal(texts.size, 6);
    assert.equal(new Set(texts.values()).size, 6);
    assert.deepEqual([texts.get('new'), texts.get('stale'), texts.get('friend')], ['New friend', 'Long time no see', 'Friend']);
  });
});
