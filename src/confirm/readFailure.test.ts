import { nativeFailure } from '../testing/fakeNativeNfc';

import { errMsg, readFailure } from './readFailure';

test.each([
  ['code timeout', nativeFailure('whatever', 'timeout'), 'still waiting for a touch', false],
  ['the timeout message without a code', nativeFailure('No phone was read in time (20s)'), 'still waiting for a touch', false],
  ['code cancelled', nativeFailure('x', 'cancelled'), 'cancelled', false],
  ['the cancel message without a code', nativeFailure('Scan was cancelled by the app'), 'cancelled', false],
  ['code no_nfc', nativeFailure('x', 'no_nfc'), 'This phone has no NFC', false],
  ['code nfc_off', nativeFailure('x', 'nfc_off'), 'NFC is turned off in your phone settings', false],
  ['code no_activity', nativeFailure('x', 'no_activity'), 'bring the app to the foreground', false],
  ['code busy', nativeFailure('x', 'busy'), 'restarting the reader', true],
  ['code busy wins over the timeout message', nativeFailure('No phone was read in time', 'busy'), 'restarting the reader', true],
  ['an unknown code keeps the message, even a known one', nativeFailure('No phone was read in time', 'io'), 'No phone was read in time', false],
  ['a code that is not text counts as none', Object.assign(new Error('Scan was cancelled'), { code: 7 }), 'cancelled', false],
  ['anything else keeps its message', nativeFailure('Tag was lost'), 'Tag was lost', false],
  ['a code named like an object property is not known', nativeFailure('odd', 'toString'), 'odd', false],
])('%s', (_case, error, message, stopFirst) => {
  expect(readFailure(error)).toEqual({ message, stopFirst });
});

test.each([
  ['an error with a message', new Error('boom'), 'boom'],
  ['an error without one', new Error(''), 'Error'],
  ['a string', 'plain', 'plain'],
  ['nothing', undefined, 'undefined'],
])('the text of %s', (_case, error, text) => {
  expect(errMsg(error)).toBe(text);
});
