import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { Easing, KeyframeLoop } from './keyframes';

// For the browser build only: react-native-web turns `animationKeyframes` into an @keyframes rule
// in its own style sheet, so an endless loop runs in the browser's animation engine instead of
// a JavaScript frame callback. The web twins of the looping components use it.

/** The CSS declarations a loop's value stands for at one keyframe, e.g. a transform. */
export type KeyframeStyle = Record<string, string | number>;

const timing = (easing: Easing) => (easing === 'jump' ? 'step-end' : `cubic-bezier(${easing.join(',')})`);
const percent = (at: number) => `${Number((at * 100).toFixed(4))}%`;

const made = new Map<string, ViewStyle>();

/**
 * A style that runs `loop` without end, its values drawn by `draw`. Each distinct animation is
 * made once and kept, as react-native-web keeps its rules.
 */
export function cssLoopStyle(loop: KeyframeLoop, draw: (value: number) => KeyframeStyle): ViewStyle {
  const keyframes: Record<string, KeyframeStyle> = {};
  for (const frame of loop.keyframes) {
    keyframes[percent(frame.at)] = { ...draw(frame.value), animationTimingFunction: timing(frame.easing) };
  }
  const key = `${loop.durationMs}:${JSON.stringify(keyframes)}`;
  const known = made.get(key);
  if (known) return known;
  const style = StyleSheet.create({
    loop: {
      animationKeyframes: [keyframes],
      animationDuration: `${loop.durationMs}ms`,
      animationIterationCount: 'infinite',
    } as ViewStyle,
  }).loop;
  made.set(key, style);
  return style;
}
