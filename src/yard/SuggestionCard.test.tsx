import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aHangout, aSuggestion, aUser } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { imagePath, images } from '../testing/testQueries';
import { startTestSession } from '../testing/testSession';
import { ScreenSizeContext } from '../ui/screenSize';

import { SuggestionCard } from './SuggestionCard';
import { FOLD_BELOW_HEIGHT } from './suggestionFold';

jest.mock('../app/session', () => require('../testing/testSession'));
// Springs run in JavaScript, as in the browser build, so the entrance can be read here.
jest.mock('../ui/renderHints', () => jest.requireActual('../ui/renderHints.web'));

const KEY = 'nibu.suggestDismissed';
// Sunday 10 May 2026, noon on the phone's clock; the suggestion is for Tuesday evening.
const NOW = new Date(2026, 4, 10, 12);
const TUESDAY_7PM = new Date(2026, 4, 12, 19).toISOString();
const OFFER = aSuggestion({ friend: aUser({ username: 'bo', name: 'Bo' }), activity: { id: 'picnic', label: 'Picnic' }, date: TUESDAY_7PM });
const LINE = 'Picnic with Bo · Tuesday 7pm?';

let server: HeldApi;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  await AsyncStorage.clear();
  server = heldApi();
  startTestSession(server.api);
});

afterEach(() => jest.useRealTimers());

const stored = async () => {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : (JSON.parse(text) as unknown);
};
/** Lets every started read and write of the store finish. */
const flushPromises = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
const accept = () => screen.getByRole('button', { name: 'Accept suggestion' });
const dismiss = () => screen.getByRole('button', { name: 'Dismiss suggestion' });

/** Shows the card and answers its load with `offer`. */
async function showCard(offer = OFFER, delay?: number) {
  const rendered = renderScreen(<SuggestionCard delay={delay} />);
  await server.reply('suggestion', { suggestion: offer });
  return rendered;
}

describe('SuggestionCard', () => {
  test('shows the activity, the friend and the time, with the friend by a campfire', async () => {
    await showCard();
    expect(screen.getByText('Hangout suggestion')).toBeTruthy();
    expect(screen.getByText(LINE)).toBeTruthy();
    expect(accept()).toBeEnabled();
    expect(dismiss()).toBeEnabled();
    expect(images().map(imagePath)).toEqual(expect.arrayContaining(['assets/ui/icon_check.png', 'assets/ui/icon_x.png']));
    expect(images().some((image) => imagePath(image).startsWith('assets/avatar/'))).toBe(true);
    expect(screen.queryByText(/^Earn \$/)).toBeNull();
  });

  test.each([
    ['nothing', true, null],
    ['text that is not JSON', true, 'not json'],
    ['this suggestion today', false, '"2026-05-10|bo|picnic"'],
    ['this suggestion yesterday', true, '"2026-05-09|bo|picnic"'],
    ['another friend today', true, '"2026-05-10|cy|picnic"'],
    ['another activity with the same friend today', true, '"2026-05-10|bo|bowling"'],
  ])('with %s stored, shown: %s', async (_case, shown, text) => {
    if (text !== null) await AsyncStorage.setItem(KEY, text);
    await showCard();
    await flushPromises();
    expect(screen.queryByText(LINE) !== null).toBe(shown);
  });

  test.each([
    ['no suggestion', { suggestion: null }],
    ['no suggestion field', {}],
  ])('a reply with %s shows nothing', async (_case, reply) => {
    renderScreen(<SuggestionCard />);
    await server.reply('suggestion', reply);
    expect(screen.queryByText('Hangout suggestion')).toBeNull();
  });

  test('a failed load shows nothing and says nothing', async () => {
    renderScreen(<SuggestionCard />);
    await server.fail('suggestion', 'Server on fire');
    expect(screen.toJSON()).toBeNull();
  });

  test('accepting plans the suggestion as it is, then stores it and opens the new hangout', async () => {
    const { route } = await showCard();
    fireEvent.press(accept());
    expect(server.argsOf('createHangout')).toEqual([
      [{ activity: 'picnic', date: TUESDAY_7PM, place: 'TBD', friendUsernames: ['bo'] }],
    ]);
    expect(accept()).toBeDisabled();
    expect(dismiss()).toBeDisabled();
    // A second tap while the first is on its way sends nothing more.
    fireEvent.press(accept());
    expect(server.argsOf('createHangout')).toHaveLength(1);
    await flushPromises();
    expect(await stored()).toBeNull();

    await server.reply('createHangout', { hangout: aHangout({ id: 42 }) });
    expect(route()).toEqual({ name: 'hangoutDetail', hangoutId: 42 });
    expect(screen.queryByText(LINE)).toBeNull();
    await waitFor(async () => expect(await stored()).toBe('2026-05-10|bo|picnic'));
  });

  test.each([
    ['its own message', 'You are not friends', 'You are not friends'],
    ['no message', '', 'Could not create hangout'],
  ])('a failed accept with %s says so in the card and keeps the suggestion', async (_case, message, text) => {
    const { route } = await showCard();
    fireEvent.press(accept());
    await server.fail('createHangout', message, 400);
    expect(screen.getByText(text)).toHaveStyle({ color: '#E0475B' });
    expect(accept()).toBeEnabled();
    expect(dismiss()).toBeEnabled();
    expect(route()).toEqual({ name: 'yard' });
    await flushPromises();
    expect(await stored()).toBeNull();

    // The next try clears the line while it runs.
    fireEvent.press(accept());
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a hangout made after the card has gone is remembered, but opens nothing', async () => {
    const { route, unmount } = await showCard();
    fireEvent.press(accept());
    unmount();
    await server.reply('createHangout', { hangout: aHangout({ id: 42 }) });
    expect(route()).toEqual({ name: 'yard' });
    await waitFor(async () => expect(await stored()).toBe('2026-05-10|bo|picnic'));
  });

  test('dismissing hides it at once; it stays away today, even after a restart, and is back tomorrow', async () => {
    const first = await showCard();
    fireEvent.press(dismiss());
    expect(screen.queryByText(LINE)).toBeNull();
    expect(server.argsOf('createHangout')).toHaveLength(0);
    await waitFor(async () => expect(await stored()).toBe('2026-05-10|bo|picnic'));
    first.unmount();

    await showCard();
    await flushPromises();
    expect(screen.queryByText(LINE)).toBeNull();
    screen.unmount();

    jest.setSystemTime(new Date(2026, 4, 11, 0, 1));
    await showCard();
    await waitFor(() => expect(screen.getByText(LINE)).toBeTruthy());
  });

  test.each([
    ['$20 over 3 hangouts', '{"amount":20,"quota":3}', 'Earn $7 back'],
    ['$10 over 4 hangouts', '{"amount":10,"quota":4}', 'Earn $3 back'],
  ])('a stored goal of %s adds a refund pill', async (_case, goal, pill) => {
    await AsyncStorage.setItem('nibu.deposit', goal);
    await showCard();
    await waitFor(() => expect(screen.getByText(pill)).toBeTruthy());
  });

  test('a goal with a quota of 0 adds no pill', async () => {
    await AsyncStorage.setItem('nibu.deposit', '{"amount":20,"quota":0}');
    await showCard();
    await flushPromises();
    expect(screen.queryByText(/^Earn \$/)).toBeNull();
  });

  test('it springs in after its delay: unseen, lower and smaller until then', async () => {
    await showCard(OFFER, 500);
    await flushPromises();
    const style = () => StyleSheet.flatten(screen.getByTestId('suggestionCard').props.style);
    const moved = () => Object.assign({}, ...(style().transform ?? [])) as { translateY?: number; scale?: number };
    act(() => jest.advanceTimersByTime(450));
    expect(style().opacity).toBe(0);
    expect(moved()).toEqual({ translateY: 24, scale: 0.8 });
    act(() => jest.advanceTimersByTime(2000));
    expect(style().opacity).toBeCloseTo(1, 3);
    expect(moved().translateY).toBeCloseTo(0, 2);
    expect(moved().scale).toBeCloseTo(1, 3);
  });
});

describe('SuggestionCard on a short screen', () => {
  const toggle = () => screen.getByRole('button', { name: 'Hangout suggestion' });

  async function showOn(height: number) {
    renderScreen(
      <ScreenSizeContext.Provider value={{ width: 195, height }}>
        <SuggestionCard />
      </ScreenSizeContext.Provider>,
    );
    await server.reply('suggestion', { suggestion: OFFER });
  }

  test('folds to its title, which opens and folds it again', async () => {
    await showOn(FOLD_BELOW_HEIGHT - 1);
    expect(toggle()).toBeCollapsed();
    expect(screen.queryByText(LINE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accept suggestion' })).toBeNull();

    fireEvent.press(toggle());
    expect(toggle()).toBeExpanded();
    expect(screen.getByText(LINE)).toBeTruthy();
    fireEvent.press(accept());
    expect(server.calls.filter((call) => call.method === 'createHangout')).toHaveLength(1);

    fireEvent.press(toggle());
    expect(screen.queryByText(LINE)).toBeNull();
  });

  test('from the fold height up it is open, with a plain title', async () => {
    await showOn(FOLD_BELOW_HEIGHT);
    expect(screen.getByText(LINE)).toBeTruthy();
    expect(accept()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Hangout suggestion' })).toBeNull();
  });
});
