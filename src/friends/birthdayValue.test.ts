import { birthdayValue } from './birthdayValue';

describe('birthdayValue', () => {
  test.each([
    ['12-25', 'Dec 25'],
    ['03-07', 'Mar 7'],
    ['01-01', 'Jan 1'],
    ['3-7', 'Mar 7'],
    ['04-09x', 'Apr 9'], // only the leading digits count
    ['00-10', '00-10'],
    ['13-01', '13-01'],
    ['05-00', '05-00'],
    ['ab-cd', 'ab-cd'],
    ['0312', '0312'],
    ['', ''],
  ])('%p shows %p', (birthday, shown) => {
    expect(birthdayValue(birthday)).toBe(shown);
  });
});
