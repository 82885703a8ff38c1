import type { Generated } from 'kysely';

import type { Accessory, AvatarColor, Species } from '../../src/common/avatar';
import type { RefusalCode } from '../../src/common/refusalCodes';

// Timestamps are ISO 8601 UTC texts with milliseconds, so they order as text on every database.
// Flags are integers 0/1 for the same reason.

export type UsersTable = {
  id: Generated<number>;
  username: string;
  name: string;
  /** YYYY-MM-DD */
  birthday: string;
  /** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
  password_hash: string;
  color: AvatarColor;
  species: Species;
  acorns: Generated<number>;
  created_at: string;
};

export type SessionsTable = {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
  /** Moved on as the session is used, a day at a time; the session ends after long enough without. */
  last_used_at: string;
};

export type ActivitiesTable = {
  id: string;
  label: string;
  category: string | null;
  position: number;
  /** 1 once the activity is no longer offered; kept for the labels of old interests and hangouts. */
  retired: Generated<number>;
};

export type HolidaysTable = {
  month: number;
  day: number;
  label: string;
};

export type ShopItemsTable = {
  id: Accessory;
  name: string;
  price: number;
  position: number;
};

export type UserInterestsTable = {
  user_id: number;
  activity_id: string;
  position: number;
};

export type OwnedItemsTable = {
  user_id: number;
  item_id: Accessory;
  price_paid: number;
  bought_at: string;
};

export type EquippedItemsTable = {
  user_id: number;
  item_id: Accessory;
  position: number;
};

export type FriendRequestsTable = {
  from_id: number;
  to_id: number;
  created_at: string;
};

/** One row per pair, the smaller user id first. */
export type FriendshipsTable = {
  user_low: number;
  user_high: number;
  created_at: string;
  vibe: Generated<number>;
};

export type SecretAcornGrantsTable = {
  user_id: number;
  /** UTC day, YYYY-MM-DD */
  day: string;
  amount: number;
};

export type HangoutsTable = {
  id: Generated<number>;
  activity_id: string;
  /** Planned start. */
  date: string;
  place: string;
  created_by: number;
  created_at: string;
  completed_at: string | null;
  photo_url: string | null;
  /** The stake each member puts in, in USDC units; null for a hangout without one. */
  stake_units: Generated<string | number | bigint | null>;
  /** Why the hangout counts double (a holiday, a member's birthday); worked out when it is planned or changed. */
  bonus_reason: Generated<string | null>;
  /** Set once the planner calls it off; such a hangout never starts, ends or counts. */
  cancelled_at: Generated<string | null>;
  /** Who last changed the plan, and when; null until it changes. */
  changed_by: Generated<number | null>;
  changed_at: Generated<string | null>;
};

export type HangoutMembersTable = {
  hangout_id: number;
  user_id: number;
  attended: Generated<number>;
  /** Creator first, then the invited friends as they were listed; the order of the pairs. */
  position: Generated<number>;
  staked: Generated<number>;
  /** Set by the settlement. */
  payout_units: Generated<string | number | bigint | null>;
  settle_status: Generated<SettleStatus | null>;
};

/** "paid" came and got paid; "flaked" lost the stake; "refunded" got it back because no staker came or the plan was called off. */
export type SettleStatus = 'paid' | 'flaked' | 'refunded';

/** One row per confirmed pair, the smaller user id first. */
export type HangoutConfirmationsTable = {
  hangout_id: number;
  user_low: number;
  user_high: number;
  confirmed_at: string;
};

export type ConfirmationTokensTable = {
  hangout_id: number;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  expires_at: string;
};

/** "stake_refund": a stake handed back because its plan was called off or its staker left. */
export type LedgerReason = 'stake' | 'payout' | 'stake_refund' | 'deposit' | 'withdrawal' | 'withdrawal_refund';

/**
 * Integers in units; signed. Read them through `cast(... as text)`: SQLite gives numbers and
 * Postgres strings, and only text keeps every digit on both.
 */
export type LedgerEntriesTable = {
  id: Generated<number>;
  user_id: number;
  amount_units: string | number | bigint;
  reason: LedgerReason;
  hangout_id: number | null;
  transfer_id: number | null;
  created_at: string;
};

export type DailySuggestionsTable = {
  user_id: number;
  /** UTC day, YYYY-MM-DD */
  day: string;
  friend_id: number;
  activity_id: string;
  date: string;
};

export type DuelsTable = {
  id: Generated<number>;
  user_id: number;
  winner_id: string;
  loser_id: string;
  created_at: string;
};

export type DepositAddressesTable = {
  user_id: number;
  address_index: number;
  /** Checksummed, as the chain adapter derived it. */
  address: string;
  scanned_block: string | number | bigint;
  created_at: string;
};

export type ChainDepositsTable = {
  id: Generated<number>;
  tx_hash: string;
  log_index: number;
  user_id: number;
  amount_units: string | number | bigint;
  block_number: string | number | bigint;
  credited_at: string;
};

/**
 * "queued": debited, nothing signed yet; "sending": signed and recorded, maybe broadcast;
 * "sent": confirmed on the chain; "refunded": failed for good and paid back. The last two are final.
 * The wire says these in its own words (`WithdrawalStatus`); `wireStatusOf` goes from one to the other.
 */
export type StoredWithdrawalState = 'queued' | 'sending' | 'sent' | 'refunded';

export type WithdrawalsTable = {
  id: Generated<number>;
  user_id: number;
  amount_units: string | number | bigint;
  recipient: string;
  state: StoredWithdrawalState;
  nonce: number | null;
  tx_hash: string | null;
  signed_tx: string | null;
  created_at: string;
  updated_at: string;
};

export type IdempotencyKeysTable = {
  user_id: number;
  key: string;
  /** SHA-256, in hex, of what the first request asked for. */
  fingerprint: string;
  withdrawal_id: number | null;
  refusal_status: number | null;
  refusal_message: string | null;
  /** Null on keys refused before codes were stored. */
  refusal_code: RefusalCode | null;
  busy_until: string | null;
  created_at: string;
};

/** "settled" goes through (the chain reads it as confirmed once `settles_at` is past); stored words, kept as they are. */
export type DevChainTransferStatus = 'settled' | 'held' | 'failed';

export type DevChainTransfersTable = {
  id: Generated<number>;
  tx_hash: string;
  token: string;
  from_address: string;
  to_address: string;
  amount_units: string | number | bigint;
  status: DevChainTransferStatus;
  settles_at: string;
  created_at: string;
};

export type DevChainMode = 'normal' | 'stall' | 'fail';

export type DevChainSettingsTable = { id: number; mode: DevChainMode };

/** Table types of the database, one entry per table; grown by each migration. */
/** A one-use pass into the shared world's socket. */
export type WorldTicketsTable = {
  /** SHA-256 of the ticket, hex. */
  hash: string;
  user_id: number;
  expires_at: string;
};

export type Database = {
  users: UsersTable;
  sessions: SessionsTable;
  activities: ActivitiesTable;
  holidays: HolidaysTable;
  shop_items: ShopItemsTable;
  user_interests: UserInterestsTable;
  owned_items: OwnedItemsTable;
  equipped_items: EquippedItemsTable;
  friend_requests: FriendRequestsTable;
  friendships: FriendshipsTable;
  secret_acorn_grants: SecretAcornGrantsTable;
  hangouts: HangoutsTable;
  hangout_members: HangoutMembersTable;
  duels: DuelsTable;
  hangout_confirmations: HangoutConfirmationsTable;
  confirmation_tokens: ConfirmationTokensTable;
  ledger_entries: LedgerEntriesTable;
  daily_suggestions: DailySuggestionsTable;
  deposit_addresses: DepositAddressesTable;
  chain_deposits: ChainDepositsTable;
  withdrawals: WithdrawalsTable;
  idempotency_keys: IdempotencyKeysTable;
  dev_chain_transfers: DevChainTransfersTable;
  dev_chain_settings: DevChainSettingsTable;
  world_tickets: WorldTicketsTable;
};
