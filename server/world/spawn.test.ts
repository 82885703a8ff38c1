/*
 * Pins down where a newcomer is placed given who already stands in the world. The table cases fix
 * the order in which spots are tried: the middle, then right, below and left. The remaining tests
 * cover many arrivals, a fully crowded world and one too small for the usual spots.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SPAWN_ROOM, spawnPoint } from './spawn';

const WORLD = { w: 1600, h: 1200 };
const MIDDLE = { x: 800, y: 600 };

describe('where a newcomer appears', () => {
  // Spots lie 130 apart across and 100 down, and one is free when everybody is at least that far
  // away on either axis. Someone at 929,600 is 129 from the middle and 1 from 930,600, so both are
  // taken, while 800,700 is a full 100 below.
  for (const [name, standing, expected] of [
    ['an empty world: the middle', [], MIDDLE],
    ['someone in the middle: one room to the right', [MIDDLE], { x: 930, y: 600 }],
    ['someone just short of a room to the right of the middle: the middle and that spot are taken, the next goes below', [{ x: 929, y: 600 }], { x: 800, y: 700 }],
    ['someone a full room away leaves the middle free', [{ x: 930, y: 700 }], MIDDLE],
    ['the right and below taken too: to the left', [MIDDLE, { x: 930, y: 600 }, { x: 800, y: 700 }], { x: 670, y: 600 }],
  ] as const) {
    it(name, () => {
      assert.deepEqual(spawnPoint(WORLD, standing), expected);
    });
  }

  it('keeps ten newcomers in a row a room apart from each other', () => {
    const standing: { x: number; y: number }[] = [];
    for (let i = 0; i < 10; i += 1) standing.push(spawnPoint(WORLD, standing));
    for (const [i, a] of standing.entries()) {
      for (const b of standing.slice(i + 1)) {
        // Being a room apart on one axis is enough; two players may share a column or a row.
        const apart = Math.abs(a.x - b.x) >= SPAWN_ROOM.w || Math.abs(a.y - b.y) >= SPAWN_ROOM.h;
        assert.ok(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`);
      }
    }
  });

  it('with every spot taken, picks the one with the most room', () => {
    // A crowd on every spot but one, where someone stands a little off it.
    const crowd = [];
    for (let dy = -2; dy <= 2; dy += 1) for (let dx = -2; dx <= 2; dx += 1) crowd.push({ x: 800 + dx * 130, y: 600 + dy * 100 });
    // The top right spot, 1060,400. Its occupant is shifted to 1160,400, leaving 100 of room
    // there, while every other spot has someone exactly on it.
    const roomiest = { x: 800 + 2 * 130, y: 600 - 2 * 100 };
    const standing = crowd.map((p) => (p.x === roomiest.x && p.y === roomiest.y ? { x: p.x + 100, y: p.y } : p));
    assert.deepEqual(spawnPoint(WORLD, standing), roomiest);
  });

  it('stays inside the margin of a world too small for the spiral', () => {
    // With a margin of 40 the allowed area is 40 to 160 by 40 to 120, so a step of 130 from the
    // middle, 100,80, would land outside it.
    const tiny = { w: 200, h: 160 };
    const spot = spawnPoint(tiny, [{ x: 100, y: 80 }]);
    assert.ok(spot.x >= 40 && spot.x <= 160 && spot.y >= 40 && spot.y <= 120, JSON.stringify(spot));
  });
});
