import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HttpError } from '../http/errors';

import { checkBirthday, checkName } from './userRules';

const now = new Date('2031-03-01T10:00:00.000Z');

const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (err) {
    assert.ok(err instanceof HttpError);
    return err.message;
  }
  return null;
};

describe('birthday rule', () => {
  const cases: [birthday: string, refusal: string | null][] = [
    ['1990-03-08', null],
    ['1900-01-01', null],
    ['2028-02-29', null],
    ['2029-02-29', 'That birthday is not a real date.'],
    ['1900-02-29', 'That birthday is not a real date.'],
    ['1990-04-31', 'That birthday is not a real date.'],
    ['1990-13-01', 'That birthday is not a real date.'],
    ['0000-00-00', 'Please fill in your whole birthday: year, month and day.'],
    ['1990-00-10', 'Please fill in your whole birthday: year, month and day.'],
    ['1899-12-31', 'Please enter a birthday from 1900 on.'],
    ['1990-3-8', 'Please enter your birthday as year, month and day.'],
    ['08.03.1990', 'Please enter your birthday as year, month and day.'],
    // Already the 2nd somewhere east of Greenwich, not yet the 3rd anywhere.
    ['2031-03-02', null],
    ['2031-03-03', 'Your birthday cannot be in the future.'],
  ];
  for (const [birthday, expected] of cases) {
    it(`${birthday} → ${expected ?? 'accepted'}`, () => {
      assert.equal(refusal(() => checkBirthday(birthday, now)), expected);
    });
  }
});

describe('name rule', () => {
  it('stores the trimmed name and counts characters, not code units', () => {
    assert.equal(checkName('  Anna  '), 'Anna');
    assert.equal(checkName('🐻'.repeat(40)), '🐻'.repeat(40));
    assert.equal(refusal(() => checkName('🐻'.repeat(41))), 'Names can be at most 40 characters long.');
    assert.equal(refusal(() => checkName(' \t ')), 'Please enter your name.');
  });
});
