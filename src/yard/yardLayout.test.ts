import type { Hangout } from '../common/records';
import { aHangout, aMember } from '../testing/factories';
import { wob } from '../ui/theme';

import { bubbleBox, nameRoom, nameShift, overdueFriend, placeFriends } from './yardLayout';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const LONG_AGO = ago(400 * DAY);

type Friend = { username: string; lastHangoutAt?: string | null; friendsSince: string };

const friend = (username: string, lastHangoutAt: string | null = ago(DAY), friendsSince = LONG_AGO): Friend => ({
  username,
  lastHangoutAt,
  friendsSince,
});
const crowd = (n: number) => Array.from({ length: n }, (_, i) => friend(`f${i}`));

describe('overdueFriend', () => {
  test.each<[string, Friend[], string | null]>([
    ['nobody', [], null],
    ['everyone seen within two weeks', [friend('a'), friend('b', ago(13 * DAY))], null],
    ['exactly fourteen days is not overdue', [friend('a', ago(14 * DAY))], null],
    ['a minute past fourteen days is', [friend('a', ago(14 * DAY + MINUTE))], 'a'],
    ['never met counts as the oldest', [friend('a', ago(400 * DAY)), friend('b', null)], 'b'],
    ['a missing field counts as never met', [friend('a', ago(400 * DAY)), { username: 'b', friendsSince: LONG_AGO }], 'b'],
    ['of two never met, the first in the list', [friend('a'), friend('b', null), friend('c', null)], 'b'],
    ['the oldest of several overdue', [friend('a', ago(20 * DAY)), friend('b', ago(90 * DAY)), friend('c', ago(30 * DAY))], 'b'],
    ['equal times keep the list order', [friend('a', ago(30 * DAY)), friend('b', ago(30 * DAY))], 'a'],
    ['the ninth friend never, however long ago', [...crowd(8), friend('ninth', null)], null],
  ])('%s', (_label, friends, expected) => {
    expect(overdueFriend(friends, [], NOW)).toBe(expected);
  });
});

describe('overdueFriend leaves out friends about to be seen and friends just made', () => {
  // Both never met: without the rules below, "a" would be the one.
  const pair = [friend('a', null), friend('b', null)];
  const withA = (fields: Partial<Hangout>) =>
    aHangout({ members: [aMember({ username: 'anna' }), aMember({ username: 'a' })], date: ago(-DAY), ...fields });

  test.each<[string, Hangout[], string | null]>([
    ['a friend in a hangout coming up is skipped', [withA({})], 'b'],
    ['a friend in a hangout under way is skipped', [withA({ date: ago(HOUR) })], 'b'],
    ['a hangout that ended keeps nobody from it', [withA({ date: ago(DAY), completedAt: ago(HOUR) })], 'a'],
    ['a hangout called off keeps nobody from it', [withA({ cancelledAt: ago(HOUR) })], 'a'],
    ['with both in hangouts nobody is overdue', [withA({}), aHangout({ id: 2, members: [aMember({ username: 'b' })] })], null],
  ])('%s', (_label, hangouts, expected) => {
    expect(overdueFriend(pair, hangouts, NOW)).toBe(expected);
  });

  test.each<[string, string, string | null]>([
    ['a day ago is skipped', ago(DAY), 'b'],
    ['a minute short of fourteen days ago is skipped', ago(14 * DAY - MINUTE), 'b'],
    ['exactly fourteen days ago counts', ago(14 * DAY), 'a'],
    ['a minute past fourteen days ago counts', ago(14 * DAY + MINUTE), 'a'],
  ])('a never-met friend made %s', (_label, friendsSince, expected) => {
    // "b" was last seen long ago, which is less long than never.
    expect(overdueFriend([friend('a', null, friendsSince), friend('b', ago(30 * DAY))], [], NOW)).toBe(expected);
  });
});

describe('placeFriends', () => {
  const W = 390;
  const H = 844;

  test('shows only the first eight, in friend order', () => {
    const placed = placeFriends(crowd(9), null, W, H);
    expect(placed.map((p) => p.friend.username)).toEqual(crowd(8).map((f) => f.username));
  });

  test.each([
    [1, [0.53]],
    [3, [0.53]],
    [4, [0.53, 0.72]],
    [6, [0.53, 0.72]],
    [7, [0.53, 0.625, 0.72]],
    [8, [0.53, 0.625, 0.72]],
  ])('%i friends stand in rows at %p of the height, jittered by at most 8', (n, rows) => {
    const placed = placeFriends(crowd(n), null, W, H);
    placed.forEach((p, i) => {
      const row = rows[Math.floor(i / 3)] ?? NaN;
      expect(Math.abs(p.y - row * H)).toBeLessThanOrEqual(8);
    });
  });

  test('sizes grow by row: 58-66, 67-75, 76-84', () => {
    const placed = placeFriends(crowd(8), null, W, H);
    const ranges = [[58, 66], [67, 75], [76, 84]];
    placed.forEach((p, i) => {
      const [low, high] = ranges[Math.floor(i / 3)] ?? [];
      expect(Number.isInteger(p.size)).toBe(true);
      expect(p.size).toBeGreaterThanOrEqual(low ?? NaN);
      expect(p.size).toBeLessThanOrEqual(high ?? NaN);
    });
  });

  test('friends fill the columns left to right, each within its quarter-column shift', () => {
    const placed = placeFriends(crowd(3), null, W, H);
    const cw = (W - 24) / 3;
    placed.forEach((p, column) => {
      const centre = p.x + p.size / 2;
      const columnCentre = 12 + column * cw + cw / 2;
      expect(Math.abs(centre - columnCentre)).toBeLessThanOrEqual(cw / 4);
    });
    expect(placed[0]!.x).toBeLessThan(placed[1]!.x);
    expect(placed[1]!.x).toBeLessThan(placed[2]!.x);
  });

  test.each([120, 200, 320, 390, 1024])('no figure comes closer than 8 to an edge of a window %i wide', (width) => {
    for (const n of [1, 3, 8]) {
      for (const p of placeFriends(crowd(n), null, width, H)) {
        expect(p.x).toBeGreaterThanOrEqual(8);
        expect(p.x + p.size).toBeLessThanOrEqual(width - 8);
      }
    }
  });

  test('on a window too narrow for both margins the right one wins', () => {
    const [only] = placeFriends(crowd(1), null, 60, H);
    expect(only!.x).toBe(60 - only!.size - 8);
  });

  test('the delays are whole milliseconds from 0 to 1200 and differ between friends', () => {
    const delays = placeFriends(crowd(8), null, W, H).map((p) => p.delay);
    for (const delay of delays) {
      expect(Number.isInteger(delay)).toBe(true);
      expect(delay).toBeGreaterThanOrEqual(0);
      expect(delay).toBeLessThanOrEqual(1200);
    }
    expect(new Set(delays).size).toBeGreaterThan(1);
  });

  test('the overdue friend is marked and never stands above the first row', () => {
    const friends = crowd(8);
    // The friends whose jitter lifts them above their row's line, by the jitter's own hash.
    const lifted = friends.map((_, i) => i).filter((i) => i < 3 && wob(31 * i) < 0.5);
    expect(lifted.length).toBeGreaterThan(0);
    for (const i of lifted) {
      const overdue = friends[i]!.username;
      const placed = placeFriends(friends, overdue, W, H);
      const plain = placeFriends(friends, null, W, H);
      expect(plain[i]!.y).toBeLessThan(0.53 * H);
      expect(placed[i]!.y).toBeCloseTo(0.53 * H, 9);
      expect(placed.filter((p) => p.sad).map((p) => p.friend.username)).toEqual([overdue]);
      // Only the overdue friend moves.
      expect(placed.map((p, j) => (j === i ? null : p))).toEqual(plain.map((p, j) => (j === i ? null : p)));
    }
  });

  test('the same friends on the same window always stand in the same places', () => {
    expect(placeFriends(crowd(8), 'f2', W, H)).toEqual(placeFriends(crowd(8), 'f2', W, H));
  });
});

describe('bubbleBox', () => {
  const W = 390;

  test('centred over the figure and 66 above it when there is room', () => {
    const box = bubbleBox({ x: 160, y: 450, size: 60 }, W);
    expect(box).toEqual({ left: 90, top: 384, pointerLeft: 94 });
  });

  test.each([
    ['far left', { x: 8, y: 450, size: 58 }],
    ['far right', { x: W - 8 - 84, y: 450, size: 84 }],
    ['off the left edge', { x: -100, y: 450, size: 60 }],
    ['off the right edge', { x: W + 100, y: 450, size: 60 }],
  ])('at the %s the bubble stays 10 inside and its pointer between 14 and 174', (_label, figure) => {
    const box = bubbleBox(figure, W);
    expect(box.left).toBeGreaterThanOrEqual(10);
    expect(box.left + 200).toBeLessThanOrEqual(W - 10);
    expect(box.pointerLeft).toBeGreaterThanOrEqual(14);
    expect(box.pointerLeft).toBeLessThanOrEqual(174);
  });

  test('the pointer aims at the figure while the bubble is held at an edge', () => {
    const left = bubbleBox({ x: 8, y: 450, size: 60 }, W);
    expect(left.left).toBe(10);
    expect(left.pointerLeft).toBe(8 + 30 - 10 - 6);
    const right = bubbleBox({ x: W - 68, y: 450, size: 60 }, W);
    expect(right.left).toBe(W - 210);
    expect(right.pointerLeft).toBe(W - 68 + 30 - (W - 210) - 6);
  });
});

describe('name placement', () => {
  test('the room reaches to 4 from each window edge', () => {
    expect(nameRoom({ x: 8, size: 60 }, 390)).toEqual({ left: 4, right: 390 - 4 - 68 });
  });

  test.each([
    ['a name narrower than the avatar', 40, { left: 0, right: 0 }, 0],
    ['a wide name with room on both sides', 120, { left: 100, right: 100 }, 0],
    ['a wide name at the left edge moves right', 120, { left: 4, right: 200 }, 26],
    ['a wide name at the right edge moves left', 120, { left: 200, right: 10 }, -20],
    ['a name too wide for both sides keeps its right end in', 200, { left: 4, right: 10 }, -60],
  ])('%s', (_label, textWidth, room, shift) => {
    expect(nameShift(textWidth, 60, room)).toBe(shift);
  });

  test('every shifted name of a crowded yard stays 4 inside the window', () => {
    const W = 360;
    for (const p of placeFriends(crowd(8), null, W, 800)) {
      const textWidth = 130;
      const left = p.x + (p.size - textWidth) / 2 + nameShift(textWidth, p.size, nameRoom(p, W));
      expect(left).toBeGreaterThanOrEqual(4 - 1e-9);
      expect(left + textWidth).toBeLessThanOrEqual(W - 4 + 1e-9);
    }
  });
});
