import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fmtDate } from '../app/fmtDate';
import { aHangout, aMember } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, PENDING_INK, SUCCESS_INK } from '../ui/theme';

import { HangoutsScreen } from './HangoutsScreen';

jest.mock('../app/session', () => require('../testing/testSession'));

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const HOUR = 60 * 60 * 1000;
const at = (offset: number) => new Date(NOW + offset).toISOString();

// The signed-in user of the test session is anna.
const ANNA = aMember({ username: 'anna', name: 'Anna', species: 'cat' });
const BEA = aMember({ username: 'bea', name: 'Bea', species: 'frog' });
const CAL = aMember({ username: 'cal', name: 'Cal', species: 'duck' });

let server: HeldApi;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  server = heldApi();
  startTestSession(server.api);
});

afterEach(() => jest.useRealTimers());

/** Every text on screen from the first heading on, in order: headings, card titles, statuses. */
const listed = () => {
  const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
  return texts.slice(texts.indexOf('Plan a hangout') + 1);
};
const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('HangoutsScreen', () => {
  test('a failed first load shows only the button and the empty coming-up section, without an error', async () => {
    renderScreen(<HangoutsScreen />);
    expect(server.argsOf('hangouts')).toEqual([[]]);
    await server.fail('hangouts', 'Cannot reach the server.', 0);
    expect(screen.getByRole('header', { name: 'Hangouts' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.tan, seed: 12 });
    expect(listed()).toEqual(['Coming up', 'Nothing planned yet.']);
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual(['Close', 'Plan a hangout']);
  });

  test('sorts the hangouts into their sections, coming up earliest first, the others in the server order', async () => {
    renderScreen(<HangoutsScreen />);
    await server.reply('hangouts', {
      hangouts: [
        aHangout({ id: 1, activityLabel: 'Later', date: at(48 * HOUR) }),
        aHangout({ id: 2, activityLabel: 'Ended long ago', date: at(-72 * HOUR), completedAt: at(-70 * HOUR) }),
        aHangout({ id: 3, activityLabel: 'Started', date: at(-HOUR) }),
        aHangout({ id: 4, activityLabel: 'Soon', date: at(HOUR) }),
        aHangout({ id: 5, activityLabel: 'Ended ahead of time', date: at(5 * HOUR), completedAt: at(-HOUR) }),
        aHangout({ id: 6, activityLabel: 'Started long ago', date: at(-30 * HOUR) }),
      ],
    });
    const titles = listed().filter((text) => !/^(Needs photo|Confirmed|In your)/.test(text) && !/ at /.test(text));
    expect(titles).toEqual([
      'Finish these up',
      'Started with Bea',
      'Started long ago with Bea',
      'Coming up',
      'Soon with Bea',
      'Later with Bea',
      'Done',
      'Ended long ago with Bea',
      'Ended ahead of time with Bea',
    ]);
  });

  test('a card names the others, says when and where, draws everyone and opens its hangout', async () => {
    const hangout = aHangout({ id: 7, activityLabel: 'Karaoke', place: 'Star Bar', date: at(2 * HOUR), members: [BEA, ANNA, CAL] });
    const { route } = renderScreen(<HangoutsScreen />);
    await server.reply('hangouts', { hangouts: [hangout] });
    expect(screen.getByText('Karaoke with Bea, Cal')).toBeTruthy();
    expect(screen.getByText(`${fmtDate(hangout.date)} at Star Bar`)).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Avatar).map((avatar) => avatar.props.species)).toEqual(['frog', 'cat', 'duck']);
    fireEvent.press(screen.getByRole('button', { name: 'Karaoke with Bea, Cal' }));
    expect(route()).toEqual({ name: 'hangoutDetail', hangoutId: 7 });
  });

  test('"Plan a hangout" opens the planner without a friend chosen', async () => {
    const { route } = renderScreen(<HangoutsScreen />);
    await server.reply('hangouts', { hangouts: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Plan a hangout' }));
    expect(route()).toEqual({ name: 'newHangout' });
  });

  test.each([
    ['an ended hangout', { date: at(-5 * HOUR), completedAt: at(-HOUR) }, 'In your Memory Book', SUCCESS_INK],
    [
      'a started one without a photo',
      { date: at(-HOUR), photoUrl: null, confirmedPairs: [['bea', 'anna']] as [string, string][], pairsTotal: 3 },
      'Needs photo. Confirmed 1/3',
      PENDING_INK,
    ],
    ['a coming one with a bonus', { date: at(HOUR), bonusReason: 'Pi Day' }, 'Pi Day: x2', SUCCESS_INK],
  ])('%s shows its status in its ink', async (_case, fields, status, ink) => {
    renderScreen(<HangoutsScreen />);
    await server.reply('hangouts', { hangouts: [aHangout({ activityLabel: 'Picnic', ...fields })] });
    expect(screen.getByText(status)).toHaveStyle({ color: ink });
  });

  test('a coming hangout without a bonus shows no status', async () => {
    renderScreen(<HangoutsScreen />);
    await server.reply('hangouts', { hangouts: [aHangout({ activityLabel: 'Picnic', date: at(HOUR) })] });
    expect(listed()).toEqual(['Coming up', 'Picnic with Bea', `${fmtDate(at(HOUR))} at The park`]);
  });

  test('a failed refresh keeps the list; a refresh after the start moves the hangout to be finished', async () => {
    const soon = aHangout({ activityLabel: 'Picnic', date: at(10 * 60 * 1000), bonusReason: 'Pi Day' });
    renderScreen(<HangoutsScreen />);
    await server.reply('hangouts', { hangouts: [soon] });
    refresh();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await server.fail('hangouts', 'Cannot reach the server.', 0);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(listed()).toEqual(['Coming up', 'Picnic with Bea', `${fmtDate(soon.date)} at The park`, 'Pi Day: x2']);

    jest.setSystemTime(NOW + 11 * 60 * 1000);
    refresh();
    await server.reply('hangouts', { hangouts: [soon] });
    expect(listed()).toEqual([
      'Finish these up',
      'Picnic with Bea',
      `${fmtDate(soon.date)} at The park`,
      'Needs photo. Confirmed 0/1',
      'Coming up',
      'Nothing planned yet.',
    ]);
  });
});
