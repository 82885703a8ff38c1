import { birthdayText } from './birthdayText';

test.each([
  ['a full date', '2001', '07', '04', '2001-07-04'],
  ['a one-digit month and day', '2001', '7', '4', '2001-07-04'],
  ['a one-digit year', '7', '12', '31', '0007-12-31'],
  ['a two-digit year', '99', '1', '1', '0099-01-01'],
  ['three empty fields', '', '', '', '0000-00-00'],
  ['an empty day only', '1990', '3', '', '1990-03-00'],
])('%s', (_name, year, month, day, text) => {
  expect(birthdayText(year, month, day)).toBe(text);
});
