import { ApiError } from './api';
import { failureText } from './failureText';

test.each([
  ['an ApiError', new ApiError(409, 'Already friends'), 'Already friends'],
  ['an ApiError without text', new ApiError(500, ''), 'Could not save'],
  ['an internal error, whose text is not for the person', new TypeError('undefined is not a function'), 'Could not save'],
  ['a thrown string', 'boom', 'Could not save'],
  ['nothing at all', undefined, 'Could not save'],
])('%s shows %p', (_case, error, shown) => {
  expect(failureText(error, 'Could not save')).toBe(shown);
});
