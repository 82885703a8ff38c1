import { nativeFailure } from '../testing/fakeNativeNfc';

import type { ReadFailure } from './nfcBridgeTypes';
import { errMsg, readFailure } from './readFailure';
import { readFailureText } from './readFailureText';

test.each<[string, unknown, ReadFailure]>([
  ['code timeout', nativeFailure('whatever', 'timeout'), { kind: 'no_touch_yet' }],
  ['the timeout message without a code', nativeFailure('No phone was read in time (20s)'), { kind: 'no_touch_yet' }],
  ['code cancelled', nativeFailure('x', 'cancelled'), { kind: 'cancelled' }],
  ['the cancel message without a code', nativeFailure('Scan was cancelled by the app'), { kind: 'cancelled' }],
  ['code no_nfc', nativeFailure('x', 'no_nfc'), { kind: 'no_nfc' }],
  ['code nfc_off', nativeFailure('x', 'nfc_off'), { kind: 'nfc_off' }],
  ['code no_activity', nativeFailure('x', 'no_activity'), { kind: 'app_in_background' }],
  ['code busy', nativeFailure('x', 'busy'), { kind: 'reader_restarting' }],
  ['code busy wins over the timeout message', nativeFailure('No phone was read in time', 'busy'), { kind: 'reader_restarting' }],
  ['an unknown code keeps the message, even a known one', nativeFailure('No phone was read in time', 'io'), { kind: 'unknown', message: 'No phone was read in time' }],
  ['a code that is not text counts as none', Object.assign(new Error('Scan was cancelled'), { code: 7 }), { kind: 'cancelled' }],
  ['anything else keeps its message', nativeFailure('Tag was lost'), { kind: 'unknown', message: 'Tag was lost' }],
  ['a code named like an object property is not known', nativeFailure('odd', 'toString'), { kind: 'unknown', message: 'odd' }],
  ['a failure without a message, as text', new Error(''), { kind: 'unknown', message: 'Error' }],
])('the reader failing with %s', (_case, error, failure) => {
  expect(readFailure(error)).toEqual(failure);
});

test.each([
  ['an error with a message', new Error('boom'), 'boom'],
  ['an error without one', new Error(''), 'Error'],
  ['a string', 'plain', 'plain'],
  ['nothing', undefined, 'undefined'],
])('the text of %s', (_case, error, text) => {
  expect(errMsg(error)).toBe(text);
});

test.each<[ReadFailure, string]>([
  [{ kind: 'no_touch_yet' }, 'still waiting for a touch'],
  [{ kind: 'cancelled' }, 'cancelled'],
  [{ kind: 'no_nfc' }, 'This phone has no NFC'],
  [{ kind: 'nfc_off' }, 'NFC is turned off in your phone settings'],
  [{ kind: 'app_in_background' }, 'bring the app to the foreground'],
  [{ kind: 'reader_restarting' }, 'restarting the reader'],
  [{ kind: 'touch_too_quick' }, 'the touch was too quick'],
  [{ kind: 'empty_response' }, 'Empty response'],
  [{ kind: 'not_showing_a_code' }, 'The other phone is not showing a code right now'],
  [{ kind: 'unknown', message: 'Tag was lost' }, 'Tag was lost'],
  [{ kind: 'unknown', message: null }, 'no contact yet'],
])('%p reads "%s"', (failure, text) => {
  expect(readFailureText(failure)).toBe(text);
});
