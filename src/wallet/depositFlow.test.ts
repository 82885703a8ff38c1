/*
 * Drives depositFlow without a screen, handing it fake ports and reading the outcome from `get()`.
 * Most of the cases turn on timing, so `held` keeps a port's promise open while the test presses
 * something else, signs in another user or takes the screen away. Each test makes its own flow,
 * because the busy flag, the draft and the count of resumes live inside it.
 */
import type { AddFundsReply, RefreshDepositsReply } from '../common/records';
import { aWithdrawalIntent } from '../testing/factories';

import { depositFlow } from './depositFlow';
import type { DepositPorts } from './depositFlow';
import { CASH_OUT_TEXT, intentJson } from './withdrawal';
import type { KeyValueStore } from './withdrawal';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

/** A promise the test answers by hand. */
function held<T>() {
  // The executor runs while the Promise is being constructed, so the real resolver has replaced
  // this placeholder before `held` returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Ports that succeed at once. `fields` is spread last, so a test's own port replaces the default.
 */
function portsOf(fields: Partial<DepositPorts> = {}) {
  // Reads find nothing and writes are forgotten, so a resume with this store finds no cash-out to
  // finish.
  const store: KeyValueStore = { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined };
  const ports = {
    store,
    addFunds: jest.fn(async (): Promise<AddFundsReply> => ({ depositAddresses: [] })),
    refreshDeposits: jest.fn(async (): Promise<RefreshDepositsReply> => ({ creditedUnits: '0' })),
    withdraw: jest.fn(async () => ({ ok: true, status: 'sent' as const, pending: false })),
    reloadWallet: jest.fn(async () => undefined),
    now: () => 0,
    ...fields,
  };
  return ports;
}

describe('depositFlow', () => {
  // The scan comes first only to put a message on show, so that its clearing can be seen.
  test('runs one wallet action at a time: presses meanwhile send nothing, and the message clears as one starts', async () => {
    const flow = depositFlow(() => true);
    const addFunds = held<AddFundsReply>();
    const ports = portsOf({ addFunds: jest.fn(() => addFunds.promise) });
    flow.scanned(ADDRESS);
    expect(flow.get().message?.tone).toBe('good');

    // Not awaited: `exclusive` sets busy before its first await, so the state can be checked on
    // the very next line.
    const first = flow.addFunds(ports);
    expect(flow.get()).toMatchObject({ busy: true, message: null });
    // All three settle while the first is still held, which shows that presses are dropped and not
    // queued. `cashOut` does not go through `exclusive` and relies on its own busy check.
    await Promise.all([flow.addFunds(ports), flow.refresh(ports), flow.cashOut('anna', '3000000', ports)]);
    expect(ports.addFunds).toHaveBeenCalledTimes(1);
    expect(ports.refreshDeposits).not.toHaveBeenCalled();
    expect(ports.withdraw).not.toHaveBeenCalled();

    addFunds.resolve({ depositAddresses: [{ chain_type: 'ethereum', address: ADDRESS }] });
    await first;
    expect(flow.get()).toMatchObject({ busy: false, depositAddress: ADDRESS, message: null });
  });

  test('a look for one user’s stored cash-out that another look has overtaken applies nothing', async () => {
    const reads = new Map([
      ['anna', held<string | null>()],
      ['bea', held<string | null>()],
    ]);
    const store: KeyValueStore = {
      // The username is what follows the last colon of the storage key, so each user's read can be
      // answered separately.
      getItem: (key) => reads.get(key.slice(key.lastIndexOf(':') + 1))?.promise ?? Promise.resolve(null),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    };
    const flow = depositFlow(() => true);
    // Both looks are now reading: Anna holds ticket 1 and Bea ticket 2, so only Bea's still counts
    // as current.
    const forAnna = flow.resume('anna', { store });
    const forBea = flow.resume('bea', { store });

    // Bea is answered first, so Anna's late record would overwrite hers if it were applied.
    reads.get('bea')?.resolve(intentJson(aWithdrawalIntent({ key: 'withdraw-bea-0001' })));
    await forBea;
    reads.get('anna')?.resolve(intentJson(aWithdrawalIntent({ key: 'withdraw-anna-001' })));
    await forAnna;

    expect(flow.get()).toMatchObject({
      resumedFor: 'bea',
      pending: { key: 'withdraw-bea-0001', state: 'reconciling' },
      message: { text: CASH_OUT_TEXT.resumed, tone: 'pending' },
    });
  });

  test('a draft is sent as asked about, and another user signing in drops it unsent', async () => {
    const flow = depositFlow(() => true);
    const ports = portsOf();
    await flow.resume('anna', ports);
    flow.typeAddress(ADDRESS);
    // With nothing pending this only makes a draft; `withdraw` waits for `sendDraft`.
    await flow.cashOut('anna', '3000000', ports);
    expect(flow.get().draft).toEqual({ amountUnits: '3000000', address: ADDRESS });

    await flow.resume('bea', ports);
    expect(flow.get().draft).toBeNull();
    // Returns at once, since the resume for Bea has already cleared the draft.
    await flow.sendDraft('bea', ports);
    expect(ports.withdraw).not.toHaveBeenCalled();

    flow.typeAddress(ADDRESS);
    await flow.cashOut('bea', '5000000', ports);
    // The field is locked on the screen meanwhile; what was asked about is what goes.
    flow.typeAddress('0x1111111111111111111111111111111111111111');
    await flow.sendDraft('bea', ports);
    expect(jest.mocked(ports.withdraw).mock.calls).toEqual([['5000000', expect.objectContaining({ recipient_address: ADDRESS }), expect.any(String)]]);
  });

  test('once the screen has gone, a reply changes nothing and tells no one', async () => {
    let shown = true;
    const flow = depositFlow(() => shown);
    const refresh = held<RefreshDepositsReply>();
    const ports = portsOf({ refreshDeposits: jest.fn(() => refresh.promise) });
    const listener = jest.fn();
    flow.subscribe(listener);

    const running = flow.refresh(ports);
    const before = flow.get();
    // Forgets the calls made when the refresh started, so only those after the screen has gone are
    // counted.
    listener.mockClear();
    shown = false;
    refresh.resolve({ creditedUnits: '2500000' });
    await running;

    expect(ports.reloadWallet).not.toHaveBeenCalled();
    // Compared by identity: even the final `busy: false` is dropped, so the state object is the
    // very one seen before the reply.
    expect(flow.get()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a camera whose permission cannot be asked for counts as refused', async () => {
    const flow = depositFlow(() => true);
    const prepareReader = jest.fn(async () => undefined);
    // The rejection is turned into "not granted" inside `openScanner`, so this await does not
    // throw and the reader is never prepared.
    await flow.openScanner({ granted: false, requestPermission: async () => Promise.reject(new Error('no camera')), prepareReader });
    expect(flow.get()).toMatchObject({ scanning: false, message: { text: 'Camera access is needed to scan a wallet QR code.', tone: 'bad' } });
    expect(prepareReader).not.toHaveBeenCalled();
  });
});
