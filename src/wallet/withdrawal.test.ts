import { ApiError } from '../app/api';
import { BASE_CHAIN_ID, USDC_ON_BASE } from '../common/baseUsdc';
import type { WithdrawResult } from '../common/records';
import { aWithdrawalIntent } from '../testing/factories';
import type { TonedText } from '../ui/theme';

import {
  CASH_OUT_TEXT,
  cashOut,
  draftCashOut,
  intentJson,
  isWithdrawalIntent,
  newWithdrawalKey,
  resumeCashOut,
  withdrawalStorageKey,
} from './withdrawal';
import type { CashOutPorts, CashOutView, KeyValueStore, ResumeView, WithdrawalIntent } from './withdrawal';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
const KEY = 'withdraw-saved-0001';
const NOW = Date.UTC(2025, 5, 1, 12, 30, 0, 250);
const ANNA_SLOT = '@riduzoru:withdrawal-intent:v1:anna';
const DESTINATION = { chain_type: 'ethereum', chain_id: '8453', token_address: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913', recipient_address: ADDRESS };

type Failures = { get?: unknown; set?: unknown; remove?: unknown };

/** The phone's key-value store in memory; each operation fails with the error set for it. */
function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const failing: Failures = {};
  const store: KeyValueStore = {
    getItem: async (key) => {
      if (failing.get) throw failing.get;
      return items.get(key) ?? null;
    },
    setItem: async (key, text) => {
      if (failing.set) throw failing.set;
      items.set(key, text);
    },
    removeItem: async (key) => {
      if (failing.remove) throw failing.remove;
      items.delete(key);
    },
  };
  /** The stored record's state, or null when nothing is stored. */
  const state = (key = ANNA_SLOT) => {
    const text = items.get(key);
    return text === undefined ? null : (JSON.parse(text) as WithdrawalIntent).state;
  };
  return { store, items, failing, state };
}

type Screen = CashOutView &
  ResumeView & {
    address: string;
    balanceUnits: string | null | undefined;
    pending: WithdrawalIntent | null;
    message: TonedText | null;
    busy: boolean[];
    alive: boolean;
  };

/** The screen's state as the deposit screen holds it: the setters change the fields they name. */
function screenOf(fields: Partial<Pick<Screen, 'username' | 'address' | 'balanceUnits' | 'pending'>> = {}): Screen {
  const view: Screen = {
    username: 'anna',
    address: ADDRESS,
    balanceUnits: '3000000',
    pending: null,
    message: null,
    busy: [],
    alive: true,
    ...fields,
    setPending: (record) => {
      view.pending = record;
    },
    setAddress: (address) => {
      view.address = address;
    },
    setBusy: (busy) => {
      view.busy.push(busy);
    },
    setMessage: (message) => {
      view.message = message;
    },
    shown: () => view.alive,
  };
  return view;
}

type Outcome = { reply: Partial<WithdrawResult> } | { error: unknown };

function portsOf(store: KeyValueStore, outcome: Outcome | (() => Promise<Partial<WithdrawResult>>) = { reply: { ok: true, status: 'sent', pending: false } }) {
  const withdraw = jest.fn<ReturnType<CashOutPorts['withdraw']>, Parameters<CashOutPorts['withdraw']>>(
    typeof outcome === 'function'
      ? outcome
      : async () => {
          if ('error' in outcome) throw outcome.error;
          return outcome.reply;
        },
  );
  const reloadWallet = jest.fn(async () => undefined);
  const ports = { store, withdraw, reloadWallet, now: () => NOW, newKey: () => KEY };
  return ports;
}

const aRecord = aWithdrawalIntent;
const good = (text: string): TonedText => ({ text, tone: 'good' });
const bad = (text: string): TonedText => ({ text, tone: 'bad' });
const pending = (text: string): TonedText => ({ text, tone: 'pending' });

describe('cashOut outcomes', () => {
  type Expected = { stored: 'sending' | 'reconciling' | null; pending: 'reconciling' | null; message: TonedText; reloads: number };
  const KEPT_UNCONFIRMED: Expected = { stored: 'reconciling', pending: 'reconciling', message: pending(CASH_OUT_TEXT.notConfirmed), reloads: 0 };
  const KEPT_UNFINISHED: Expected = { stored: 'reconciling', pending: 'reconciling', message: pending(CASH_OUT_TEXT.notFinished), reloads: 1 };
  const REFUNDED: Expected = { stored: null, pending: null, message: bad(CASH_OUT_TEXT.refunded), reloads: 1 };

  test.each<[string, Outcome, Failures, Expected]>([
    ['a time-out (status 0)', { error: new ApiError(0, 'The server is taking longer than usual. Please try again in a moment.') }, {}, KEPT_UNCONFIRMED],
    ['a 502', { error: new ApiError(502, 'Bad gateway') }, {}, KEPT_UNCONFIRMED],
    ['a 409 while the first request is worked on', { error: new ApiError(409, 'Still working on it') }, {}, KEPT_UNCONFIRMED],
    ['an uncertain failure whose rewrite fails', { error: new ApiError(503, 'Unavailable') }, { set: new Error('disk full') }, { ...KEPT_UNCONFIRMED, stored: 'sending' }],
    ['a 400 with the server message', { error: new ApiError(400, 'Amount is below the cash-out minimum') }, {}, { stored: null, pending: null, message: bad('Amount is below the cash-out minimum'), reloads: 0 }],
    ['a 422 without a message', { error: new ApiError(422, '') }, {}, { stored: null, pending: null, message: bad(CASH_OUT_TEXT.failed), reloads: 0 }],
    ['a failure that is not a server error', { error: new TypeError('boom') }, {}, { stored: null, pending: null, message: bad('boom'), reloads: 0 }],
    ['ok false with status "refunded"', { reply: { ok: false, status: 'refunded', pending: false } }, {}, KEPT_UNFINISHED],
    ['ok true with status "refunded"', { reply: { ok: true, status: 'refunded', pending: false } }, {}, REFUNDED],
    ['a refund whose removal fails', { reply: { ok: true, status: 'refunded', pending: false } }, { remove: new Error('disk gone') }, { ...REFUNDED, stored: 'sending' }],
    ['ok true and pending true', { reply: { ok: true, status: 'sending', pending: true } }, {}, KEPT_UNFINISHED],
    ['an empty body, read as {}', { reply: {} }, {}, KEPT_UNFINISHED],
    ['sent', { reply: { ok: true, status: 'sent', pending: false } }, {}, { stored: null, pending: null, message: good(CASH_OUT_TEXT.sent), reloads: 1 }],
    ['sent, then the removal fails', { reply: { ok: true, status: 'sent', pending: false } }, { remove: new Error('disk gone') }, { stored: 'sending', pending: 'reconciling', message: good(CASH_OUT_TEXT.sentNotCleared), reloads: 1 }],
  ])('%s', async (_label, outcome, failures, expected) => {
    const { store, failing, state } = memoryStore();
    const ports = portsOf(store, async () => {
      expect(state()).toBe('sending');
      Object.assign(failing, failures);
      if ('error' in outcome) throw outcome.error;
      return outcome.reply;
    });
    const view = screenOf();

    await cashOut(view, ports);

    expect(ports.withdraw.mock.calls).toEqual([['3000000', DESTINATION, KEY]]);
    expect(state()).toBe(expected.stored);
    expect(view.pending?.state ?? null).toBe(expected.pending);
    if (view.pending) expect(view.pending).toEqual(aRecord({ state: 'reconciling' }));
    expect(view.message).toEqual(expected.message);
    expect(ports.reloadWallet).toHaveBeenCalledTimes(expected.reloads);
    expect(view.busy).toEqual([true, false]);
    expect(view.address).toBe(ADDRESS);
  });

  test('a kept record is sent again unchanged, whatever the field and the balance say now', async () => {
    const { store, state } = memoryStore();
    const ports = portsOf(store, { error: new ApiError(0, 'no reply') });
    const view = screenOf();
    await cashOut(view, ports);

    view.address = '0x1111111111111111111111111111111111111111';
    view.balanceUnits = '9000000';
    ports.withdraw.mockResolvedValueOnce({ ok: true, status: 'sent', pending: false });
    await cashOut(view, { ...ports, newKey: () => 'another-key-2' });

    expect(ports.withdraw.mock.calls).toEqual([
      ['3000000', DESTINATION, KEY],
      ['3000000', DESTINATION, KEY],
    ]);
    expect(state()).toBeNull();
    expect(view.message).toEqual(good(CASH_OUT_TEXT.sent));
  });

  test('a refused press while a record is pending drops it and leaves the field as it was', async () => {
    const { store, items } = memoryStore({ [ANNA_SLOT]: intentJson(aRecord({ state: 'reconciling' })) });
    const ports = portsOf(store, { error: new ApiError(400, 'Destination is not allowed') });
    const view = screenOf({ pending: aRecord({ state: 'reconciling' }), address: ADDRESS });
    await cashOut(view, ports);
    expect(items.has(ANNA_SLOT)).toBe(false);
    expect(view.pending).toBeNull();
    expect(view.message).toEqual(bad('Destination is not allowed'));
    expect(view.address).toBe(ADDRESS);
  });
});

describe('cashOut before anything is sent', () => {
  test.each<[string, Partial<Screen>, string]>([
    ['an empty field', { address: '' }, CASH_OUT_TEXT.enterAddress],
    ['a field of blanks', { address: '   ' }, CASH_OUT_TEXT.enterAddress],
    ['an address one digit short', { address: ADDRESS.slice(0, -1) }, CASH_OUT_TEXT.notAnAddress],
    ['an address with a capital X', { address: `0X${ADDRESS.slice(2)}` }, CASH_OUT_TEXT.notAnAddress],
    ['an address that is not hexadecimal', { address: `0x${'g'.repeat(40)}` }, CASH_OUT_TEXT.notAnAddress],
    ['a balance of "0"', { balanceUnits: '0' }, CASH_OUT_TEXT.noBalance],
    ['no balance field', { balanceUnits: undefined }, CASH_OUT_TEXT.noBalance],
    ['a null balance', { balanceUnits: null }, CASH_OUT_TEXT.noBalance],
    ['an empty field and no balance: the field is named first', { address: '', balanceUnits: '0' }, CASH_OUT_TEXT.enterAddress],
  ])('%s: only the message, not even busy', async (_label, fields, message) => {
    const { store, items } = memoryStore();
    const ports = portsOf(store);
    const view = screenOf(fields);
    await cashOut(view, ports);
    expect(view.message).toEqual(bad(message));
    expect(draftCashOut(view.address, view.balanceUnits)).toEqual({ refusal: bad(message) });
    expect(view.busy).toEqual([]);
    expect(items.size).toBe(0);
    expect(ports.withdraw).not.toHaveBeenCalled();
  });

  test('a draft is the trimmed address and the whole balance', () => {
    expect(draftCashOut(`  ${ADDRESS}\t`, '12500000')).toEqual({ draft: { amountUnits: '12500000', address: ADDRESS } });
  });

  test.each<[string, unknown, string]>([
    ['with its own text', new Error('QuotaExceededError'), 'QuotaExceededError'],
    ['without a text', new Error(''), CASH_OUT_TEXT.failed],
  ])('the first write failing %s: nothing sent, the key removed, no record pending', async (_label, failure, message) => {
    const { store, items, failing } = memoryStore();
    const removeItem = jest.spyOn(store, 'removeItem');
    failing.set = failure;
    // A half-written value the failed write may have left.
    items.set(ANNA_SLOT, '{"version":1,');
    const ports = portsOf(store);
    const view = screenOf();
    await cashOut(view, ports);
    expect(ports.withdraw).not.toHaveBeenCalled();
    expect(removeItem).toHaveBeenCalledWith(ANNA_SLOT);
    expect(items.has(ANNA_SLOT)).toBe(false);
    expect(view.pending).toBeNull();
    expect(view.message).toEqual(bad(message));
    expect(view.busy).toEqual([true, false]);
  });

  test('a removal that also fails after the first write failed changes nothing more', async () => {
    const { store, failing } = memoryStore();
    failing.set = new Error('read-only');
    failing.remove = new Error('read-only');
    const ports = portsOf(store);
    const view = screenOf();
    await cashOut(view, ports);
    expect(ports.withdraw).not.toHaveBeenCalled();
    expect(view.message).toEqual(bad('read-only'));
  });

  test('the record is stored whole, in its field order, before the request goes out', async () => {
    const { store, items } = memoryStore();
    let storedAtSend: string | undefined;
    const ports = portsOf(store, async () => {
      storedAtSend = items.get(ANNA_SLOT);
      return new Promise(() => undefined);
    });
    const view = screenOf({ address: `  ${ADDRESS.toUpperCase().replace('0X', '0x')}\t` });
    void cashOut(view, ports);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const typed = ADDRESS.toUpperCase().replace('0X', '0x');
    expect(storedAtSend).toBe(
      `{"version":1,"key":"${KEY}","amountUnits":"3000000","destination":{"chain_type":"ethereum","chain_id":"${BASE_CHAIN_ID}",` +
        `"token_address":"${USDC_ON_BASE}","recipient_address":"${typed}"},"createdAt":"2025-06-01T12:30:00.250Z","state":"sending"}`,
    );
    expect(ports.withdraw.mock.calls[0]?.[1].recipient_address).toBe(typed);
    expect(view.pending?.state).toBe('sending');
  });
});

describe('a cash-out cut short', () => {
  test('killed after the record was written: the next visit offers it, and a press sends the same key, amount and address', async () => {
    const { store, state } = memoryStore();
    const first = screenOf();
    void cashOut(first, portsOf(store, () => new Promise(() => undefined)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    first.alive = false;
    expect(state()).toBe('sending');

    const next = screenOf({ address: '', balanceUnits: '0' });
    await resumeCashOut(next, { store });
    expect(next.pending).toEqual(aRecord({ state: 'reconciling' }));
    expect(next.address).toBe(ADDRESS);
    expect(next.message).toEqual(pending(CASH_OUT_TEXT.resumed));
    expect(state()).toBe('sending');

    const ports = portsOf(store);
    await cashOut(next, ports);
    expect(ports.withdraw.mock.calls).toEqual([['3000000', DESTINATION, KEY]]);
    expect(next.message).toEqual(good(CASH_OUT_TEXT.sent));
  });

  test('a reply after the screen has gone changes neither the store nor the screen', async () => {
    const { store, state } = memoryStore();
    let answer: (reply: Partial<WithdrawResult>) => void = () => undefined;
    const ports = portsOf(store, () => new Promise((resolve) => (answer = resolve)));
    const view = screenOf();
    const running = cashOut(view, ports);
    await new Promise((resolve) => setTimeout(resolve, 0));
    view.alive = false;
    answer({ ok: true, status: 'sent', pending: false });
    await running;
    expect(state()).toBe('sending');
    expect(view.message).toBeNull();
    expect(view.busy).toEqual([true]);
    expect(ports.reloadWallet).not.toHaveBeenCalled();
  });
});

describe('resumeCashOut', () => {
  const stored = (fields: Record<string, unknown>) => JSON.stringify({ ...aRecord(), ...fields });

  test.each<[string, string]>([
    ['state "sent"', stored({ state: 'sent' })],
    ['version 2', stored({ version: 2 })],
    ['a key of 7 characters', stored({ key: 'abcdefg' })],
    ['text that is not JSON', '{"version":1'],
    ['JSON null', 'null'],
    ['a destination without its recipient', stored({ destination: { chain_type: 'ethereum', chain_id: '8453', token_address: USDC_ON_BASE } })],
  ])('%s is removed and no message shows', async (_label, text) => {
    const { store, items } = memoryStore({ [ANNA_SLOT]: text });
    const view = screenOf({ address: 'typed before' });
    await resumeCashOut(view, { store });
    expect(items.has(ANNA_SLOT)).toBe(false);
    expect(view.pending).toBeNull();
    expect(view.address).toBe('');
    expect(view.message).toBeNull();
  });

  test('a valid record becomes the pending one, "reconciling" in memory only, with exactly its own fields', async () => {
    const { state, ...rest } = aRecord();
    // Another field order and fields of its own, as an older or foreign writer might leave it.
    const text = JSON.stringify({ state, extra: 1, ...rest, destination: { memo: 'x', ...DESTINATION } });
    const { store, items } = memoryStore({ [ANNA_SLOT]: text });
    const view = screenOf({ address: '' });
    await resumeCashOut(view, { store });
    expect(view.pending).toEqual(aRecord({ state: 'reconciling' }));
    expect(view.address).toBe(ADDRESS);
    expect(view.message).toEqual(pending(CASH_OUT_TEXT.resumed));
    expect(items.get(ANNA_SLOT)).toBe(text);
  });

  test.each<[string, (view: Screen, failing: Failures) => void]>([
    ['the read fails', (_view, failing) => (failing.get = new Error('disk gone'))],
    ['the screen is left while the store is read', (view) => (view.alive = false)],
  ])('%s: nothing pending and nothing removed', async (_label, cut) => {
    const { store, items, failing } = memoryStore({ [ANNA_SLOT]: 'not JSON' });
    const view = screenOf({ pending: aRecord(), address: ADDRESS });
    const getItem = store.getItem;
    store.getItem = async (key) => {
      cut(view, failing);
      return getItem(key);
    };
    await resumeCashOut(view, { store });
    expect(view.pending).toBeNull();
    expect(view.message).toBeNull();
    expect(items.get(ANNA_SLOT)).toBe('not JSON');
  });

  test("two users on one phone: each sees only their own record", async () => {
    const { store, items } = memoryStore({ [ANNA_SLOT]: intentJson(aRecord()) });
    const bea = screenOf({ username: 'bea', address: '' });
    await resumeCashOut(bea, { store });
    expect(bea.pending).toBeNull();
    expect(bea.message).toBeNull();

    bea.address = ADDRESS;
    const ports = portsOf(store, { error: new ApiError(0, 'no reply') });
    await cashOut(bea, { ...ports, newKey: () => 'withdraw-bea-0001' });
    expect(withdrawalStorageKey('bea')).toBe('@riduzoru:withdrawal-intent:v1:bea');
    expect(JSON.parse(items.get(withdrawalStorageKey('bea')) ?? 'null')).toMatchObject({ key: 'withdraw-bea-0001', state: 'reconciling' });
    expect(items.get(ANNA_SLOT)).toBe(intentJson(aRecord()));
  });
});

describe('isWithdrawalIntent', () => {
  const valid = aRecord();

  test.each<[string, unknown]>([
    ['a whole record', valid],
    ['a key of 8 characters', { ...valid, key: 'a1234567' }],
    ['a key of 128 characters', { ...valid, key: `A${'b'.repeat(127)}` }],
    ['a key with . _ : -', { ...valid, key: '9a.b_c:d-e' }],
    ['"reconciling"', { ...valid, state: 'reconciling' }],
    ['another chain and token (not compared)', { ...valid, destination: { ...DESTINATION, chain_id: '1', token_address: 'x', recipient_address: 'nope' } }],
  ])('accepts %s', (_label, value) => {
    expect(isWithdrawalIntent(value)).toBe(true);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['text', 'record'],
    ['an array', [valid]],
    ['version "1"', { ...valid, version: '1' }],
    ['version 2', { ...valid, version: 2 }],
    ['a key of 7 characters', { ...valid, key: 'a123456' }],
    ['a key of 129 characters', { ...valid, key: `A${'b'.repeat(128)}` }],
    ['a key starting with "-"', { ...valid, key: '-abcdefgh' }],
    ['a key with a blank', { ...valid, key: 'abcd efgh' }],
    ['a numeric key', { ...valid, key: 12345678 }],
    ['amount "0"', { ...valid, amountUnits: '0' }],
    ['amount with a leading zero', { ...valid, amountUnits: '0100' }],
    ['amount with a point', { ...valid, amountUnits: '1.5' }],
    ['amount as a number', { ...valid, amountUnits: 3000000 }],
    ['no destination', { ...valid, destination: undefined }],
    ['a null destination', { ...valid, destination: null }],
    ['a destination field that is a number', { ...valid, destination: { ...DESTINATION, chain_id: 8453 } }],
    ['no createdAt', { ...valid, createdAt: undefined }],
    ['a numeric createdAt', { ...valid, createdAt: NOW }],
    ['state "sent"', { ...valid, state: 'sent' }],
  ])('refuses %s', (_label, value) => {
    expect(isWithdrawalIntent(value)).toBe(false);
  });
});

describe('newWithdrawalKey', () => {
  test.each<[string, number, number[], string]>([
    ['time in base 36, then two random runs', 1_700_000_000_000, [0.5, 0.25], 'withdraw-loyw3v28-i9'],
    ['a draw of 0 adds nothing', 36, [0, 0.5], 'withdraw-10-i'],
  ])('%s', (_label, now, draws, expected) => {
    const random = jest.fn(() => draws.shift() ?? 0);
    expect(newWithdrawalKey(now, random)).toBe(expected);
    expect(random).toHaveBeenCalledTimes(2);
  });

  test('is cut to 128 characters', () => {
    // A tiny draw writes out to about 200 base-36 digits.
    const key = newWithdrawalKey(NOW, () => 1e-300);
    const long = `withdraw-${NOW.toString(36)}-${(1e-300).toString(36).slice(2).repeat(2)}`;
    expect(long.length).toBeGreaterThan(128);
    expect(key).toBe(long.slice(0, 128));
  });

  test('real draws give keys of lower-case letters, digits and two hyphens that pass the validity test', () => {
    for (let i = 0; i < 500; i += 1) {
      const key = newWithdrawalKey();
      expect(key).toMatch(/^withdraw-[0-9a-z]+-[0-9a-z]*$/);
      expect(isWithdrawalIntent(aRecord({ key }))).toBe(true);
    }
    expect(newWithdrawalKey()).not.toBe(newWithdrawalKey());
  });
});
