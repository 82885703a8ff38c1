import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { moveLimiter, parseClientFrame, placeInWorld } from './moveRules';

describe('move rules', () => {
  it('read only moves with numeric x and y', () => {
    const cases: [text: string, move: boolean][] = [
      ['{"type":"move","x":412,"y":388}', true],
      ['{"type":"move","x":-3.5,"y":1e3}', true],
      ['{"type":"move","x":"412","y":388}', false],
      ['{"type":"move","x":null,"y":388}', false],
      ['{"type":"move","y":388}', false],
      ['{"type":"pos","x":1,"y":1}', false],
      ['{"x":1,"y":1}', false],
      ['[1,2]', false],
      ['"move"', false],
      ['move', false],
    ];
    for (const [text, move] of cases) assert.equal(parseClientFrame(text).kind === 'move', move, text);
  });

  it('round halves upwards and hold positions inside the margin, also in a world too small for it', () => {
    const cases: [world: { w: number; h: number }, at: [number, number], kept: [number, number]][] = [
      [{ w: 1600, h: 1200 }, [12.5, 99.5], [40, 100]],
      [{ w: 1600, h: 1200 }, [100.5, -100.5], [101, 40]],
      [{ w: 1600, h: 1200 }, [1559.5, 1600], [1560, 1160]],
      [{ w: 60, h: 1200 }, [55, 600.4], [40, 600]],
    ];
    for (const [size, [x, y], kept] of cases) {
      const at = placeInWorld(x, y, size);
      assert.deepEqual([at.x, at.y], kept, `${x},${y} in ${size.w}x${size.h}`);
    }
  });

  it('allow a burst, then the sustained rate, and call many drops within a second a flood', () => {
    let now = 0;
    const allowed = moveLimiter({ perSecond: 20, burst: 3, floodDrops: 5 }, () => now);
    const verdicts = () => [allowed(), allowed(), allowed(), allowed()];
    assert.deepEqual(verdicts(), ['take', 'take', 'take', 'drop']);
    now += 50;
    assert.deepEqual([allowed(), allowed()], ['take', 'drop']);
    // One move every 60 ms, as the phone sends them, is never dropped.
    now += 1_000;
    for (let i = 0; i < 100; i += 1) {
      now += 60;
      assert.equal(allowed(), 'take', `move ${i}`);
    }
    // Drops spread thinner than the flood count per second are only drops.
    for (let i = 0; i < 6; i += 1) {
      now += 400;
      assert.deepEqual(verdicts(), ['take', 'take', 'take', 'drop'], `round ${i}`);
    }
    now += 1_000;
    assert.deepEqual([...verdicts(), ...verdicts()], ['take', 'take', 'take', 'drop', 'drop', 'drop', 'drop', 'flood']);
  });
});
