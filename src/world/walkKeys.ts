import type { StickVector } from './Joystick';

/** Where each walking key points; by the key's place on the board, so W/A/S/D sit the same on every layout. */
const DIRECTIONS: Readonly<Record<string, StickVector>> = {
  ArrowUp: { x: 0, y: -1 },
  KeyW: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
  KeyS: { x: 0, y: 1 },
  ArrowLeft: { x: -1, y: 0 },
  KeyA: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  KeyD: { x: 1, y: 0 },
};

/** The parts of a browser's keyboard event that walking reads. */
export type WalkKeyEvent = {
  code: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  target: unknown;
  preventDefault(): void;
};

/** A text field, where letters and arrows are typing and not walking. */
function isTyping(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const { tagName, isContentEditable } = target as { tagName?: unknown; isContentEditable?: unknown };
  return isContentEditable === true || tagName === 'INPUT' || tagName === 'TEXTAREA' || tagName === 'SELECT';
}

/** The held keys' direction: opposite keys cancel, and a diagonal is no faster than a straight line. */
function directionOf(held: ReadonlySet<string>): StickVector {
  let x = 0;
  let y = 0;
  for (const code of held) {
    x += DIRECTIONS[code]?.x ?? 0;
    y += DIRECTIONS[code]?.y ?? 0;
  }
  // An arrow and its letter held together point the same way once.
  x = Math.sign(x);
  y = Math.sign(y);
  const length = Math.hypot(x, y);
  return length > 1 ? { x: x / length, y: y / length } : { x, y };
}

/**
 * Turns key presses into a stick's direction, reported to `onChange` whenever it changes.
 * Presses with a modifier belong to the browser's shortcuts, and a key's release can go
 * unseen while one is held, so those are left alone.
 */
export function walkKeys(onChange: (vector: StickVector) => void) {
  const held = new Set<string>();
  const changed = () => onChange(directionOf(held));
  return {
    down(event: WalkKeyEvent) {
      if (!(event.code in DIRECTIONS) || event.altKey || event.ctrlKey || event.metaKey || isTyping(event.target)) return;
      // The arrows would otherwise scroll whatever the page can scroll.
      event.preventDefault();
      if (held.has(event.code)) return;
      held.add(event.code);
      changed();
    },
    up(event: Pick<WalkKeyEvent, 'code'>) {
      if (held.delete(event.code)) changed();
    },
    /** The window lost the keyboard: its keys' releases will not come here. */
    releaseAll() {
      if (held.size === 0) return;
      held.clear();
      changed();
    },
  };
}
