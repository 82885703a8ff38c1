import { personLabel } from './personLabel';

const MEMBERS = [
  { username: 'anna', name: 'Anna Berg' },
  { username: 'bea', name: 'Bea Lind' },
];

describe('personLabel', () => {
  test.each([
    ['the signed-in user', 'anna', 'anna', 'You'],
    ['another member', 'bea', 'anna', 'Bea Lind'],
    ['the signed-in user even when not among the members', 'zed', 'zed', 'You'],
    ['someone the members do not hold', 'cal', 'anna', 'cal'],
    ['a member while nobody is known to be signed in', 'anna', undefined, 'Anna Berg'],
  ])('%s', (_case, username, me, label) => {
    expect(personLabel(username, MEMBERS, me)).toBe(label);
  });
});
