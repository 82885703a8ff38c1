import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Activity, EditHangoutBody, FriendSummary, Hangout, Holiday } from '../common/records';
import { aCatalog, aFriend, aHangout, aMember, aStake } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderSignedIn } from '../testing/renderSignedIn';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';

import { EditHangoutScreen } from './EditHangoutScreen';

// Sunday 8 March 2026, 3:42 PM local time.
const NOW = new Date(2026, 2, 8, 15, 42, 17, 250);
const ANNA = aMember({ username: 'anna', name: 'Anna' });
const BEA = aMember({ username: 'bea', name: 'Bea' });
const CAL = aMember({ username: 'cal', name: 'Cal' });
const FRIENDS = [aFriend({ username: 'bea', name: 'Bea', birthday: '03-09' }), aFriend({ username: 'cal', name: 'Cal' })];
const activity = (id: string): Activity => ({ id, label: id.toUpperCase() });
const ranked = (ids: string) => ids.split('').map(activity);

/** Planned by anna, the signed-in user, for tomorrow evening with Bea and Cal. */
function aPlan(fields: Partial<Hangout> = {}): Hangout {
  return aHangout({
    id: 4,
    activityLabel: 'Picnic',
    date: new Date(2026, 2, 9, 18).toISOString(),
    place: 'The park',
    members: [ANNA, BEA, CAL],
    canChange: true,
    ...fields,
  });
}

let held: HeldApi;

beforeEach(() => {
  jest.restoreAllMocks();
  jest.useFakeTimers({ now: NOW });
  held = heldApi();
});

afterEach(() => jest.useRealTimers());

type Setup = { hangout?: Hangout | 'fail'; friends?: FriendSummary[]; holidays?: Holiday[] };

/** Opens the planner over the hangout it changes, as the detail's "Edit plan" does, and answers its loads. */
async function openEditor({ hangout = aPlan(), friends = FRIENDS, holidays = [] }: Setup = {}) {
  const rendered = await renderSignedIn(<EditHangoutScreen hangoutId={4} />, {
    route: { name: 'editHangout', hangoutId: 4 },
    under: [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: 4 }],
    api: held.api,
  });
  expect(held.argsOf('hangout')).toEqual([[4]]);
  if (hangout === 'fail') await held.fail('hangout', 'Cannot reach the server.', 0);
  else await held.reply('hangout', { hangout });
  await held.reply('friends', { friends, incoming: [], outgoing: [] });
  await held.reply('catalog', aCatalog({ holidays }));
  return rendered;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
// The chips of a plan are radios, one chosen per row.
const chip = (name: string) => screen.getByRole('radio', { name });
const tap = (name: string | RegExp) => fireEvent.press(screen.getByRole(/^(button|radio|checkbox)$/, { name }));
const save = () => button(/^Sav/);
const sent = () => held.argsOf('editHangout').map(([id, body]) => [id, body as EditHangoutBody]);
// The planner is green, as it is when a new hangout is planned.
const backdropColour = () => screen.UNSAFE_getByType(ScreenBackdrop).props.bg as string;

describe('filled in with the plan', () => {
  test('opens on the details with the activity, the friends, the start, the place and the stake as they are', async () => {
    await openEditor({ hangout: aPlan({ stake: aStake({ stakeUnits: '2000000' }) }) });
    expect(screen.getByText('The plan is')).toBeTruthy();
    expect(screen.getByText('Picnic')).toBeTruthy();
    expect(screen.getByText('with Bea, Cal')).toBeTruthy();
    expect(chip('Pick a day')).toBeChecked();
    expect(chip('Tomorrow')).toBeChecked();
    expect(chip('Evening')).toBeChecked();
    expect(screen.getByLabelText('Name a spot')).toHaveProp('value', 'The park');
    // The stake is shown, not offered.
    expect(screen.getByText('Mon, Mar 9 at 6:00 PM · $2 stake')).toBeTruthy();
    expect(screen.queryByText('Stake?')).toBeNull();
    expect(screen.queryByRole('radio', { name: '$1' })).toBeNull();
    // Who comes is not asked again.
    expect(screen.queryByText('Who is coming?')).toBeNull();
    expect(button('Save changes')).toBeDisabled();
    expect(backdropColour()).toBe(C.green);
  });

  test('an odd minute opens as a custom time', async () => {
    await openEditor({ hangout: aPlan({ date: new Date(2026, 2, 8, 19, 7).toISOString() }) });
    expect(chip('Custom time')).toBeChecked();
    expect(chip('Today')).toBeChecked();
    expect(screen.getByText('7:07 PM')).toBeTruthy();
  });

  test('a day beyond the usual chips gets a chip of its own and stays as planned while other things change', async () => {
    // Seconds the clock choices cannot show are no reason to send the start again.
    await openEditor({ hangout: aPlan({ date: new Date(2026, 2, 20, 14, 0, 30).toISOString() }) });
    expect(chip('In 12 days')).toBeChecked();
    expect(chip('Afternoon')).toBeChecked();
    expect(screen.getByText('Fri, Mar 20 at 2:00 PM')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name a spot'), 'The pier');
    tap('Save changes');
    expect(sent()).toEqual([[4, { place: 'The pier' }]]);
  });

  test('the bonus line follows the chosen day and the friends of the plan', async () => {
    await openEditor({ holidays: [{ month: 3, day: 11, label: 'Pancake Day' }] });
    expect(screen.getByText("Bea's birthday: vibe x2 for this hangout")).toBeTruthy();
    tap('In 3 days');
    expect(screen.getByText('Pancake Day: vibe x2 for this hangout')).toBeTruthy();
  });
});

describe('saving', () => {
  test.each<[string, string[], string | null, EditHangoutBody]>([
    ['a new place, trimmed', [], '  The pier ', { place: 'The pier' }],
    ['another part of the day', ['Night'], null, { date: new Date(2026, 2, 9, 21).toISOString(), localDate: '2026-03-09' }],
    ['another day at a custom time', ['Custom time', '+ min', 'In 5 days'], null, { date: new Date(2026, 2, 13, 18, 5).toISOString(), localDate: '2026-03-13' }],
    ['a cleared place', [], '   ', { place: 'Somewhere' }],
    ['time and place together', ['Today', 'Night'], 'Home', { date: new Date(2026, 2, 8, 21).toISOString(), localDate: '2026-03-08', place: 'Home' }],
  ])('sends only what changed: %s', async (_name, taps, place, body) => {
    await openEditor();
    for (const name of taps) tap(name);
    if (place !== null) fireEvent.changeText(screen.getByLabelText('Name a spot'), place);
    tap('Save changes');
    expect(sent()).toEqual([[4, body]]);
  });

  test('choices that come back to the plan leave nothing to save', async () => {
    await openEditor();
    tap('Night');
    fireEvent.changeText(screen.getByLabelText('Name a spot'), 'Home');
    expect(save()).toBeEnabled();
    tap('Evening');
    tap('Custom time');
    fireEvent.changeText(screen.getByLabelText('Name a spot'), 'The park ');
    expect(save()).toBeDisabled();
    tap('Save changes');
    expect(sent()).toEqual([]);
  });

  test('"Right now" sends the moment of the press', async () => {
    await openEditor();
    tap('Right now');
    expect(screen.getByText('Meeting up right now. You can take the photo and confirm as soon as you save.')).toBeTruthy();
    act(() => jest.setSystemTime(new Date(2026, 2, 8, 16, 1, 2, 345)));
    tap('Save changes');
    expect(sent()).toEqual([[4, { date: new Date(2026, 2, 8, 16, 1, 2, 345).toISOString(), localDate: '2026-03-08' }]]);
  });

  test('a start that has passed is said, and Save waits for a time from now on', async () => {
    await openEditor();
    tap('Today');
    tap('Morning');
    expect(screen.getByText('That time has passed. Pick a time from now on.')).toHaveStyle({ color: C.redPin });
    expect(save()).toBeDisabled();
    tap('Night');
    expect(screen.queryByText('That time has passed. Pick a time from now on.')).toBeNull();
    expect(save()).toBeEnabled();
  });

  test('sends once, then goes back to the hangout, which loads the plan as it now stands', async () => {
    const { route, depth } = await openEditor();
    tap('Night');
    tap('Save changes');
    expect(button('Saving')).toBeDisabled();
    tap('Saving');
    expect(sent()).toHaveLength(1);
    await held.reply('editHangout', { hangout: aPlan({ date: new Date(2026, 2, 9, 21).toISOString(), changedBy: 'anna' }) });
    expect(route()).toEqual({ name: 'hangoutDetail', hangoutId: 4 });
    // The yard, the list and the hangout: no planner left, and no second hangout over the first.
    expect(depth()).toBe(3);
  });

  test.each([
    ['the server’s words for a passed start', 'That time has passed. Pick a time from now on.', 400, 'That time has passed. Pick a time from now on.'],
    ['the server’s words for a started hangout', 'This hangout has started, so its plan can no longer change.', 409, 'This hangout has started, so its plan can no longer change.'],
    ['no message', '', 500, 'Could not save the changes'],
  ])('a refusal with %s shows above the button, which works again with every choice kept', async (_name, message, status, shown) => {
    const { route } = await openEditor();
    tap('Night');
    fireEvent.changeText(screen.getByLabelText('Name a spot'), 'Home');
    tap('Save changes');
    await held.fail('editHangout', message, status);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    expect(route()).toEqual({ name: 'editHangout', hangoutId: 4 });
    expect(chip('Night')).toBeChecked();
    expect(screen.getByLabelText('Name a spot')).toHaveProp('value', 'Home');
    tap('Save changes');
    expect(screen.queryByText(shown)).toBeNull();
    expect(sent()[1]).toEqual(sent()[0]);
  });
});

describe('picking the activity again', () => {
  test('duels among the other friends of the plan, and sends the one they land on', async () => {
    await openEditor();
    tap('Pick again');
    expect(held.argsOf('rankedActivities')).toEqual([[['bea', 'cal']]]);
    await held.reply('rankedActivities', { activities: ranked('abc') });
    expect(screen.getByText('Which sounds better?')).toBeTruthy();
    tap('B');
    tap('C');
    expect(held.argsOf('duel')).toEqual([
      ['b', 'a'],
      ['c', 'b'],
    ]);
    expect(screen.getByText('You all landed on')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();
    tap('Save changes');
    expect(sent()).toEqual([[4, { activity: 'c' }]]);
  });

  test('landing on the planned activity again is no change', async () => {
    await openEditor();
    tap('Pick again');
    await held.reply('rankedActivities', { activities: [{ id: 'picnic', label: 'Picnic' }, activity('b')] });
    tap('Good enough, use the left one');
    expect(screen.getByText('Picnic')).toBeTruthy();
    expect(save()).toBeDisabled();
  });

  test('"Keep Picnic" leaves the duels with the plan as it was', async () => {
    await openEditor();
    tap('Custom time');
    tap('Pick again');
    await held.reply('rankedActivities', { activities: ranked('ab') });
    tap('Keep Picnic');
    expect(screen.getByText('The plan is')).toBeTruthy();
    expect(screen.getByText('Picnic')).toBeTruthy();
    expect(chip('Custom time')).toBeChecked();
    expect(save()).toBeDisabled();
  });

  test.each([
    ['a failure shows its message', 'fail', 'Too many requests'],
    ['nothing ranked says so', 'empty', 'No activities to pick from yet. Try again in a moment.'],
  ] as const)('%s in the card, and the plan keeps its activity', async (_name, outcome, text) => {
    await openEditor();
    tap('Pick again');
    expect(button('Pick again')).toBeDisabled();
    if (outcome === 'fail') await held.fail('rankedActivities', text, 429);
    else await held.reply('rankedActivities', { activities: [] });
    expect(screen.getByText(text)).toHaveStyle({ color: C.redPin });
    expect(screen.getByText('Picnic')).toBeTruthy();
    expect(button('Pick again')).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Name a spot'), 'Home');
    tap('Save changes');
    expect(sent()).toEqual([[4, { place: 'Home' }]]);
  });
});

describe('a plan that can no longer change', () => {
  test.each<[string, Partial<Hangout>, string]>([
    ['called off', { canChange: false, cancelledAt: new Date(2026, 2, 8, 9).toISOString() }, 'This hangout was called off.'],
    ['planned by a friend', { canChange: false, canLeave: true, createdBy: 'bea' }, 'Only the friend who planned this hangout can change it.'],
    ['started', { canChange: false, date: new Date(2026, 2, 8, 15).toISOString() }, 'This hangout has started, so its plan can no longer change.'],
  ])('%s says why, and offers nothing to change', async (_name, fields, text) => {
    await openEditor({ hangout: aPlan(fields) });
    expect(screen.getByText(text)).toHaveStyle({ color: C.redPin });
    expect(screen.queryByRole('button', { name: /^Sav/ })).toBeNull();
    expect(screen.queryByLabelText('Name a spot')).toBeNull();
    expect(backdropColour()).toBe(C.green);
  });

  test('a failed load shows its message', async () => {
    await openEditor({ hangout: 'fail' });
    expect(screen.getByText('Cannot reach the server.')).toHaveStyle({ color: C.redPin });
    expect(backdropColour()).toBe(C.green);
    expect(screen.queryByRole('button', { name: /^Sav/ })).toBeNull();
  });
});
