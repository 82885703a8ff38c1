import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fmtDate } from '../app/fmtDate';
import type { Hangout } from '../common/records';
import type { RefusalCode } from '../common/refusalCodes';
import { aHangout, aMember, aStake, aStakeMember } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { hostParent } from '../testing/testQueries';
import { endTestSession, startTestSession } from '../testing/testSession';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, SUCCESS_INK, TONE_INK } from '../ui/theme';
import { Polaroid } from '../ui/widgets/Polaroid';

import { HangoutDetailScreen } from './HangoutDetailScreen';
import { NOT_ENOUGH_FUNDS } from './stakeOutcome';

jest.mock('../app/session', () => require('../testing/testSession'));

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const HOUR = 60 * 60 * 1000;
const at = (offset: number) => new Date(NOW + offset).toISOString();

// The signed-in user of the test session is anna.
const ANNA = aMember({ username: 'anna', name: 'Anna', species: 'cat', attended: true });
const BEA = aMember({ username: 'bea', name: 'Bea', species: 'frog' });
const CAL = aMember({ username: 'cal', name: 'Cal', species: 'duck' });

const UPCOMING = { date: at(3 * HOUR), completedAt: null };
const UNDER_WAY = { date: at(-HOUR), completedAt: null };
const COMPLETED = { date: at(-5 * HOUR), completedAt: at(-2 * HOUR) };

const END_TEXT_WITHOUT_STAKE =
  "When you're done, end the hangout and it wraps up with whoever showed up. A friend counts as here once they've taken the photo or confirmed with someone.";
const END_TEXT_WITH_STAKE =
  "When you're done, end the hangout to pay everyone out. Anyone who came gets their stake back; a no-show's stake is split among the friends who showed. A friend counts as here once they've taken the photo or confirmed with someone.";

let server: HeldApi;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  server = heldApi();
  startTestSession(server.api);
});

afterEach(() => jest.useRealTimers());

function aDetail(fields: Partial<Hangout> = {}): Hangout {
  return aHangout({ id: 4, members: [ANNA, BEA], ...UPCOMING, ...fields });
}

async function show(hangout: Hangout = aDetail()) {
  const rendered = renderScreen(<HangoutDetailScreen hangoutId={hangout.id} />);
  await server.reply('hangout', { hangout });
  return rendered;
}

const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/**
 * The right-hand side of the `nth` card row whose left text is `label` (the stake rows come before
 * the end block's): its text, or the button's name in brackets.
 */
function rowEnd(label: string, nth = 0): string {
  const rows = screen.getAllByTestId('row').filter((row) => within(row).queryAllByText(label).length > 0);
  const row = rows[nth];
  if (!row) throw new Error(`no row for ${label}`);
  const buttons = within(row).queryAllByRole('button');
  if (buttons.length > 0) return `[${String(buttons[0]?.props.accessibilityLabel)}]`;
  const texts = within(row).getAllByText(/./).map((node) => String(node.props.children));
  return texts.filter((text) => text !== label).join(' ');
}

describe('before the hangout arrives', () => {
  test('shows only the title bar while the load is on its way, and asks for the route’s hangout', () => {
    renderScreen(<HangoutDetailScreen hangoutId={12} />);
    expect(server.argsOf('hangout')).toEqual([[12]]);
    expect(screen.getByRole('header', { name: 'Hangout' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.tan, seed: 21 });
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual(['Close', 'Hangout']);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('a failed load shows its message in red, centred, with no way to pull again', async () => {
    renderScreen(<HangoutDetailScreen hangoutId={12} />);
    await server.fail('hangout', 'Hangout not found', 404);
    expect(screen.getByText('Hangout not found')).toHaveStyle({ color: C.redPin, textAlign: 'center' });
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.queryByText('Confirmations')).toBeNull();
  });
});

describe('the blocks', () => {
  test('an upcoming hangout with a bonus and an open pool shows every block in order', async () => {
    const hangout = aDetail({
      activityLabel: 'Board games',
      place: 'Cafe Luna',
      bonusReason: 'Pi Day',
      canEnd: true,
      stake: aStake({ poolUnits: '1000000', members: [aStakeMember({ username: 'anna' }), aStakeMember({ staked: true })] }),
    });
    await show(hangout);

    expect(screen.getByText('Board games')).toBeTruthy();
    expect(screen.getByText(`${fmtDate(hangout.date)} at Cafe Luna`)).toBeTruthy();
    expect(screen.getByText('Pi Day: vibe x2')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Avatar).map((avatar) => avatar.props.species)).toEqual(['cat', 'frog']);

    expect(screen.getByText('$1 each')).toBeTruthy();
    expect(screen.getByText('$1 pool')).toBeTruthy();
    expect(screen.getByText('Show up to get your stake back. Flake and it goes to the others.')).toBeTruthy();
    expect(screen.getByText('staked')).toHaveStyle({ color: SUCCESS_INK });
    expect(screen.getByText('not in yet')).toHaveStyle({ color: C.fadedInk });
    expect(button('Stake $1 to join')).toBeTruthy();

    expect(screen.getByText('The photo and confirmations unlock once the hangout starts.')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Polaroid).props).toMatchObject({ width: 220, seed: 30, photoUri: undefined, caption: undefined });
    expect(screen.getByText('No photo yet')).toBeTruthy();
    expect(
      screen.getByText("Every pair confirms once to prove you were all really there. Tap phones or scan each other's code."),
    ).toBeTruthy();
    expect(rowEnd('You  +  Bea')).toBe('Waiting');
    expect(screen.getByText(END_TEXT_WITH_STAKE)).toBeTruthy();
    expect(button('End the hangout')).toBeTruthy();

    const headings = ['Board games', 'The pool', 'The photo', 'Confirmations', 'Wrap it up & pay out'];
    const shown = screen.getAllByText(/./).map((node) => String(node.props.children));
    expect(shown.filter((text) => headings.includes(text))).toEqual(headings);
    expect(screen.queryByText('In your Memory Book')).toBeNull();
  });

  test('without a stake, a bonus or the right to end, those parts are left out', async () => {
    await show(aDetail({ stake: null, bonusReason: null, canEnd: false }));
    expect(screen.queryByText(/vibe x2/)).toBeNull();
    expect(screen.queryByText('The pool')).toBeNull();
    expect(screen.queryByText('Payout')).toBeNull();
    expect(screen.queryByText(/to join$/)).toBeNull();
    expect(screen.queryByText('Wrap it up & pay out')).toBeNull();
    noButton('End the hangout');
  });

  test('the photo shows from the server with the activity as its caption', async () => {
    await show(aDetail({ id: 3, activityLabel: 'Karaoke', photoUrl: '/photos/p3.jpg', ...UNDER_WAY }));
    expect(screen.UNSAFE_getByType(Polaroid).props).toMatchObject({
      seed: 23,
      photoUri: 'http://127.0.0.1:8080/photos/p3.jpg',
      caption: 'Karaoke',
    });
  });

  test.each([
    ['upcoming', UPCOMING, null, ['Confirmed', 'Waiting', 'Waiting'], 'The photo and confirmations unlock once the hangout starts.'],
    ['under way without a photo', UNDER_WAY, null, ['Confirmed', '[Confirm]', 'Waiting'], '[Take the photo]'],
    ['under way with a photo', UNDER_WAY, '/photos/x.jpg', ['Confirmed', '[Confirm]', 'Waiting'], '[Retake photo]'],
    ['completed', COMPLETED, '/photos/x.jpg', ['Confirmed', 'Waiting', 'Waiting'], null],
  ])('%s: the pair rows and what the photo offers', async (_phase, phase, photoUrl, pairs, underPhoto) => {
    // The server keeps anna and bea's confirmation as bea first.
    await show(aDetail({ members: [ANNA, BEA, CAL], confirmedPairs: [['bea', 'anna']], photoUrl, ...phase }));
    expect([rowEnd('You  +  Bea'), rowEnd('You  +  Cal'), rowEnd('Bea  +  Cal')]).toEqual(pairs);
    const photoActions = ['Take the photo', 'Retake photo'].filter((name) => screen.queryByRole('button', { name }));
    const unlock = screen.queryByText('The photo and confirmations unlock once the hangout starts.');
    expect([...photoActions.map((name) => `[${name}]`), ...(unlock ? [unlock.props.children] : [])]).toEqual(
      underPhoto ? [underPhoto] : [],
    );
  });

  test('four members give six pair rows in member order', async () => {
    const dan = aMember({ username: 'dan', name: 'Dan' });
    await show(aDetail({ members: [BEA, ANNA, CAL, dan] }));
    // Read as drawn: the default matching would fold the two blanks on each side into one.
    const rows = screen.getAllByText(/\+ /, { normalizer: (text) => text });
    expect(rows.map((node) => node.props.children)).toEqual([
      'Bea  +  You',
      'Bea  +  Cal',
      'Bea  +  Dan',
      'You  +  Cal',
      'You  +  Dan',
      'Cal  +  Dan',
    ]);
  });

  test('"Confirm" opens the confirmation with the other member of the pair', async () => {
    // anna is the second of her pair with bea: the other is still bea.
    const { route } = await show(aDetail({ id: 8, members: [BEA, ANNA], ...UNDER_WAY }));
    fireEvent.press(button('Confirm'));
    expect(route()).toEqual({ name: 'confirm', hangoutId: 8, otherUsername: 'bea', otherName: 'Bea' });
  });

  test.each([
    ['under way', UNDER_WAY],
    ['completed', COMPLETED],
  ])('%s, a tap on the group photo opens it full size', async (_phase, phase) => {
    const { route } = await show(aDetail({ id: 8, activityLabel: 'Karaoke', photoUrl: '/photos/p8.jpg', ...phase }));
    fireEvent.press(button('Open the photo of Karaoke'));
    expect(route()).toEqual({ name: 'photoView', hangoutId: 8 });
  });

  test('without a photo there is nothing to open full size', async () => {
    await show(aDetail({ activityLabel: 'Karaoke', photoUrl: null, ...COMPLETED }));
    noButton('Open the photo of Karaoke');
  });

  test('"Take the photo" opens the photo of this hangout', async () => {
    const { route } = await show(aDetail({ id: 8, ...UNDER_WAY }));
    fireEvent.press(button('Take the photo'));
    expect(route()).toEqual({ name: 'photo', hangoutId: 8 });
  });

  test('a completed hangout marks its no-shows and leads to the Memory Book', async () => {
    const { route } = await show(aDetail({ members: [ANNA, BEA, { ...CAL, attended: true }], ...COMPLETED }));
    const figure = (label: string) => hostParent(screen.getByText(label));
    expect(screen.getAllByText('no-show')).toHaveLength(1);
    expect(screen.getByText('no-show')).toHaveStyle({ color: C.redPin });
    expect(figure('Bea')).toHaveStyle({ opacity: 0.5 });
    expect(figure('Cal')).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByText('In your Memory Book')).toBeTruthy();
    fireEvent.press(button('Open Memory Book'));
    expect(route()).toEqual({ name: 'memoryBook' });
  });

  test('before completion nobody is marked a no-show', async () => {
    await show(aDetail({ members: [ANNA, BEA], ...UNDER_WAY }));
    expect(screen.queryByText('no-show')).toBeNull();
    expect(hostParent(screen.getByText('Bea'))).not.toHaveStyle({ opacity: 0.5 });
  });
});

describe('a settled pool', () => {
  test('shows the payouts, a flaker losing the stake whatever the payout says, and unknown members by username', async () => {
    const stake = aStake({
      settled: true,
      iStaked: false,
      stakeUnits: '1000000',
      poolUnits: '3000000',
      members: [
        aStakeMember({ username: 'anna', staked: true, settleStatus: 'paid', payoutUnits: '1500000' }),
        aStakeMember({ username: 'bea', staked: true, settleStatus: 'flaked', payoutUnits: '4000000' }),
        aStakeMember({ username: 'ghost', staked: true, settleStatus: 'paid', payoutUnits: '1500000' }),
      ],
    });
    await show(aDetail({ stake, ...COMPLETED }));
    expect(screen.getByText('Payout')).toBeTruthy();
    expect(screen.queryByText('The pool')).toBeNull();
    expect(screen.getByText('$3 pool')).toBeTruthy();
    expect(screen.getByText('Flakers lost their stake to the friends who showed.')).toBeTruthy();
    expect(screen.getByText('flaked -$1')).toHaveStyle({ color: C.redPin });
    expect(screen.getAllByText('+$1.50')[0]).toHaveStyle({ color: SUCCESS_INK });
    // The rows in the server's order, each with its label.
    const rows = ['You', 'Bea', 'ghost'].map((label) => `${label}: ${rowEnd(label)}`);
    expect(rows).toEqual(['You: +$1.50', 'Bea: flaked -$1', 'ghost: +$1.50']);
    expect(screen.queryByText(/^Stake /)).toBeNull();
  });

  test('with nobody flaking, every stake is told as back and a member who never staked as not in it', async () => {
    const stake = aStake({
      settled: true,
      iStaked: true,
      stakeUnits: '1000000',
      poolUnits: '2000000',
      members: [
        aStakeMember({ username: 'anna', staked: true, settleStatus: 'refunded', payoutUnits: '1000000' }),
        aStakeMember({ username: 'bea', staked: true, settleStatus: 'paid', payoutUnits: '1000000' }),
        aStakeMember({ username: 'cal', staked: false, settleStatus: 'none', payoutUnits: '0' }),
      ],
    });
    await show(aDetail({ members: [ANNA, BEA, CAL], stake, ...COMPLETED }));
    expect(['You', 'Bea', 'Cal'].map((label) => `${label}: ${rowEnd(label)}`)).toEqual([
      'You: stake back',
      'Bea: stake back',
      "Cal: didn't stake",
    ]);
    expect(screen.getByText("didn't stake")).toHaveStyle({ color: TONE_INK.quiet });
    expect(screen.queryByText(/^\+\$/)).toBeNull();
    expect(screen.queryByText('Flakers lost their stake to the friends who showed.')).toBeNull();
    expect(screen.getByText('Every stake went back.')).toBeTruthy();
  });
});

describe('staking', () => {
  const open = () => aDetail({ canEnd: true, stake: aStake({ stakeUnits: '500000' }) });

  test('runs with both buttons disabled, and the reply replaces the hangout', async () => {
    await show(open());
    fireEvent.press(button('Stake $0.50 to join'));
    expect(server.argsOf('stakeHangout')).toEqual([[4]]);
    expect(disabled('Staking')).toBe(true);
    expect(disabled('End the hangout')).toBe(true);
    const staked = aStake({
      stakeUnits: '500000',
      poolUnits: '500000',
      iStaked: true,
      members: [aStakeMember({ username: 'anna', staked: true }), aStakeMember()],
    });
    await server.reply('stakeHangout', { hangout: aDetail({ canEnd: true, stake: staked }) });
    expect(screen.queryByText(/^Stak/)).toBeNull();
    expect(screen.getByText('$0.50 pool')).toBeTruthy();
    expect(rowEnd('You')).toBe('staked');
    expect(disabled('End the hangout')).toBe(false);
  });

  test.each<[string, string, RefusalCode | undefined, string]>([
    ['a refusal for want of money, in the app’s words', 'Insufficient balance', 'insufficient_balance', NOT_ENOUGH_FUNDS],
    ['another refusal, as sent', 'Staking has closed for this hangout', 'hangout_over', 'Staking has closed for this hangout'],
    ['no message at all', '', undefined, 'Could not stake'],
  ])('a failure with %s shows its text and changes nothing else', async (_case, message, code, text) => {
    await show(open());
    fireEvent.press(button('Stake $0.50 to join'));
    await server.fail('stakeHangout', message, 400, code);
    expect(screen.getByText(text)).toHaveStyle({ color: C.redPin });
    expect(screen.getByText('$0 pool')).toBeTruthy();
    expect(rowEnd('You')).toBe('not in yet');
    expect(disabled('Stake $0.50 to join')).toBe(false);
    expect(disabled('End the hangout')).toBe(false);
  });

  test('a second try clears the last failure at once', async () => {
    await show(open());
    fireEvent.press(button('Stake $0.50 to join'));
    await server.fail('stakeHangout', 'Try later', 503);
    fireEvent.press(button('Stake $0.50 to join'));
    expect(screen.queryByText('Try later')).toBeNull();
  });
});

describe('ending', () => {
  const QUESTION_WITH_STAKE =
    'End now with the friends marked "here"? This settles the pool and no-shows lose their stake. This can\'t be undone.';
  const QUESTION_WITHOUT_STAKE = 'End now with the friends marked "here"? This can\'t be undone.';

  test('lists who is here, and "Keep waiting" closes the question without sending anything', async () => {
    await show(aDetail({ canEnd: true, members: [ANNA, BEA], ...UNDER_WAY }));
    expect(screen.getByText(END_TEXT_WITHOUT_STAKE)).toBeTruthy();
    expect(screen.getByText('here')).toHaveStyle({ color: SUCCESS_INK });
    expect(screen.getByText('no sign yet')).toHaveStyle({ color: C.fadedInk });
    fireEvent.press(button('End the hangout'));
    expect(screen.getByText(QUESTION_WITHOUT_STAKE)).toHaveStyle({ color: C.redPin });
    noButton('End the hangout');
    fireEvent.press(button('Keep waiting'));
    expect(screen.queryByText(QUESTION_WITHOUT_STAKE)).toBeNull();
    expect(button('End the hangout')).toBeTruthy();
    expect(server.calls.map((call) => call.method)).toEqual(['hangout']);
  });

  test('success replaces the hangout and closes the question', async () => {
    const before = aDetail({ canEnd: true, stake: aStake(), ...UNDER_WAY });
    await show(before);
    fireEvent.press(button('End the hangout'));
    expect(screen.getByText(QUESTION_WITH_STAKE)).toBeTruthy();
    fireEvent.press(button('Yes, end it now'));
    expect(server.argsOf('endHangout')).toEqual([[4]]);
    expect(disabled('Ending')).toBe(true);
    expect(disabled('Keep waiting')).toBe(true);
    // One busy flag for both: the stake button waits too, with its own busy label.
    expect(disabled('Staking')).toBe(true);
    const settled = aStake({
      settled: true,
      members: [aStakeMember({ username: 'anna', settleStatus: 'paid' }), aStakeMember({ settleStatus: 'flaked' })],
    });
    await server.reply('endHangout', { hangout: { ...before, completedAt: at(0), canEnd: false, stake: settled } });
    expect(screen.queryByText(QUESTION_WITH_STAKE)).toBeNull();
    expect(screen.getByText('Payout')).toBeTruthy();
    expect(screen.getByText('no-show')).toBeTruthy();
    expect(screen.getByText('In your Memory Book')).toBeTruthy();
    expect(screen.queryByText('Wrap it up & pay out')).toBeNull();
  });

  test.each([
    ['its message', 'Only members can end a hangout', 'Only members can end a hangout'],
    ['the fallback when it has none', '', 'Could not end the hangout'],
  ])('a failure keeps the question open and shows %s', async (_case, message, text) => {
    await show(aDetail({ canEnd: true, ...UNDER_WAY }));
    fireEvent.press(button('End the hangout'));
    fireEvent.press(button('Yes, end it now'));
    await server.fail('endHangout', message, 403);
    expect(screen.getByText(text)).toHaveStyle({ color: C.redPin });
    expect(screen.getByText(QUESTION_WITHOUT_STAKE)).toBeTruthy();
    expect(disabled('Yes, end it now')).toBe(false);
    expect(disabled('Keep waiting')).toBe(false);
    expect(screen.queryByText('In your Memory Book')).toBeNull();
  });

  test('opening the question again clears the last failure', async () => {
    await show(aDetail({ canEnd: true, ...UNDER_WAY }));
    fireEvent.press(button('End the hangout'));
    fireEvent.press(button('Yes, end it now'));
    await server.fail('endHangout', 'Server busy', 503);
    fireEvent.press(button('Keep waiting'));
    expect(screen.getByText('Server busy')).toBeTruthy();
    fireEvent.press(button('End the hangout'));
    expect(screen.queryByText('Server busy')).toBeNull();
  });
});

describe('reloading', () => {
  const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  test('a pull loads again; a failed one keeps the hangout and shows nothing', async () => {
    await show(aDetail({ activityLabel: 'Picnic' }));
    refresh();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await server.fail('hangout', 'Cannot reach the server.', 0);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('Picnic')).toBeTruthy();
    expect(screen.queryByText('Cannot reach the server.')).toBeNull();
  });

  test('a hangout that has started since shows its buttons after the next pull', async () => {
    const hangout = aDetail({ date: at(10 * 60 * 1000) });
    await show(hangout);
    noButton('Confirm');
    jest.setSystemTime(NOW + 11 * 60 * 1000);
    refresh();
    await server.reply('hangout', { hangout });
    expect(button('Confirm')).toBeTruthy();
    expect(button('Take the photo')).toBeTruthy();
  });

  test('a stake reply that comes after a newer load still shows, being the last record received', async () => {
    await show(aDetail({ stake: aStake() }));
    fireEvent.press(button('Stake $1 to join'));
    refresh();
    await server.reply('hangout', { hangout: aDetail({ stake: aStake({ poolUnits: '1000000' }) }) });
    expect(screen.getByText('$1 pool')).toBeTruthy();
    await server.reply('stakeHangout', { hangout: aDetail({ stake: aStake({ poolUnits: '2000000', iStaked: true }) }) });
    expect(screen.getByText('$2 pool')).toBeTruthy();
  });
});

describe('late replies', () => {
  test('after sign-out, neither a load nor a stake reply changes the screen', async () => {
    await show(aDetail({ stake: aStake() }));
    fireEvent.press(button('Stake $1 to join'));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    endTestSession();
    await server.reply('hangout', { hangout: aDetail({ activityLabel: 'Bowling', stake: aStake() }) });
    await server.reply('stakeHangout', { hangout: aDetail({ stake: aStake({ poolUnits: '1000000', iStaked: true }) }) });
    expect(screen.getByText('Picnic')).toBeTruthy();
    expect(screen.getByText('$0 pool')).toBeTruthy();
  });

  test('after the screen has gone, a failing end touches nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = await show(aDetail({ canEnd: true, ...UNDER_WAY }));
    fireEvent.press(button('End the hangout'));
    fireEvent.press(button('Yes, end it now'));
    unmount();
    await server.fail('endHangout', 'Too late', 500);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/** Every button the screen offers, by name, in order; the title bar's Close left out. */
const offered = () =>
  screen
    .queryAllByRole('button')
    .map((node) => String(node.props.accessibilityLabel))
    .filter((name) => name !== 'Close');

describe('what each one may still do', () => {
  const CALLED_OFF = { cancelledAt: at(-HOUR), ...UPCOMING };

  test.each<[string, Partial<Hangout>, string[]]>([
    ['the one who planned it, before the start', { canChange: true, ...UPCOMING }, ['Edit plan', 'Call it off']],
    ['a friend invited, before the start', { createdBy: 'bea', canLeave: true, ...UPCOMING }, ['Leave']],
    ['the one who planned it, after the start', { canEnd: true, ...UNDER_WAY }, ['Take the photo', 'Confirm', 'End the hangout']],
    ['a friend invited, after the start', { createdBy: 'bea', ...UNDER_WAY }, ['Take the photo', 'Confirm']],
    ['anyone, once it is called off', { stake: aStake(), ...CALLED_OFF }, []],
  ])('%s', async (_name, fields, buttons) => {
    await show(aDetail(fields));
    expect(offered()).toEqual(buttons);
  });

  test('a called-off hangout says so over the plan as it was, with nothing else', async () => {
    await show(
      aDetail({ activityLabel: 'Karaoke', place: 'Cafe Luna', bonusReason: 'Pi Day', changedBy: 'anna', stake: aStake(), ...CALLED_OFF }),
    );
    expect(screen.getByRole('header', { name: 'Called off' })).toBeTruthy();
    const shown = screen.getAllByText(/./).map((node) => String(node.props.children));
    expect(shown.filter((text) => !['Close', 'Hangout', 'You', 'Bea'].includes(text))).toEqual([
      'Called off',
      'Karaoke',
      `${fmtDate(UPCOMING.date)} at Cafe Luna`,
      'Changed by Anna',
      'Pi Day: vibe x2',
    ]);
    expect(screen.UNSAFE_queryByType(Polaroid)).toBeNull();
  });

  test.each([
    ['a friend', 'bea', 'Changed by Bea'],
    ['the user, by their own name', 'anna', 'Changed by Anna'],
    ['someone no longer in it, by username', 'ghost', 'Changed by ghost'],
  ])('a plan changed by %s says so under the date', async (_name, changedBy, line) => {
    await show(aDetail({ place: 'Cafe Luna', changedBy, changedAt: at(-HOUR) }));
    const shown = screen.getAllByText(/./).map((node) => String(node.props.children));
    const date = shown.indexOf(`${fmtDate(UPCOMING.date)} at Cafe Luna`);
    expect(shown[date + 1]).toBe(line);
  });

  test('a plan never changed says nothing of it', async () => {
    await show(aDetail());
    expect(screen.queryByText(/^Changed by/)).toBeNull();
  });

  test('"Edit plan" opens the planner on this hangout', async () => {
    const { route } = await show(aDetail({ id: 8, canChange: true }));
    fireEvent.press(button('Edit plan'));
    expect(route()).toEqual({ name: 'editHangout', hangoutId: 8 });
  });
});

describe('calling it off', () => {
  const planned = (fields: Partial<Hangout> = {}) => aDetail({ activityLabel: 'Bowling', canChange: true, ...fields });
  const question = (name: string) => screen.getByRole('header', { name });

  test.each([
    ['with a stake, says the stakes go back', aStake(), "Call off Bowling? Everyone's stake goes back."],
    ['without one, asks only that', null, 'Call off Bowling?'],
  ])('asks first: %s; "Keep it" sends nothing', async (_name, stake, text) => {
    await show(planned({ stake }));
    fireEvent.press(button('Call it off'));
    expect(question(text)).toBeTruthy();
    fireEvent.press(button('Keep it'));
    expect(screen.queryByRole('header', { name: text })).toBeNull();
    expect(server.calls.map((call) => call.method)).toEqual(['hangout']);
    expect(button('Call it off')).toBeEnabled();
  });

  test('"Yes" sends once, and the screen shows the hangout called off', async () => {
    await show(planned());
    fireEvent.press(button('Call it off'));
    fireEvent.press(button('Yes, call it off'));
    expect(button('Yes, call it off')).toBeDisabled();
    expect(button('Keep it')).toBeDisabled();
    fireEvent.press(button('Yes, call it off'));
    expect(server.argsOf('cancelHangout')).toEqual([[4]]);
    await server.reply('cancelHangout', { hangout: planned({ canChange: false, cancelledAt: at(0) }) });
    expect(screen.getByRole('header', { name: 'Called off' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Call off Bowling?' })).toBeNull();
    expect(offered()).toEqual([]);
  });

  test('a failure shows in the question, which stays until answered, and is gone when asked again', async () => {
    await show(planned());
    fireEvent.press(button('Call it off'));
    fireEvent.press(button('Yes, call it off'));
    await server.fail('cancelHangout', 'This hangout has started, so it can no longer be called off.', 409, 'hangout_started');
    expect(screen.getByRole('alert')).toHaveTextContent('This hangout has started, so it can no longer be called off.');
    expect(question('Call off Bowling?')).toBeTruthy();
    expect(button('Yes, call it off')).toBeEnabled();
    fireEvent.press(button('Keep it'));
    fireEvent.press(button('Call it off'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failure without a message says it could not', async () => {
    await show(planned());
    fireEvent.press(button('Call it off'));
    fireEvent.press(button('Yes, call it off'));
    await server.fail('cancelHangout', '', 500);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not call it off');
  });
});

describe('leaving', () => {
  const invited = (fields: Partial<Hangout> = {}) =>
    aDetail({ activityLabel: 'Bowling', createdBy: 'bea', canLeave: true, ...fields });

  test.each([
    ['after staking, says the stake goes back', aStake({ iStaked: true }), 'Leave Bowling? Your stake goes back.'],
    ['before staking, asks only that', aStake({ iStaked: false }), 'Leave Bowling?'],
    ['without a stake, asks only that', null, 'Leave Bowling?'],
  ])('asks first: %s; "Stay" sends nothing', async (_name, stake, text) => {
    const { route } = await show(invited({ stake }));
    fireEvent.press(button('Leave'));
    expect(screen.getByRole('header', { name: text })).toBeTruthy();
    fireEvent.press(button('Stay'));
    expect(screen.queryByRole('header', { name: text })).toBeNull();
    expect(server.calls.map((call) => call.method)).toEqual(['hangout']);
    expect(route()).toEqual({ name: 'yard' });
  });

  test('"Yes, leave" sends once and goes to the hangouts list in place of this one', async () => {
    const { route, depth } = await show(invited());
    fireEvent.press(button('Leave'));
    fireEvent.press(button('Yes, leave'));
    expect(button('Yes, leave')).toBeDisabled();
    expect(button('Stay')).toBeDisabled();
    expect(server.argsOf('leaveHangout')).toEqual([[4]]);
    await server.reply('leaveHangout', { ok: true });
    expect(route()).toEqual({ name: 'hangouts' });
    expect(depth()).toBe(1);
  });

  test('a failure shows in the question and stays on the hangout', async () => {
    const { route } = await show(invited());
    fireEvent.press(button('Leave'));
    fireEvent.press(button('Yes, leave'));
    await server.fail('leaveHangout', 'This hangout has started, so you can no longer leave it.', 409, 'hangout_started');
    expect(screen.getByRole('alert')).toHaveTextContent('This hangout has started, so you can no longer leave it.');
    expect(button('Yes, leave')).toBeEnabled();
    expect(route()).toEqual({ name: 'yard' });
  });
});
