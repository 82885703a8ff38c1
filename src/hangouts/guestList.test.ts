import { aFriend } from '../testing/factories';

import { bonusLine } from './bonusLine';
import { chosenFriends, preselectedGuests, toggleGuest } from './guestList';

const FRIENDS = [
  aFriend({ username: 'bea', name: 'Bea', birthday: '03-08' }),
  aFriend({ username: 'cal', name: 'Cal', birthday: '12-25' }),
  aFriend({ username: 'dan', name: 'Dan', birthday: '07-01' }),
];

describe('toggleGuest', () => {
  test.each([
    [[], 'bea', ['bea']],
    [['cal'], 'bea', ['cal', 'bea']],
    [['cal', 'bea', 'dan'], 'bea', ['cal', 'dan']],
    [['bea'], 'bea', []],
  ])('%p tapping %p gives %p', (selected, username, next) => {
    expect(toggleGuest(selected, username)).toEqual(next);
  });
});

describe('preselectedGuests', () => {
  test.each([
    ['a friend', FRIENDS, 'cal', ['cal']],
    ['someone who is not a friend', FRIENDS, 'zed', []],
    ['nobody', FRIENDS, undefined, []],
    ['a friend, before the list arrives', [], 'cal', []],
  ])('for %s', (_name, friends, preselect, selected) => {
    expect(preselectedGuests(friends, preselect)).toEqual(selected);
  });
});

test('chosenFriends keeps the order of the friends list, not of choice', () => {
  expect(chosenFriends(FRIENDS, ['dan', 'bea']).map((friend) => friend.name)).toEqual(['Bea', 'Dan']);
});

describe('bonusLine', () => {
  const march8 = new Date(2031, 2, 8, 18);
  const christmas = new Date(2026, 11, 25, 10);
  const WOMENS_DAY = { month: 3, day: 8, label: "Women's Day" };
  test.each([
    ['the birthday friend chosen', march8, [], ['bea'], "Bea's birthday: vibe x2 for this hangout"],
    ['the birthday friend not chosen', march8, [], ['cal', 'dan'], null],
    ['nobody chosen', march8, [], [], null],
    ['a holiday on the birthday', march8, [WOMENS_DAY], ['bea'], "Women's Day: vibe x2 for this hangout"],
    ['a holiday with nobody chosen', march8, [WOMENS_DAY], [], "Women's Day: vibe x2 for this hangout"],
    ['another chosen friend’s birthday', christmas, [WOMENS_DAY], ['bea', 'cal'], "Cal's birthday: vibe x2 for this hangout"],
  ])('%s', (_name, at, holidays, selected, line) => {
    expect(bonusLine(at, holidays, FRIENDS, selected)).toBe(line);
  });
});
