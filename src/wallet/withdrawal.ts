// A cash-out is never sent twice and never forgotten: every cash-out carries a key the phone
// picks, and a record of it stays in the key-value store until its outcome is final. While one
// is stored, the only cash-out the user can start is the retry of that record.
//
// Plain TypeScript on purpose: the deposit screen's flow runs it, and so does a test beside the server
// that kills the "app" between any two steps. Everything it touches is handed in:
//
//   ports: the world outside the screen
//     store          getItem / setItem / removeItem by key, each a promise that rejects on failure
//     withdraw       the API client's `withdraw(amountUnits, destination, idempotencyKey)`
//     reloadWallet   fetches the wallet again and shows it; never fails
//     now            the clock, in milliseconds since 1970
//     newKey         the key maker; `newWithdrawalKey` unless a test fixes it
//   view: the screen, read once when an action starts and written through its setters
//     username, address (the field's text), balanceUnits, pending (the record held in memory)
//     setPending, setAddress, setBusy, setMessage (each outcome's line with its tone)
//     shown()        false once the screen has gone or its user changed; nothing is done after that,
//                    as if the app had been killed there, so the stored record is what survives
import { ApiError } from '../app/api';
import { errorMessage } from '../app/errorMessage';
import { WITHDRAWAL_INTENT_STORAGE_KEY_PREFIX } from '../app/storageKeys';
import { BASE_CHAIN_ID, USDC_ON_BASE } from '../common/baseUsdc';
import { IDEMPOTENCY_KEY_MAX_LENGTH, isIdempotencyKey } from '../common/idempotencyKey';
import type { Units, WithdrawDestination, WithdrawResult } from '../common/records';
import type { TonedText } from '../ui/theme';

/** Each user of the phone has their own slot. */
export function withdrawalStorageKey(username: string): string {
  return WITHDRAWAL_INTENT_STORAGE_KEY_PREFIX + username;
}

/** Where the money goes, as stored; the chain values are the server's to judge. */
export type IntentDestination = {
  chain_type: string;
  chain_id: string;
  token_address: string;
  recipient_address: string;
};

/**
 * Where the phone's own record of a cash-out stands. Neither is a status of the server's
 * (`WithdrawalStatus` on the wire): "sending" is written before the first attempt, when nothing
 * is known yet; "reconciling" follows any attempt that brought no final status, including the
 * wire's "waiting" and "sending". A final "sent" or "refunded" removes the record instead.
 */
export const WITHDRAWAL_INTENT_STATES = ['sending', 'reconciling'] as const;
export type WithdrawalIntentState = (typeof WITHDRAWAL_INTENT_STATES)[number];

/** The cash-out in flight. */
export type WithdrawalIntent = {
  version: 1;
  key: string;
  amountUnits: Units;
  destination: IntentDestination;
  /** ISO 8601 in UTC with milliseconds and "Z". */
  createdAt: string;
  state: WithdrawalIntentState;
};

export const CASH_OUT_TEXT = {
  enterAddress: 'Enter a wallet address',
  notAnAddress: "That doesn't look like a wallet address — it should start with 0x and be 42 characters.",
  noBalance: 'There is no balance to cash out',
  failed: 'Cash-out failed',
  refunded: 'Cash-out could not be sent — your balance was refunded.',
  notFinished: "Your cash-out hasn't finished sending yet. Tap the button again in a moment to safely finish it.",
  sent: 'Cash-out sent! It arrives on Base shortly.',
  sentNotCleared: 'Cash-out succeeded. The saved request could not be cleared yet; retrying it is safe.',
  notConfirmed: "We couldn't confirm your cash-out went through. Tap the button again to safely finish it.",
  resumed: "Your last cash-out didn't finish sending. Tap the button below to safely finish it.",
} as const;

const UNITS_FORM = /^[1-9]\d*$/;
const ADDRESS_FORM = /^0x[0-9a-fA-F]{40}$/;

const isText = (value: unknown): value is string => typeof value === 'string';

/** True when a value read back from the store is a cash-out record. */
export function isWithdrawalIntent(value: unknown): value is WithdrawalIntent {
  if (typeof value !== 'object' || value === null) return false;
  const { version, key, amountUnits, destination, createdAt, state } = value as Record<string, unknown>;
  if (version !== 1 || !isIdempotencyKey(key) || !isText(amountUnits) || !UNITS_FORM.test(amountUnits)) return false;
  if (typeof destination !== 'object' || destination === null) return false;
  const { chain_type, chain_id, token_address, recipient_address } = destination as Record<string, unknown>;
  if (![chain_type, chain_id, token_address, recipient_address].every(isText)) return false;
  return isText(createdAt) && WITHDRAWAL_INTENT_STATES.some((known) => known === state);
}

/** The base-36 digits after the point of a uniform draw. */
function randomDigits(random: () => number): string {
  return random().toString(36).slice(2);
}

/** A fresh key: "withdraw-", the time in base 36, "-", and two random runs of base-36 digits. */
export function newWithdrawalKey(now: number = Date.now(), random: () => number = Math.random): string {
  return `withdraw-${now.toString(36)}-${randomDigits(random)}${randomDigits(random)}`.slice(0, IDEMPOTENCY_KEY_MAX_LENGTH);
}

/** The record with exactly its own fields, in their fixed order (stored JSON keeps that order). */
function canonical(record: WithdrawalIntent, state: WithdrawalIntentState = record.state): WithdrawalIntent {
  const { chain_type, chain_id, token_address, recipient_address } = record.destination;
  return {
    version: 1,
    key: record.key,
    amountUnits: record.amountUnits,
    destination: { chain_type, chain_id, token_address, recipient_address },
    createdAt: record.createdAt,
    state,
  };
}

/** The stored form of a record. */
export function intentJson(record: WithdrawalIntent): string {
  return JSON.stringify(canonical(record));
}

export type KeyValueStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, text: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export type CashOutPorts = {
  store: KeyValueStore;
  /** A success whose body was empty or not JSON arrives as `{}`. */
  withdraw: (amountUnits: Units, destination: WithdrawDestination, idempotencyKey: string) => Promise<Partial<WithdrawResult>>;
  reloadWallet: () => Promise<void>;
  now: () => number;
  newKey?: () => string;
};

export type CashOutView = {
  readonly username: string;
  readonly address: string;
  readonly balanceUnits: Units | null | undefined;
  readonly pending: WithdrawalIntent | null;
  setPending: (record: WithdrawalIntent | null) => void;
  setBusy: (busy: boolean) => void;
  setMessage: (message: TonedText | null) => void;
  shown: () => boolean;
};

export type ResumeView = Pick<CashOutView, 'username' | 'setPending' | 'setMessage' | 'shown'> & {
  setAddress: (address: string) => void;
};

/** No reply, a server fault, or a request still being worked on: the money may be on its way. */
function isUncertain(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 0 || failure.status >= 500 || failure.status === 409);
}

/** Resolves true when the promise did, false when it failed. */
async function succeeded(work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch {
    return false;
  }
}

/** A new cash-out of the whole balance, as the person confirms it before it is sent. */
export type CashOutDraft = { amountUnits: Units; address: string };

/** The new cash-out the field and the balance make, or the line that says why there is none. */
export function draftCashOut(typed: string, balanceUnits: Units | null | undefined): { draft: CashOutDraft } | { refusal: TonedText } {
  const address = typed.trim();
  const amountUnits = balanceUnits == null ? '0' : String(balanceUnits);
  if (!address) return { refusal: { text: CASH_OUT_TEXT.enterAddress, tone: 'bad' } };
  if (!ADDRESS_FORM.test(address)) return { refusal: { text: CASH_OUT_TEXT.notAnAddress, tone: 'bad' } };
  if (!UNITS_FORM.test(amountUnits)) return { refusal: { text: CASH_OUT_TEXT.noBalance, tone: 'bad' } };
  return { draft: { amountUnits, address } };
}

/** The cash-out button: sends the pending record again, or makes one for the whole balance and sends it. */
export async function cashOut(view: CashOutView, ports: CashOutPorts): Promise<void> {
  const held = view.pending;
  const drafted = held ? null : draftCashOut(view.address, view.balanceUnits);
  if (drafted && 'refusal' in drafted) return view.setMessage(drafted.refusal);
  view.setBusy(true);
  view.setMessage(null);
  const record = held ?? (drafted ? await newRecord(view, ports, drafted.draft) : null);
  if (record) await send(record, view, ports);
  if (view.shown()) view.setBusy(false);
}

/** Makes and stores the record of a new cash-out; null when none may be sent. */
async function newRecord(view: CashOutView, ports: CashOutPorts, { amountUnits, address }: CashOutDraft): Promise<WithdrawalIntent | null> {
  const record: WithdrawalIntent = {
    version: 1,
    key: (ports.newKey ?? newWithdrawalKey)(),
    amountUnits,
    destination: { chain_type: 'ethereum', chain_id: BASE_CHAIN_ID, token_address: USDC_ON_BASE, recipient_address: address },
    createdAt: new Date(ports.now()).toISOString(),
    state: 'sending',
  };
  const slot = withdrawalStorageKey(view.username);
  try {
    // No send without a stored record: a kill after this point finds it on the next visit.
    await ports.store.setItem(slot, intentJson(record));
  } catch (failure) {
    await succeeded(() => ports.store.removeItem(slot));
    if (view.shown()) {
      view.setPending(null);
      view.setMessage({ text: errorMessage(failure) ?? CASH_OUT_TEXT.failed, tone: 'bad' });
    }
    return null;
  }
  if (!view.shown()) return null;
  view.setPending(record);
  return record;
}

/**
 * One attempt of a stored record. After it, store writes are best effort: the record in memory
 * and the server's idempotency keep a retry safe.
 */
async function send(record: WithdrawalIntent, view: CashOutView, ports: CashOutPorts): Promise<void> {
  const slot = withdrawalStorageKey(view.username);
  const reconciling = canonical(record, 'reconciling');
  /** Holds the record for a retry; a reply means the server has the cash-out, debited and listed. */
  const keep = async (text: string, { replied }: { replied: boolean }) => {
    view.setPending(reconciling);
    await succeeded(() => ports.store.setItem(slot, intentJson(reconciling)));
    if (!view.shown()) return;
    if (replied) await ports.reloadWallet();
    if (view.shown()) view.setMessage({ text, tone: 'pending' });
  };
  const drop = async () => {
    view.setPending(null);
    await succeeded(() => ports.store.removeItem(slot));
  };

  let reply: Partial<WithdrawResult>;
  try {
    // Sent as stored: the server refuses what is not its chain and token.
    reply = (await ports.withdraw(record.amountUnits, record.destination as WithdrawDestination, record.key)) ?? {};
  } catch (failure) {
    if (!view.shown()) return;
    if (isUncertain(failure)) return keep(CASH_OUT_TEXT.notConfirmed, { replied: false });
    await drop();
    if (view.shown()) view.setMessage({ text: errorMessage(failure) ?? CASH_OUT_TEXT.failed, tone: 'bad' });
    return;
  }
  if (!view.shown()) return;

  const ok = reply.ok === true;
  if (ok && reply.status === 'refunded') {
    await drop();
    if (!view.shown()) return;
    await ports.reloadWallet();
    if (view.shown()) view.setMessage({ text: CASH_OUT_TEXT.refunded, tone: 'bad' });
    return;
  }
  if (reply.pending === true || !ok) return keep(CASH_OUT_TEXT.notFinished, { replied: true });

  const cleared = await succeeded(() => ports.store.removeItem(slot));
  if (!view.shown()) return;
  // The store keeps what it held when the removal failed; memory holds the retry meanwhile.
  view.setPending(cleared ? null : reconciling);
  await ports.reloadWallet();
  if (view.shown()) view.setMessage({ text: cleared ? CASH_OUT_TEXT.sent : CASH_OUT_TEXT.sentNotCleared, tone: 'good' });
}

/** Run when the deposit screen shows: a stored record becomes the pending one, to be finished by a press. */
export async function resumeCashOut(view: ResumeView, ports: Pick<CashOutPorts, 'store'>): Promise<void> {
  view.setPending(null);
  view.setAddress('');
  const slot = withdrawalStorageKey(view.username);
  let text: string | null;
  try {
    text = await ports.store.getItem(slot);
  } catch {
    text = null;
  }
  if (!view.shown() || text === null) return;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (!isWithdrawalIntent(stored)) {
    await succeeded(() => ports.store.removeItem(slot));
    return;
  }
  // Only memory says "reconciling" here; the store is rewritten by the next attempt.
  const record = canonical(stored, 'reconciling');
  view.setPending(record);
  view.setAddress(record.destination.recipient_address);
  view.setMessage({ text: CASH_OUT_TEXT.resumed, tone: 'pending' });
}
