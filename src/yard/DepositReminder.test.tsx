import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aMe, aUser } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';
import { Avatar } from '../ui/art/Avatar';

import { DepositReminder } from './DepositReminder';

jest.mock('../app/session', () => require('../testing/testSession'));
// Springs run in JavaScript, as in the browser build, so the entrance can be read here.
jest.mock('../ui/renderHints', () => jest.requireActual('../ui/renderHints.web'));

let server: HeldApi;

beforeEach(async () => {
  // The entrance's frames run only when a test moves the clock, inside act.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  server = heldApi();
  startTestSession(server.api);
});

afterEach(() => jest.useRealTimers());

const row = (username: string, isMe: boolean, count: number) => ({ ...aUser({ username }), isMe, count });
const flushPromises = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

async function showGoal(text: string | null, delay?: number) {
  if (text !== null) await AsyncStorage.setItem('nibu.deposit', text);
  const rendered = renderScreen(<DepositReminder delay={delay} />);
  await flushPromises();
  return rendered;
}

describe('DepositReminder', () => {
  test('shows the amount put aside and the month so far, then the count from the board', async () => {
    await showGoal('{"amount":20,"quota":3}');
    expect(screen.getByText('Accumulated $20')).toBeTruthy();
    // Until the board answers the count is 0.
    expect(screen.getByText('0 of 3 hangouts this month')).toBeTruthy();
    await server.reply('leaderboard', { leaderboard: [row('bo', false, 4), row('anna', true, 2)], month: '2026-05' });
    expect(screen.getByText('2 of 3 hangouts this month')).toBeTruthy();
  });

  test('an amount with cents shows as the plain number', async () => {
    await showGoal('{"amount":12.5,"quota":4}');
    expect(screen.getByText('Accumulated $12.5')).toBeTruthy();
  });

  test.each([
    ['no row marked as the user', async () => server.reply('leaderboard', { leaderboard: [row('bo', false, 4)], month: '2026-05' })],
    ['a failed board', async () => server.fail('leaderboard', 'Server on fire')],
  ])('with %s the count stays 0, without a word', async (_case, answer) => {
    await showGoal('{"amount":20,"quota":5}');
    await answer();
    expect(screen.getByText('0 of 5 hangouts this month')).toBeTruthy();
    expect(screen.queryByText('Server on fire')).toBeNull();
  });

  test.each([
    ['nothing stored', null],
    ['a quota of 0', '{"amount":20,"quota":0}'],
    ['a quota given as text', '{"amount":20,"quota":"3"}'],
    ['text that is not JSON', '{amount: 20'],
  ])('%s: no card, and the board is not asked', async (_case, text) => {
    await showGoal(text);
    expect(screen.toJSON()).toBeNull();
    expect(server.calls).toHaveLength(0);
  });

  test('a tap opens the deposit screen', async () => {
    const { route } = await showGoal('{"amount":20,"quota":3}');
    fireEvent.press(screen.getByRole('button', { name: 'Accumulated $20, 0 of 3 hangouts this month' }));
    expect(route()).toEqual({ name: 'deposit' });
  });

  test.each([
    ['the user’s colour', aMe({ color: '#F0B8D0', species: 'frog' }), '#F0B8D0'],
    ['the mint of a record without one', aMe({ color: '' as never, species: 'frog' }), '#A8D8C8'],
  ])('the figure is the user in %s', async (_case, me, color) => {
    startTestSession(server.api, { me });
    await showGoal('{"amount":20,"quota":3}');
    expect(screen.UNSAFE_getByType(Avatar).props).toMatchObject({ color, species: 'frog', size: 60 });
  });

  test('it springs in after its delay', async () => {
    await showGoal('{"amount":20,"quota":3}', 90);
    const opacity = () => StyleSheet.flatten(screen.getByTestId('depositReminder').props.style).opacity;
    act(() => jest.advanceTimersByTime(80));
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(2000));
    expect(opacity()).toBeCloseTo(1, 3);
  });
});
