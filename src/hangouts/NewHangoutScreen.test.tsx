import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Activity, FriendSummary, Holiday, NewHangoutBody } from '../common/records';
import { aCatalog, aFriend, aHangout, aWallet } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';

import { NewHangoutScreen } from './NewHangoutScreen';

const BEA = aFriend({ username: 'bea', name: 'Bea', birthday: '03-09' });
const CAL = aFriend({ username: 'cal', name: 'Cal', birthday: '11-30', species: 'frog' });
const DAN = aFriend({ username: 'dan', name: 'Dan', birthday: '06-01' });
const FRIENDS = [BEA, CAL, DAN];
const activity = (id: string): Activity => ({ id, label: id.toUpperCase() });
const ranked = (ids: string) => ids.split('').map(activity);

// Sunday 8 March 2026, 15:42 local time; "Tomorrow" is a Monday.
const NOW = new Date(2026, 2, 8, 15, 42, 17, 250);

let held: HeldApi;

beforeEach(() => {
  jest.restoreAllMocks();
  jest.useFakeTimers({ now: NOW });
  held = heldApi();
});

afterEach(() => jest.useRealTimers());

type Setup = {
  preselect?: string;
  friends?: FriendSummary[] | 'fail';
  wallet?: boolean | 'fail';
  holidays?: Holiday[];
};

/** Opens the planner from a friend's profile and answers its three loads. */
async function openPlanner({ preselect, friends = FRIENDS, wallet = true, holidays = [] }: Setup = {}) {
  const rendered = await renderSignedIn(<NewHangoutScreen preselect={preselect} />, {
    route: preselect === undefined ? { name: 'newHangout' } : { name: 'newHangout', preselect },
    under: [{ name: 'friendProfile', username: 'bea' }],
    api: held.api,
  });
  if (friends === 'fail') await held.fail('friends', 'Cannot reach the server.', 0);
  else await held.reply('friends', { friends, incoming: [], outgoing: [] });
  if (wallet === 'fail') await held.fail('wallet', 'Cannot reach the server.', 0);
  else await held.reply('wallet', aWallet({ enabled: wallet }));
  await held.reply('catalog', aCatalog({ holidays }));
  return rendered;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
// The chips of a plan are radios, one chosen per row.
const chip = (name: string) => screen.getByRole('radio', { name });
const tap = (name: string | RegExp) => fireEvent.press(screen.getByRole(/^(button|radio|checkbox)$/, { name }));
const chosenTiles = () =>
  FRIENDS.map((friend) => friend.name).filter((name) => screen.queryByRole('checkbox', { name, checked: true }));

/** From the friend grid through the ranking: `names` tapped in this order. */
async function rankFor(names: string[], activities: Activity[]) {
  for (const name of names) tap(name);
  tap('Next: pick the activity');
  await held.reply('rankedActivities', { activities });
}

/** Straight to the details with Bea and the top one of a ranking of three. */
async function toDetails(setup: Setup = {}) {
  const rendered = await openPlanner(setup);
  await rankFor(['Bea'], ranked('abc'));
  tap('Good enough, use the left one');
  return rendered;
}

const sentBody = () => held.argsOf('createHangout')[0]?.[0] as NewHangoutBody | undefined;

describe('who is coming', () => {
  test.each([
    ['a friend', 'cal', ['Cal']],
    ['someone who is not a friend', 'zed', []],
    ['nobody', undefined, []],
  ])('opened for %s, the tiles chosen on arrival are %p', async (_name, preselect, chosen) => {
    await openPlanner({ preselect });
    expect(chosenTiles()).toEqual(chosen);
    expect(button('Next: pick the activity')).toHaveProp('accessibilityState', { disabled: chosen.length === 0 });
    expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.green, seed: 17 });
  });

  test('a preselected friend is chosen only once the list shows them', async () => {
    await renderSignedIn(<NewHangoutScreen preselect="cal" />, {
      route: { name: 'newHangout', preselect: 'cal' },
      api: held.api,
    });
    expect(screen.getByText('You need at least one friend first. Add friends by username on the Friends page.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next: pick the activity' })).toBeNull();
    await held.reply('friends', { friends: FRIENDS, incoming: [], outgoing: [] });
    expect(chosenTiles()).toEqual(['Cal']);
    expect(screen.queryByText(/You need at least one friend first/)).toBeNull();
  });

  test.each([
    ['the list is empty', []],
    ['the list fails', 'fail'],
  ] as const)('when %s the card leads to Friends in place of the planner', async (_name, friends) => {
    const { route, depth } = await openPlanner({ friends: friends === 'fail' ? 'fail' : [...friends] });
    expect(screen.getByText('You need at least one friend first. Add friends by username on the Friends page.')).toBeTruthy();
    expect(screen.queryByText('Cannot reach the server.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next: pick the activity' })).toBeNull();
    tap('Go to Friends');
    expect(route()).toEqual({ name: 'friends' });
    expect(depth()).toBe(3);
  });

  test('tiles toggle, and the ranking is asked for in the order of choice', async () => {
    await openPlanner({ preselect: 'cal' });
    tap('Dan');
    tap('Cal');
    tap('Bea');
    expect(chosenTiles()).toEqual(['Bea', 'Dan']);
    tap('Next: pick the activity');
    expect(held.argsOf('rankedActivities')).toEqual([[['dan', 'bea']]]);
  });

  test.each([
    ['its own message', 'Too many requests', 'Too many requests'],
    ['no message', '', 'Could not load activities'],
  ])('a ranking failure with %s shows under the grid, the step stays and Next asks again', async (_name, message, shown) => {
    await openPlanner();
    tap('Bea');
    tap('Next: pick the activity');
    await held.fail('rankedActivities', message);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    expect(screen.getByText('Who is coming?')).toBeTruthy();
    expect(chosenTiles()).toEqual(['Bea']);
    tap('Next: pick the activity');
    expect(screen.queryByText(shown)).toBeNull();
    await held.reply('rankedActivities', { activities: ranked('ab') });
    expect(screen.getByText('Which sounds better?')).toBeTruthy();
  });
});

describe('the duels', () => {
  test('each pick reports winner and loser, the winner stays left, and the details follow the last challenger', async () => {
    await openPlanner();
    await rankFor(['Cal', 'Bea'], ranked('abc'));
    expect(screen.getByText('Quick picks tune what you all like. Pick 1 of 5.')).toBeTruthy();
    expect(button('A')).toBeTruthy();
    tap('B');
    expect(held.argsOf('duel')).toEqual([['b', 'a']]);
    expect(screen.getByText('Quick picks tune what you all like. Pick 2 of 5.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'A' })).toBeNull();
    tap('B');
    expect(held.argsOf('duel')).toEqual([
      ['b', 'a'],
      ['b', 'c'],
    ]);
    expect(screen.getByText('You all landed on')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    // Named in the order of the friends list.
    expect(screen.getByText('with Bea, Cal')).toBeTruthy();
  });

  test('the fifth pick of eight ends the duels; a failed report changes nothing', async () => {
    await openPlanner();
    await rankFor(['Bea'], ranked('abcdefgh'));
    for (const name of ['B', 'C', 'D', 'E', 'F']) tap(name);
    expect(held.argsOf('duel').map(([winner, loser]) => `${winner}>${loser}`)).toEqual(['b>a', 'c>b', 'd>c', 'e>d', 'f>e']);
    await held.fail('duel', 'Cannot reach the server.', 0);
    expect(screen.queryByText('Cannot reach the server.')).toBeNull();
    expect(screen.getByText('You all landed on')).toBeTruthy();
    expect(screen.getByText('F')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'G' })).toBeNull();
  });

  test('"Good enough" before any pick keeps the top-ranked one and reports nothing', async () => {
    await openPlanner();
    await rankFor(['Bea'], ranked('abcde'));
    tap('Good enough, use the left one');
    expect(held.argsOf('duel')).toEqual([]);
    expect(screen.getByText('A')).toBeTruthy();
    tap('Create hangout');
    expect(sentBody()).toMatchObject({ activity: 'a' });
  });

  test('a single ranked activity needs no duel; none keeps the friend grid with a note', async () => {
    await openPlanner();
    await rankFor(['Bea'], []);
    expect(screen.getByText('No activities to pick from yet. Try again in a moment.')).toBeTruthy();
    expect(screen.getByText('Who is coming?')).toBeTruthy();
    tap('Next: pick the activity');
    await held.reply('rankedActivities', { activities: ranked('a') });
    expect(screen.getByText('You all landed on')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
  });
});

describe('when', () => {
  test('starts tomorrow evening; "Afternoon" then "Custom time" shows 2:00 PM', async () => {
    await toDetails();
    expect(chip('Pick a day')).toBeChecked();
    expect(chip('Tomorrow')).toBeChecked();
    expect(chip('Evening')).toBeChecked();
    expect(screen.getByText('Mon, Mar 9 at 6:00 PM')).toBeTruthy();
    tap('Afternoon');
    tap('Custom time');
    expect(screen.getByText('2:00 PM')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Afternoon' })).toBeNull();
    expect(chip('Tomorrow')).toBeChecked();
    tap('Pick a day');
    expect(chip('Afternoon')).toBeChecked();
  });

  test('the steppers wrap: "-" on hour 0 gives 11 PM, "+" on minute 55 gives :00 in the same hour', async () => {
    await toDetails();
    tap('Custom time');
    for (let i = 0; i < 18; i += 1) tap('- hour');
    expect(screen.getByText('12:00 AM')).toBeTruthy();
    tap('- hour');
    expect(screen.getByText('11:00 PM')).toBeTruthy();
    for (let i = 0; i < 11; i += 1) tap('+ min');
    expect(screen.getByText('11:55 PM')).toBeTruthy();
    tap('+ min');
    expect(screen.getByText('11:00 PM')).toBeTruthy();
    tap('- min');
    expect(screen.getByText('11:55 PM')).toBeTruthy();
    tap('+ hour');
    expect(screen.getByText('12:55 AM')).toBeTruthy();
    expect(screen.getByText('Mon, Mar 9 at 12:55 AM')).toBeTruthy();
  });

  test('"Right now" hides the day chips and says so', async () => {
    await toDetails();
    tap('Right now');
    expect(screen.getByText('Meeting up right now. You can take the photo and confirm as soon as you create it.')).toBeTruthy();
    expect(screen.getByText('Starting right now')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Tomorrow' })).toBeNull();
  });

  test('the bonus line follows the chosen day: the holiday over a chosen friend’s birthday', async () => {
    await toDetails({ holidays: [{ month: 3, day: 10, label: 'Pancake Day' }, { month: 3, day: 8, label: "Women's Day" }] });
    expect(screen.getByText("Bea's birthday: vibe x2 for this hangout")).toBeTruthy();
    tap('In 2 days');
    expect(screen.getByText('Pancake Day: vibe x2 for this hangout')).toBeTruthy();
    tap('In 3 days');
    expect(screen.queryByText(/vibe x2/)).toBeNull();
    tap('Right now');
    expect(screen.getByText("Women's Day: vibe x2 for this hangout")).toBeTruthy();
  });
});

describe('a start in the past', () => {
  const PASSED = 'That time has passed. Pick a time from now on.';

  test('is said before Create, which waits until the time is from now on; "Right now" is always open', async () => {
    await toDetails();
    expect(screen.queryByText(PASSED)).toBeNull();
    // It is 3:42 PM: this morning is long gone.
    tap('Today');
    tap('Morning');
    expect(screen.getByText(PASSED)).toHaveStyle({ color: C.redPin });
    expect(button('Create hangout')).toBeDisabled();
    tap('Right now');
    expect(screen.queryByText(PASSED)).toBeNull();
    expect(button('Create hangout')).toBeEnabled();
    tap('Custom time');
    expect(screen.getByText(PASSED)).toBeTruthy();
    tap('+ hour');
    tap('Tomorrow');
    expect(screen.queryByText(PASSED)).toBeNull();
    tap('Create hangout');
    expect(sentBody()).toMatchObject({ date: new Date(2026, 2, 9, 11).toISOString() });
  });

  test('a few minutes back still counts as now', async () => {
    await toDetails();
    tap('Today');
    tap('Custom time');
    // From 6:00 PM down to 3:40 PM, two minutes ago.
    for (let i = 0; i < 3; i += 1) tap('- hour');
    for (let i = 0; i < 4; i += 1) tap('- min');
    expect(screen.getByText('3:40 PM')).toBeTruthy();
    expect(screen.queryByText(PASSED)).toBeNull();
    tap('- min');
    tap('- min');
    expect(screen.getByText('3:30 PM')).toBeTruthy();
    expect(screen.getByText(PASSED)).toBeTruthy();
    expect(button('Create hangout')).toBeDisabled();
  });
});

describe('stakes', () => {
  test.each([
    ['fails', 'fail'],
    ['says disabled', false],
  ] as const)('are not offered when the wallet %s', async (_name, wallet) => {
    await toDetails({ wallet });
    expect(screen.queryByText('Stake?')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'None' })).toBeNull();
    expect(screen.queryByRole('radio', { name: '$1' })).toBeNull();
  });

  test('start at "None"; a chosen stake is explained and joins the summary', async () => {
    await toDetails();
    expect(screen.getByText('Stake?')).toBeTruthy();
    expect(chip('None')).toBeChecked();
    expect(screen.queryByText(/^Everyone puts in/)).toBeNull();
    tap('$0.50');
    expect(chip('$0.50')).toBeChecked();
    expect(chip('None')).not.toBeChecked();
    expect(
      screen.getByText(
        'Everyone puts in $0.50. After creating, tap Stake to fund your spot. Show up to get it back — whoever flakes loses their stake to the friends who came.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Mon, Mar 9 at 6:00 PM · $0.50 stake')).toBeTruthy();
    tap('None');
    expect(screen.queryByText(/^Everyone puts in/)).toBeNull();
    expect(screen.getByText('Mon, Mar 9 at 6:00 PM')).toBeTruthy();
  });
});

describe('create', () => {
  test.each([
    ['a preset day, no place, no stake', [], '', { date: new Date(2026, 2, 9, 18).toISOString(), localDate: '2026-03-09', place: 'Somewhere' }],
    ['a custom time, a padded place, a stake', ['Custom time', '+ min', '$2'], '  Pier 7 ', { date: new Date(2026, 2, 9, 18, 5).toISOString(), localDate: '2026-03-09', place: 'Pier 7', stakeUnits: '2000000' }],
    ['today at night, blanks for a place', ['Today', 'Night', '$1'], '   ', { date: new Date(2026, 2, 8, 21).toISOString(), localDate: '2026-03-08', place: 'Somewhere', stakeUnits: '1000000' }],
  ])('sends %s', async (_name, taps, place, expected) => {
    await openPlanner();
    await rankFor(['Dan', 'Bea'], ranked('ab'));
    tap('A');
    for (const name of taps) tap(name);
    fireEvent.changeText(screen.getByLabelText('Name a spot'), place);
    tap('Create hangout');
    expect(sentBody()).toEqual({ activity: 'a', friendUsernames: ['dan', 'bea'], ...expected });
  });

  test('"Right now" sends the moment of the press', async () => {
    await toDetails();
    tap('Right now');
    act(() => jest.setSystemTime(new Date(2026, 2, 8, 16, 1, 2, 345)));
    tap('Create hangout');
    expect(sentBody()).toMatchObject({ date: new Date(2026, 2, 8, 16, 1, 2, 345).toISOString() });
    expect(sentBody()?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('replaces the planner with the new hangout, so no planner is left under it', async () => {
    const { route, depth } = await toDetails();
    tap('Create hangout');
    expect(button('Creating')).toBeDisabled();
    tap('Creating');
    expect(held.argsOf('createHangout')).toHaveLength(1);
    await held.reply('createHangout', { hangout: aHangout({ id: 42 }) });
    expect(route()).toEqual({ name: 'hangoutDetail', hangoutId: 42 });
    // Yard, the friend's profile and the hangout: the planner's place was taken, not built upon.
    expect(depth()).toBe(3);
    expect(screen.getByText('route hangoutDetail')).toBeTruthy();
  });

  test.each([
    ['its own message', 'You can only plan with friends', 'You can only plan with friends'],
    ['no message', '', 'Could not create hangout'],
  ])('a failure with %s shows above the button, which works again with every choice kept', async (_name, message, shown) => {
    await toDetails();
    tap('Custom time');
    tap('+ hour');
    tap('$1');
    fireEvent.changeText(screen.getByLabelText('Name a spot'), 'The pier');
    tap('Create hangout');
    await held.fail('createHangout', message, 400);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    expect(button('Create hangout')).toBeEnabled();
    expect(screen.getByText('7:00 PM')).toBeTruthy();
    expect(chip('$1')).toBeChecked();
    expect(screen.getByLabelText('Name a spot')).toHaveProp('value', 'The pier');
    tap('Create hangout');
    expect(screen.queryByText(shown)).toBeNull();
    expect(held.argsOf('createHangout')).toHaveLength(2);
    expect(held.argsOf('createHangout')[1]).toEqual(held.argsOf('createHangout')[0]);
  });
});
