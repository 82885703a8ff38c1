/**
 * System faces after ours, for every glyph our web subsets lack: they hold only Latin, while
 * people write names and places in any script. The generic family comes last, so even a script
 * the system has no named face for is drawn in its sans-serif face rather than a serif one.
 * ("System" would be rewritten by react-native-web; `system-ui` is the CSS name.)
 */
const SYSTEM_FALLBACK = ['system-ui', 'sans-serif'] as const;

/** The CSS font-family list for one of our registered faces. */
export function withFallback(face: string): string {
  return [face, ...SYSTEM_FALLBACK].join(', ');
}
