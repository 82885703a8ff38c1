export const JOYSTICK_RADIUS = 60;
export const KNOB_RADIUS = 30;

/**
 * A drag (dx, dy) from where the finger first touched down: the knob's shift, at most the
 * stick's radius long, and the vector it stands for, each component from −1 to 1.
 */
export function joystickDeflection(dx: number, dy: number): { knob: { x: number; y: number }; vector: { x: number; y: number } } {
  const length = Math.hypot(dx, dy);
  const scale = length > JOYSTICK_RADIUS ? JOYSTICK_RADIUS / length : 1;
  const knob = { x: dx * scale, y: dy * scale };
  return { knob, vector: { x: knob.x / JOYSTICK_RADIUS, y: knob.y / JOYSTICK_RADIUS } };
}
