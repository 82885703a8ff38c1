import type { Me } from './records';

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

/** Whether a stored or received value has the shape of the signed-in user's record. */
export function isMe(value: unknown): value is Me {
  if (typeof value !== 'object' || value === null) return false;
  const me = value as Record<string, unknown>;
  return (
    isText(me.username) &&
    isText(me.name) &&
    isText(me.color) &&
    isText(me.species) &&
    isText(me.birthday) &&
    typeof me.acorns === 'number' &&
    isTextList(me.equipped) &&
    isTextList(me.owned) &&
    isTextList(me.interests)
  );
}
