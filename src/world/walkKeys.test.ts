/*
 * Drives the key handler the way a browser would and checks the directions it reports. Each test
 * builds its own keyboard, so no held key leaks from one to the next; presses and releases go in
 * by key code, and the vectors passed to the callback collect in a list. Some tests read just the
 * latest vector, while others compare the whole list, since a needless repeat report would also be
 * a failure.
 */
import type { StickVector } from './Joystick';
import { walkKeys } from './walkKeys';
import type { WalkKeyEvent } from './walkKeys';

/**
 * Two keys at right angles sum to a vector of length √2, so scaling it back to length 1 leaves
 * each part at 1/√2, about 0.7071.
 */
const DIAGONAL = Math.SQRT1_2;

function keyboard() {
  const reported: StickVector[] = [];
  const keys = walkKeys((vector) => reported.push(vector));
  const press = (code: string, fields: Partial<WalkKeyEvent> = {}) => {
    // The given fields are spread last, so a case can override a default such as the null target,
    // which counts as not typing.
    const event = { code, altKey: false, ctrlKey: false, metaKey: false, target: null, preventDefault: jest.fn(), ...fields };
    keys.down(event);
    return event;
  };
  // Before the first report this reads as standing still, so it cannot tell silence from a
  // reported stop; tests that care look at the list itself.
  return { keys, reported, press, release: (code: string) => keys.up({ code }), now: () => reported.at(-1) ?? { x: 0, y: 0 } };
}

describe('walking keys', () => {
  test.each<[string, string[], StickVector]>([
    ['an arrow', ['ArrowRight'], { x: 1, y: 0 }],
    ['a letter', ['KeyW'], { x: 0, y: -1 }],
    ['two at right angles: a diagonal no faster than straight', ['ArrowDown', 'KeyA'], { x: -DIAGONAL, y: DIAGONAL }],
    ['an arrow and its letter: the same way once', ['ArrowLeft', 'KeyA'], { x: -1, y: 0 }],
    ['opposite keys cancel', ['KeyW', 'KeyS'], { x: 0, y: 0 }],
    ['three keys: the odd one out wins', ['KeyW', 'KeyS', 'KeyD'], { x: 1, y: 0 }],
  ])('%s', (_case, codes, direction) => {
    const { press, now } = keyboard();
    for (const code of codes) press(code);
    // Compared to ten decimals because dividing by the computed length may differ from the
    // constant in its last digits.
    expect(now().x).toBeCloseTo(direction.x, 10);
    expect(now().y).toBeCloseTo(direction.y, 10);
  });

  test('letting go of one key of two walks on the other way; letting go of both stops', () => {
    const { press, release, now } = keyboard();
    press('ArrowUp');
    press('ArrowRight');
    release('ArrowUp');
    expect(now()).toEqual({ x: 1, y: 0 });
    release('ArrowRight');
    expect(now()).toEqual({ x: 0, y: 0 });
  });

  test('a key held down repeats without reporting again, and a release of a key not held reports nothing', () => {
    const { press, release, reported } = keyboard();
    press('KeyD');
    press('KeyD');
    release('KeyW');
    expect(reported).toEqual([{ x: 1, y: 0 }]);
  });

  test('a walking key is kept from the page; other keys pass through', () => {
    const { press, reported } = keyboard();
    expect(press('ArrowDown').preventDefault).toHaveBeenCalled();
    expect(press('Space').preventDefault).not.toHaveBeenCalled();
    expect(press('KeyE').preventDefault).not.toHaveBeenCalled();
    expect(reported).toEqual([{ x: 0, y: 1 }]);
  });

  test.each<[string, Partial<WalkKeyEvent>]>([
    ['in a text field', { target: { tagName: 'INPUT' } }],
    ['in a text area', { target: { tagName: 'TEXTAREA' } }],
    ['in editable text', { target: { tagName: 'DIV', isContentEditable: true } }],
    ['with Ctrl', { ctrlKey: true }],
    ['with Cmd', { metaKey: true }],
    ['with Alt', { altKey: true }],
  ])('a key pressed %s is left to the browser and does not walk', (_case, fields) => {
    // KeyA walks when pressed plainly, so the refusal here comes from the overriding fields alone.
    const { press, reported } = keyboard();
    const event = press('KeyA', fields);
    expect(reported).toEqual([]);
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  test('the window losing the keyboard lets go of every key', () => {
    const { keys, press, reported, now } = keyboard();
    // With nothing held there is no direction to change, so this call must not add a report.
    keys.releaseAll();
    expect(reported).toEqual([]);
    press('ArrowUp');
    press('ArrowLeft');
    keys.releaseAll();
    expect(now()).toEqual({ x: 0, y: 0 });
    // Their releases, arriving late, change nothing.
    keys.up({ code: 'ArrowUp' });
    // Up, the diagonal and the stop make three; the late release finds its key already gone from
    // the held set.
    expect(reported).toHaveLength(3);
  });
});
