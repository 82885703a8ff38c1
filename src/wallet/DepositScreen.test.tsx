import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PermissionStatus } from 'expo';
import { Dimensions, StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { Wallet } from '../common/records';
import { aMe, aWallet, aWithdrawalIntent } from '../testing/factories';
import { fakeCamera } from '../testing/fakeCamera';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, PENDING_INK, SECONDARY_INK, SUCCESS_INK } from '../ui/theme';

import { DepositScreen } from './DepositScreen';
import { CASH_OUT_TEXT, intentJson } from './withdrawal';
import type { WithdrawalIntent } from './withdrawal';

jest.mock('../app/session', () => require('../testing/testSession'));

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
const DEPOSIT = '0x00000000000000000000000000000000DeaDBeef';
const ANNA_SLOT = '@riduzoru:withdrawal-intent:v1:anna';
const DESTINATION = { chain_type: 'ethereum', chain_id: '8453', token_address: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913', recipient_address: ADDRESS };
const READY = aWallet({ balanceUnits: '3000000', readyToCashOut: true, cashoutThresholdUnits: '1000000' });

let server: HeldApi;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  server = heldApi();
  startTestSession(server.api, { me: aMe({ username: 'anna' }) });
});

/** Lets answers already given (the store, the camera permission) arrive. */
const flushPromises = () => act(async () => undefined);

/** Opens the screen; with a wallet, the first load is answered with it. */
async function open(wallet?: Wallet) {
  const rendered = renderScreen(<DepositScreen />);
  await flushPromises();
  if (wallet) await server.reply('wallet', wallet);
  return rendered;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tap = (name: string | RegExp) => fireEvent.press(button(name));
const text = (content: string | RegExp) => screen.queryByText(content);
const field = () => screen.getByLabelText('Wallet address');
const goal = (count: number) => screen.getByRole('radio', { name: `${count} hangouts per month` });
const stored = async () => {
  const value = await AsyncStorage.getItem(ANNA_SLOT);
  return value === null ? null : (JSON.parse(value) as WithdrawalIntent);
};
const aRecord = aWithdrawalIntent;
const inkOf = (content: string) => StyleSheet.flatten(screen.getByText(content).props.style).color;

/** Types the address, asks for the cash-out and says "Send" to the question. */
async function sendCashOut(typed: string) {
  fireEvent.changeText(field(), typed);
  tap('Cash out $3');
  tap('Send');
  await flushPromises();
}

describe('DepositScreen wallet', () => {
  test('shows nothing of the wallet while it loads, then the balance and the actions', async () => {
    await open();
    expect(screen.UNSAFE_getByType(ScreenBackdrop).props).toMatchObject({ bg: C.tan, seed: 41 });
    expect(text('Your USDC')).toBeNull();
    expect(text('Your USDC wallet is unavailable right now.')).toBeNull();
    expect(text('Put money where your friends are')).toBeOnTheScreen();

    await server.reply('wallet', aWallet({ balanceUnits: '12500000' }));
    expect(text('Your USDC')).toBeOnTheScreen();
    expect(text('$12.50')).toBeOnTheScreen();
    expect(text(/^Real USDC on Base\. Your deposits stay on your own deposit address\./)).toBeOnTheScreen();
    expect(button('Add funds')).toBeEnabled();
    expect(button('Refresh')).toBeEnabled();
    expect(button('Scan a wallet QR')).toBeEnabled();
    expect(text('Past cash-outs')).toBeNull();
  });

  test.each([
    ['the load fails', () => server.fail('wallet', 'Cannot reach the server.', 0)],
    ['the wallet is not enabled', () => server.reply('wallet', aWallet({ enabled: false }))],
  ])('%s: the unavailable card, and "Try again" after the server recovers shows the wallet', async (_label, answer) => {
    await open();
    await answer();
    expect(text('Your USDC wallet is unavailable right now.')).toBeOnTheScreen();
    expect(text('Your USDC')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add funds' })).toBeNull();

    tap('Try again');
    await server.reply('wallet', aWallet({ balanceUnits: '1000000' }));
    expect(text('Your USDC wallet is unavailable right now.')).toBeNull();
    expect(text('$1')).toBeOnTheScreen();
  });

  test('past cash-outs in the server order, each with its amount and status as it arrived', async () => {
    await open(
      aWallet({
        withdrawals: [
          { id: 'w2', amountUnits: '2500000', status: 'sending' },
          { id: 7, amountUnits: '1000000', status: 'sent' },
        ],
      }),
    );
    expect(text('Past cash-outs')).toBeOnTheScreen();
    expect(screen.getAllByText(/^\$.* — /).map((line) => line.props.children)).toEqual(['$2.50 — sending', '$1 — sent']);
  });
});

describe('DepositScreen add funds', () => {
  test('shows the Base address as a QR code of exactly that text, the address itself and the warning', async () => {
    await open(READY);
    tap('Add funds');
    await server.reply('addFunds', { depositAddresses: [{ chain_type: 'solana', address: 'So1' }, { chain_type: 'ethereum', address: DEPOSIT }] });
    expect(text('Send USDC (Base) to this address, then tap Refresh:')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: DEPOSIT, size: 160, color: C.darkInk, backgroundColor: C.white });
    expect(screen.getByText(DEPOSIT).props.selectable).toBe(true);
    expect(inkOf('Only USDC on the Base network — any other token or network will be lost.')).toBe(C.labelOrange);
  });

  test.each<[string, () => Promise<void>, string]>([
    ['addresses of other chains only', () => server.reply('addFunds', { depositAddresses: [{ chain_type: 'bitcoin', address: 'bc1q' }] }), 'Could not get a Base deposit address. Please try again.'],
    ['no list', () => server.reply('addFunds', {}), 'Could not get a Base deposit address. Please try again.'],
    ['a refusal', () => server.fail('addFunds', 'Deposits are paused', 503), 'Deposits are paused'],
    ['a failure without a message', () => server.fail('addFunds', '', 500), 'Could not get a deposit address'],
  ])('%s: the message, and the address already shown stays', async (_label, answer, message) => {
    await open(READY);
    tap('Add funds');
    await server.reply('addFunds', { depositAddresses: [{ chain_type: 'ethereum', address: DEPOSIT }] });
    tap('Add funds');
    await answer();
    expect(text(message)).toBeOnTheScreen();
    expect(inkOf(message)).toBe(C.redPin);
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(DEPOSIT);
  });

  test('while it runs every wallet action waits, and "Try again" or the goals do not depend on it', async () => {
    await open(READY);
    tap('Add funds');
    for (const name of ['Add funds', 'Refresh', 'Scan a wallet QR', 'Working']) expect(button(name)).toBeDisabled();
    tap('Refresh');
    expect(server.argsOf('refreshDeposits')).toHaveLength(0);
    fireEvent.press(goal(8));
    expect(goal(8)).toBeChecked();
    await server.reply('addFunds', { depositAddresses: [] });
    expect(button('Cash out $3')).toBeEnabled();
  });
});

describe('DepositScreen refresh', () => {
  test.each<[string, string | undefined, string, string]>([
    ['$2.50 credited', '2500000', 'Added $2.50 from your deposit', SUCCESS_INK],
    ['nothing credited', '0', 'No new deposits found yet', SECONDARY_INK],
    ['no field', undefined, 'No new deposits found yet', SECONDARY_INK],
  ])('%s: the wallet is loaded again, then the message', async (_label, creditedUnits, message, ink) => {
    await open(READY);
    tap('Refresh');
    await server.reply('refreshDeposits', creditedUnits === undefined ? {} : { creditedUnits });
    expect(text(message)).toBeNull();
    await server.reply('wallet', aWallet({ ...READY, balanceUnits: '5500000' }));
    expect(inkOf(message)).toBe(ink);
    expect(text('$5.50')).toBeOnTheScreen();
  });

  test('a failure shows its message and does not reload the wallet', async () => {
    await open(READY);
    tap('Refresh');
    await server.fail('refreshDeposits', 'Too many refreshes, try again in a minute', 429);
    expect(text('Too many refreshes, try again in a minute')).toBeOnTheScreen();
    expect(server.argsOf('wallet')).toHaveLength(1);
    expect(button('Refresh')).toBeEnabled();
  });
});

describe('DepositScreen scanner', () => {
  async function startScan() {
    await open(READY);
    tap('Scan a wallet QR');
    await flushPromises();
  }

  test('reads with the back camera, QR only, in a square 80 percent of the card', async () => {
    await startScan();
    expect(fakeCamera.facing()).toEqual(['back']);
    expect(fakeCamera.scanning()).toEqual([{ barcodeTypes: ['qr'] }]);
    const side = (Dimensions.get('window').width - 32) * 0.8;
    expect(StyleSheet.flatten(screen.getByTestId('scanner').props.style)).toMatchObject({ width: side, height: side });
    expect(text("Point the camera at your wallet's receive QR.")).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Scan a wallet QR' })).toBeNull();
  });

  test('a payment link fills the field with the address alone and closes the scanner', async () => {
    await startScan();
    await fakeCamera.showSymbol(`ethereum:${ADDRESS}ABCDEF@8453?amount=1`);
    expect(field().props.value).toBe(ADDRESS);
    expect(inkOf('Scanned wallet address ✓')).toBe(SUCCESS_INK);
    expect(fakeCamera.scanning()).toEqual([]);
    expect(button('Scan a wallet QR')).toBeOnTheScreen();
  });

  test.each([
    ['a web address', 'https://example.com/pay'],
    ['a capital "0X"', `0X${ADDRESS.slice(2)}`],
  ])('%s keeps the scanner open and shows nothing', async (_label, code) => {
    await startScan();
    expect(await fakeCamera.showSymbol(code)).toBe(1);
    expect(fakeCamera.scanning()).toHaveLength(1);
    expect(field().props.value).toBe('');
    expect(text('Scanned wallet address ✓')).toBeNull();
  });

  test('"Cancel" closes it', async () => {
    await startScan();
    tap('Cancel');
    expect(fakeCamera.facing()).toEqual([]);
    expect(button('Scan a wallet QR')).toBeOnTheScreen();
  });

  test.each<[string, PermissionStatus, PermissionStatus, boolean]>([
    ['asked now and granted', PermissionStatus.UNDETERMINED, PermissionStatus.GRANTED, true],
    ['asked now and refused', PermissionStatus.UNDETERMINED, PermissionStatus.DENIED, false],
    ['refused before', PermissionStatus.DENIED, PermissionStatus.GRANTED, false],
  ])('camera %s', async (_label, before, answer, opens) => {
    fakeCamera.setPermission(before, answer);
    await startScan();
    expect(fakeCamera.facing()).toEqual(opens ? ['back'] : []);
    expect(text('Camera access is needed to scan a wallet QR code.') !== null).toBe(!opens);
  });
});

describe('DepositScreen cash-out', () => {
  test('below the minimum and with nothing pending, the button waits and says where it unlocks', async () => {
    await open(aWallet({ balanceUnits: '400000', readyToCashOut: false, cashoutThresholdUnits: '5000000' }));
    expect(button('Cash out $0.40')).toBeDisabled();
    expect(text('Cash out unlocks at $5 (batches the on-chain fee).')).toBeOnTheScreen();
  });

  test('asks once more with the amount and the short address, and "Change" goes back to the field as typed', async () => {
    await open(READY);
    fireEvent.changeText(field(), ` ${ADDRESS}`);
    tap('Cash out $3');
    await flushPromises();

    expect(text('Send $3 to 0x5290…9EE7?')).toBeOnTheScreen();
    expect(server.argsOf('withdraw')).toHaveLength(0);
    expect(await stored()).toBeNull();
    expect(field().props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Scan a wallet QR' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cash out $3' })).toBeNull();

    tap('Change');
    expect(text(/^Send \$/)).toBeNull();
    expect(field().props.editable).toBe(true);
    expect(field().props.value).toBe(` ${ADDRESS}`);
    expect(button('Scan a wallet QR')).toBeEnabled();
    expect(server.argsOf('withdraw')).toHaveLength(0);
  });

  test.each([
    ['an empty field', '', CASH_OUT_TEXT.enterAddress],
    ['a short address', ADDRESS.slice(0, -1), CASH_OUT_TEXT.notAnAddress],
  ])('%s is refused without asking', async (_label, typed, message) => {
    await open(READY);
    fireEvent.changeText(field(), typed);
    tap('Cash out $3');
    expect(inkOf(message)).toBe(C.redPin);
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(field().props.editable).toBe(true);
  });

  test('"Send" pressed twice sends one cash-out', async () => {
    await open(READY);
    fireEvent.changeText(field(), ADDRESS);
    tap('Cash out $3');
    const send = button('Send');
    fireEvent.press(send);
    fireEvent.press(send);
    await flushPromises();
    expect(server.argsOf('withdraw')).toHaveLength(1);
  });

  test('stores the record before sending it as typed, and a sent reply clears it and reloads the wallet', async () => {
    await open(READY);
    const typed = `  ${ADDRESS}\t`;
    await sendCashOut(typed);

    const [call] = server.argsOf('withdraw');
    const saved = await stored();
    expect(saved).toMatchObject({ state: 'sending', amountUnits: '3000000', destination: { recipient_address: typed.trim() } });
    expect(call).toEqual(['3000000', { ...DESTINATION, recipient_address: typed.trim() }, saved?.key]);
    expect(button('Working')).toBeDisabled();

    await server.reply('withdraw', { ok: true, status: 'sent', pending: false });
    expect(text(CASH_OUT_TEXT.sent)).toBeNull();
    await server.reply('wallet', aWallet({ withdrawals: [{ id: 1, amountUnits: '3000000', status: 'sent' }] }));
    expect(inkOf(CASH_OUT_TEXT.sent)).toBe(SUCCESS_INK);
    expect(await stored()).toBeNull();
    expect(text('$3 — sent')).toBeOnTheScreen();
  });

  test.each([
    ['waiting', { ok: true, status: 'waiting', pending: true }],
    ['sending', { ok: true, status: 'sending', pending: true }],
  ] as const)('a "%s" reply keeps the record and shows the balance and cash-outs the server has now', async (status, reply) => {
    await open(READY);
    await sendCashOut(ADDRESS);
    await server.reply('withdraw', reply);
    expect(text(CASH_OUT_TEXT.notFinished)).toBeNull();

    await server.reply('wallet', aWallet({ balanceUnits: '0', withdrawals: [{ id: 1, amountUnits: '3000000', status }] }));
    expect(inkOf(CASH_OUT_TEXT.notFinished)).toBe(PENDING_INK);
    expect(text('$0')).toBeOnTheScreen();
    expect(text(`$3 — ${status}`)).toBeOnTheScreen();
    expect((await stored())?.state).toBe('reconciling');
    expect(button('Finish $3 cash-out')).toBeEnabled();
  });

  test('a refusal drops the record, shows the server message and leaves the field editable with its text', async () => {
    await open(READY);
    await sendCashOut(ADDRESS);
    await server.fail('withdraw', 'That address is not allowed', 400);
    expect(inkOf('That address is not allowed')).toBe(C.redPin);
    expect(await stored()).toBeNull();
    expect(field().props.editable).toBe(true);
    expect(field().props.value).toBe(ADDRESS);
    expect(button('Cash out $3')).toBeEnabled();
  });

  test('an uncertain outcome keeps the record: the field is locked, the scan hidden, and a press sends the same key unasked', async () => {
    await open(READY);
    await sendCashOut(ADDRESS);
    await server.fail('withdraw', 'The server is taking longer than usual. Please try again in a moment.', 0);

    expect(inkOf(CASH_OUT_TEXT.notConfirmed)).toBe(PENDING_INK);
    expect((await stored())?.state).toBe('reconciling');
    expect(field().props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Scan a wallet QR' })).toBeNull();
    expect(text('This saved request keeps the same amount and address until its outcome is final.')).toBeOnTheScreen();
    expect(server.argsOf('wallet')).toHaveLength(1);

    tap('Finish $3 cash-out');
    await flushPromises();
    const [first, second] = server.argsOf('withdraw');
    expect(second).toEqual(first);
  });

  test('a record stored by an earlier visit is offered on show, whatever readyToCashOut says, and sent unchanged', async () => {
    await AsyncStorage.setItem(ANNA_SLOT, intentJson(aRecord()));
    await open(aWallet({ balanceUnits: '0', readyToCashOut: false, cashoutThresholdUnits: '5000000' }));

    expect(text(CASH_OUT_TEXT.resumed)).toBeOnTheScreen();
    expect(field().props.value).toBe(ADDRESS);
    expect(field().props.editable).toBe(false);
    expect(text(/^Cash out unlocks at/)).toBeNull();
    tap('Finish $3 cash-out');
    await flushPromises();
    expect(server.argsOf('withdraw')).toEqual([['3000000', DESTINATION, 'withdraw-saved-0001']]);
  });

  test('until the store has been read, no new cash-out can be started over a stored one', async () => {
    await AsyncStorage.setItem(ANNA_SLOT, intentJson(aRecord()));
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    let release: () => void = () => undefined;
    const read = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await read;
      return getItem(key);
    });
    await open(READY);
    fireEvent.changeText(field(), '0x1111111111111111111111111111111111111111');
    expect(button('Cash out $3')).toBeDisabled();

    await act(async () => release());
    expect(button('Finish $3 cash-out')).toBeEnabled();
    expect(field().props.value).toBe(ADDRESS);
  });

  test.each([
    ['an invalid stored value', 'anna', JSON.stringify({ ...aRecord(), state: 'sent' }), null],
    ["another user's record", 'bea', intentJson(aRecord()), intentJson(aRecord())],
  ])('%s is not offered', async (_label, owner, value, left) => {
    await AsyncStorage.setItem(`@riduzoru:withdrawal-intent:v1:${owner}`, value);
    await open(READY);
    expect(text(CASH_OUT_TEXT.resumed)).toBeNull();
    expect(field().props.editable).toBe(true);
    expect(button('Cash out $3')).toBeEnabled();
    expect(await AsyncStorage.getItem(`@riduzoru:withdrawal-intent:v1:${owner}`)).toBe(left);
  });

  test('a first write that fails sends nothing and shows the failure', async () => {
    await open(READY);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('The disk is full'));
    await sendCashOut(ADDRESS);
    expect(text('The disk is full')).toBeOnTheScreen();
    expect(server.argsOf('withdraw')).toHaveLength(0);
    expect(field().props.editable).toBe(true);
  });
});

describe('DepositScreen monthly pace', () => {
  test('starts at 4, follows the choice, counts this month, and starts at 4 again on the next visit', async () => {
    const first = await open(READY);
    expect(goal(4)).toBeChecked();
    expect(text(/^So far this month/)).toBeNull();
    await server.reply('leaderboard', {
      month: '2025-06',
      leaderboard: [
        { ...aMe({ username: 'bea' }), isMe: false, count: 5 },
        { ...aMe(), isMe: true, count: 2 },
      ],
    });
    expect(text('So far this month: 2 of 4')).toBeOnTheScreen();
    fireEvent.press(goal(8));
    expect(text('So far this month: 2 of 8')).toBeOnTheScreen();
    expect(goal(4)).not.toBeChecked();
    first.unmount();

    await open(READY);
    expect(goal(4)).toBeChecked();
  });

  test.each([
    ['no row of the user counts 0', () => server.reply('leaderboard', { month: '2025-06', leaderboard: [] }), 'So far this month: 0 of 4'],
    ['a failure leaves the line hidden', () => server.fail('leaderboard', 'nope'), null],
  ])('%s', async (_label, answer, line) => {
    await open(READY);
    await answer();
    expect(text(/^So far this month/)?.props.children ?? null).toBe(line);
  });
});
