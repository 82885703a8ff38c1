// The JSON records the server and the app exchange. The server imports these types too,
// so a field renamed here is renamed on both sides.

/** Whole USDC units (1,000,000 to the dollar) as a string of decimal digits. */
export type Units = string;
/** ISO 8601 UTC date-time with milliseconds and a trailing "Z". */
export type Timestamp = string;
export type HangoutId = number;
export type ActivityId = string;
/** One of the accessory ids the avatar knows. */
export type AccessoryId = string;
/** Lower-case handle of a user. */
export type Username = string;
/** Upper-case "#RRGGBB", one of the avatar colours. */
export type AvatarColor = string;
export type Species = 'cat' | 'bear' | 'bunny' | 'frog' | 'duck';
/** A path on the server, starting with "/". */
export type ServerPath = string;

export type TitleKind = 'stale' | 'streak' | 'best' | 'new' | 'close' | 'friend';

export type UserSummary = {
  username: Username;
  name: string;
  color: AvatarColor;
  species: Species;
  equipped: AccessoryId[];
};

export type Me = UserSummary & {
  /** YYYY-MM-DD */
  birthday: string;
  owned: AccessoryId[];
  acorns: number;
  interests: ActivityId[];
};

export type VibeLevel = {
  vibeLevel: number;
  vibeIntoLevel: number;
  vibePerLevel: number;
};

export type FriendSummary = UserSummary &
  VibeLevel & {
    title: string;
    /** Unknown kinds look like "friend". */
    titleKind: TitleKind | string;
    streak?: boolean | null;
    lastHangoutAt?: Timestamp | null;
    /** MM-DD, no year */
    birthday: string;
  };

export type RecentMemory = {
  id: HangoutId;
  photoUrl?: ServerPath | null;
  activityLabel: string;
};

export type FriendProfile = UserSummary &
  VibeLevel & {
    title: string;
    titleKind: TitleKind | string;
    /** MM-DD, no year */
    birthday: string;
    vibe: number;
    hangoutCount: number;
    upcomingCount: number;
    lastHangout?: Timestamp | null;
    friendsSince: Timestamp;
    /** Display labels, not ids. */
    interests: string[];
    topActivities: string[];
    recentMemories: RecentMemory[];
  };

export type FriendCard = {
  name: string;
  color: AvatarColor;
  species: Species;
  equipped: AccessoryId[];
  likes: string[];
  dislikes: string[];
  /** MM-DD, no year */
  birthday: string;
};

export type HangoutMember = UserSummary & { attended: boolean };

export type StakeMember = {
  username: Username;
  staked: boolean;
  /** "flaked" lost the stake; anything else was paid. */
  settleStatus: string;
  payoutUnits: Units;
};

export type HangoutStake = {
  stakeUnits: Units;
  poolUnits: Units;
  settled: boolean;
  iStaked: boolean;
  members: StakeMember[];
};

export type Hangout = {
  id: HangoutId;
  activityLabel: string;
  date: Timestamp;
  place: string;
  bonusReason?: string | null;
  members: HangoutMember[];
  completedAt?: Timestamp | null;
  photoUrl?: ServerPath | null;
  canEnd: boolean;
  confirmedPairs: [Username, Username][];
  pairsTotal: number;
  stake?: HangoutStake | null;
};

export type Activity = {
  id: ActivityId;
  label: string;
  /** Missing puts the activity under "More". */
  category?: string | null;
};

export type Holiday = {
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
  label: string;
};

export type ShopItem = {
  id: AccessoryId;
  name: string;
  /** In acorns. */
  price: number;
};

export type Catalog = {
  activities: Activity[];
  holidays: Holiday[];
  items: ShopItem[];
};

export type Suggestion = {
  friend: UserSummary;
  activity: Pick<Activity, 'id' | 'label'>;
  date: Timestamp;
};

export type WalletWithdrawal = {
  id: string | number;
  amountUnits: Units;
  status: string;
};

export type Wallet = {
  enabled: boolean;
  balanceUnits: Units;
  readyToCashOut: boolean;
  cashoutThresholdUnits: Units;
  withdrawals?: WalletWithdrawal[] | null;
};

export type DepositAddress = {
  chain_type: string;
  address: string;
};

export type WithdrawDestination = {
  chain_type: 'ethereum';
  chain_id: '8453';
  token_address: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913';
  /** "0x" and 40 hexadecimal digits, case as entered. */
  recipient_address: string;
};

export type WithdrawResult = {
  ok: boolean;
  status: string;
  pending: boolean;
};

export type ConfirmResult = {
  vibeGain: number;
  acornGain: number;
  bonusReason?: string | null;
};

export type MemoryMember = { username: Username; name: string };

export type Memory = {
  id: HangoutId;
  photoUrl?: ServerPath | null;
  activityLabel: string;
  members: MemoryMember[];
};

export type LeaderboardRow = UserSummary & {
  isMe: boolean;
  count: number;
};

export type VersionInfo = {
  versionCode: number;
  versionName: string;
};

export type ErrorBody = {
  message?: string;
  error?: string;
};

// Request bodies.

export type RegisterBody = {
  username: string;
  name: string;
  /** YYYY-MM-DD, zero-padded */
  birthday: string;
  password: string;
  color: AvatarColor;
  species: Species;
  interests: ActivityId[];
};

export type LoginBody = { username: string; password: string };

export type AvatarBody = { color: AvatarColor; equipped: AccessoryId[]; species: Species };

export type InterestsBody = { interests: ActivityId[] };

export type UsernameBody = { username: Username };

export type DuelBody = { winner: ActivityId; loser: ActivityId };

export type NewHangoutBody = {
  activity: ActivityId;
  date: Timestamp;
  place: string;
  friendUsernames: Username[];
  stakeUnits?: Units;
};

export type WithdrawBody = { amountUnits: Units; destination: WithdrawDestination };

export type ConfirmBody = { username: Username; token: string };

export type BuyBody = { itemId: AccessoryId };

// Replies.

export type AuthReply = { token: string; me: Me };
export type MeReply = { me: Me };
export type SearchReply = { users: UserSummary[] };
export type FriendsReply = { friends: FriendSummary[]; incoming: UserSummary[]; outgoing: UserSummary[] };
export type FriendProfileReply = { friend: FriendProfile };
export type RequestFriendReply = { accepted: boolean };
export type FriendCardReply = { card: FriendCard };
export type SuggestionReply = { suggestion?: Suggestion | null };
export type RankedActivitiesReply = { activities: Activity[] };
export type HangoutReply = { hangout: Hangout };
export type HangoutsReply = { hangouts: Hangout[] };
export type AddFundsReply = { depositAddresses?: DepositAddress[] | null };
export type RefreshDepositsReply = { creditedUnits?: Units | null };
export type NfcTokenReply = { payload: string };
export type MemoriesReply = { memories: Memory[] };
export type LeaderboardReply = { leaderboard: LeaderboardRow[]; month: string };
export type WorldTicketReply = { ticket: string };
