import { runInNewContext } from 'node:vm';

import { errorMessage } from './errorMessage';

test.each<[string, unknown, string | null]>([
  ['an Error', new Error('disk full'), 'disk full'],
  ["another realm's Error", runInNewContext('new Error("from a frame")'), 'from a frame'],
  ['a plain object with a message', { message: 'No phone was read in time', code: 'timeout' }, 'No phone was read in time'],
  ['a bare string', 'cancelled', 'cancelled'],
  ['an Error without a message', new Error(''), null],
  ['an empty string', '', null],
  ['a message that is not text', { message: 42 }, null],
  ['null', null, null],
  ['undefined', undefined, null],
  ['a number', 7, null],
])('%s', (_label, failure, expected) => {
  expect(errorMessage(failure)).toBe(expected);
});
