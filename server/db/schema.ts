import type { Generated } from 'kysely';

import type { Accessory, AvatarColor, Species } from '../../src/common/avatar';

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
};

export type HangoutMembersTable = {
  hangout_id: number;
  user_id: number;
  attended: Generated<number>;
};

export type DuelsTable = {
  id: Generated<number>;
  user_id: number;
  winner_id: string;
  loser_id: string;
  created_at: string;
};

/** Table types of the database, one entry per table; grown by each migration. */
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
};
