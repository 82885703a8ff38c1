// The JSON records the server and the app exchange, each written once as a schema. The server
// validates and serialises with these schemas (a field missing here would vanish from the wire)
// and both sides take their types from them, so a field renamed here is renamed everywhere.
import type { Static } from 'typebox';

import { ACCESSORIES, AVATAR_COLORS, SPECIES } from './avatar';
import { BASE_CHAIN_ID, USDC_ON_BASE } from './baseUsdc';
import { arrayOf, conforms, nullable, object, type JsonSchema } from './jsonSchema';
import { REFUSAL_CODES } from './refusalCodes';

export type { Accessory as AccessoryId, AvatarColor, Species } from './avatar';

const text = { type: 'string' } as const;
const integer = { type: 'integer' } as const;
const flag = { type: 'boolean' } as const;

/** The most digits an amount has: a Postgres bigint, the column every amount is kept in, ends at 9223372036854775807. */
const UNITS_DIGITS = 19;
export const UnitsSchema = {
  type: 'string',
  pattern: '^(0|[1-9][0-9]*)$',
  maxLength: UNITS_DIGITS,
  description: 'whole USDC units, 1,000,000 to the dollar, as decimal digits',
} as const;
export const TimestampSchema = { type: 'string', format: 'date-time', description: 'ISO 8601 UTC with milliseconds and "Z"' } as const;
/** Numbered by the database: a serial column on Postgres, so never above its integer. */
export const HangoutIdSchema = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
/**
 * The `{id}` of every hangout route. The address writes it in plain digits (see the server's
 * validation): "Infinity", "1e3" or "01" is refused, not read as a number.
 */
export const HangoutIdParamsSchema = object({ id: { ...HangoutIdSchema, title: 'the hangout', examples: [1] } });
export const UsernameSchema = { type: 'string', description: 'lower-case handle of a user' } as const;
const ActivityIdSchema = text;
const ServerPathSchema = { type: 'string', description: 'a path on the server, starting with "/"' } as const;
const MonthDaySchema = { type: 'string', description: 'MM-DD, no year' } as const;
const ColorSchema = { enum: AVATAR_COLORS, description: 'one of the avatar colours, "#RRGGBB"' } as const;
const SpeciesSchema = { enum: SPECIES } as const;
const EquippedSchema = arrayOf({ enum: ACCESSORIES });

/** Whole USDC units (1,000,000 to the dollar) as a string of decimal digits. */
export type Units = Static<typeof UnitsSchema>;
/** ISO 8601 UTC date-time with milliseconds and a trailing "Z". */
export type Timestamp = string;
export type HangoutId = number;
export type ActivityId = string;
/** Lower-case handle of a user. */
export type Username = string;
/** A path on the server, starting with "/". */
export type ServerPath = string;

export const TITLE_KINDS = ['stale', 'streak', 'best', 'new', 'close', 'friend'] as const;
export type TitleKind = (typeof TITLE_KINDS)[number];

const userSummaryFields = {
  username: UsernameSchema,
  name: text,
  color: ColorSchema,
  species: SpeciesSchema,
  equipped: EquippedSchema,
} as const;
const vibeFields = {
  vibeLevel: integer,
  vibeIntoLevel: integer,
  vibePerLevel: { type: 'integer', minimum: 1 },
} as const;
const titleFields = {
  title: text,
  // The server sends only these; the app still draws a kind it does not know like "friend".
  titleKind: { enum: TITLE_KINDS },
} as const;

export const UserSummarySchema = object(userSummaryFields);
export type UserSummary = Static<typeof UserSummarySchema>;

export const MeSchema = object({
  ...userSummaryFields,
  birthday: { type: 'string', description: 'YYYY-MM-DD' },
  owned: EquippedSchema,
  acorns: integer,
  interests: arrayOf(ActivityIdSchema),
});
export type Me = Static<typeof MeSchema>;

/** Whether a stored or received value is a whole record of the signed-in user. */
export const isMe = (value: unknown): value is Me => conforms(MeSchema, value);

export const FriendSummarySchema = object(
  {
    ...userSummaryFields,
    ...vibeFields,
    ...titleFields,
    streak: nullable(flag),
    lastHangoutAt: nullable(TimestampSchema),
    birthday: MonthDaySchema,
    friendsSince: TimestampSchema,
  },
  { optional: ['streak', 'lastHangoutAt'] },
);
export type FriendSummary = Static<typeof FriendSummarySchema>;
export type VibeLevel = Pick<FriendSummary, keyof typeof vibeFields>;

export const RecentMemorySchema = object(
  { id: HangoutIdSchema, photoUrl: nullable(ServerPathSchema), activityLabel: text },
  { optional: ['photoUrl'] },
);
export type RecentMemory = Static<typeof RecentMemorySchema>;

export const FriendProfileSchema = object(
  {
    ...userSummaryFields,
    ...vibeFields,
    ...titleFields,
    birthday: MonthDaySchema,
    vibe: integer,
    hangoutCount: integer,
    upcomingCount: integer,
    lastHangout: nullable(TimestampSchema),
    friendsSince: TimestampSchema,
    interests: { ...arrayOf(text), description: 'display labels, not ids' },
    topActivities: arrayOf(text),
    recentMemories: arrayOf(RecentMemorySchema),
  },
  { optional: ['lastHangout'] },
);
export type FriendProfile = Static<typeof FriendProfileSchema>;

export const FriendCardSchema = object({
  name: text,
  color: ColorSchema,
  species: SpeciesSchema,
  equipped: EquippedSchema,
  likes: arrayOf(text),
  dislikes: arrayOf(text),
  birthday: MonthDaySchema,
});
export type FriendCard = Static<typeof FriendCardSchema>;

export const HangoutMemberSchema = object({ ...userSummaryFields, attended: flag });
export type HangoutMember = Static<typeof HangoutMemberSchema>;

/** A member's stake: "none" put in, "pending" until the end; then "paid", "refunded" or "flaked" (lost it). */
export const SETTLE_STATUSES = ['none', 'pending', 'paid', 'refunded', 'flaked'] as const;
export type SettleStatus = (typeof SETTLE_STATUSES)[number];

export const StakeMemberSchema = object({
  username: UsernameSchema,
  staked: flag,
  settleStatus: { enum: SETTLE_STATUSES, description: '"flaked" lost the stake; anything else was paid' },
  payoutUnits: UnitsSchema,
});
export type StakeMember = Static<typeof StakeMemberSchema>;

export const HangoutStakeSchema = object({
  stakeUnits: UnitsSchema,
  poolUnits: UnitsSchema,
  settled: flag,
  iStaked: flag,
  members: arrayOf(StakeMemberSchema),
});
export type HangoutStake = Static<typeof HangoutStakeSchema>;

export const HangoutSchema = object(
  {
    id: HangoutIdSchema,
    activityLabel: text,
    date: TimestampSchema,
    place: text,
    bonusReason: nullable(text),
    members: arrayOf(HangoutMemberSchema),
    createdBy: { ...UsernameSchema, description: 'who planned it; always a member' },
    completedAt: nullable(TimestampSchema),
    cancelledAt: { ...TimestampSchema, description: 'when it was called off; nothing more happens in it' },
    changedBy: { ...UsernameSchema, description: 'who last changed the plan, once it changed' },
    changedAt: nullable(TimestampSchema),
    photoUrl: nullable(ServerPathSchema),
    canEnd: flag,
    canChange: { ...flag, description: 'the viewer planned it and it has not started: they may change it or call it off' },
    canLeave: { ...flag, description: 'the viewer was invited and it has not started: they may leave' },
    confirmedPairs: arrayOf({ type: 'array', prefixItems: [UsernameSchema, UsernameSchema], minItems: 2, maxItems: 2 }),
    pairsTotal: integer,
    stake: nullable(HangoutStakeSchema),
  },
  { optional: ['bonusReason', 'completedAt', 'cancelledAt', 'changedBy', 'changedAt', 'photoUrl', 'stake'] },
);
export type Hangout = Static<typeof HangoutSchema>;

export const ActivitySchema = object(
  { id: ActivityIdSchema, label: text, category: nullable(text) },
  { optional: ['category'] },
);
export type Activity = Static<typeof ActivitySchema>;

export const HolidaySchema = object({
  month: { type: 'integer', minimum: 1, maximum: 12 },
  day: { type: 'integer', minimum: 1, maximum: 31 },
  label: text,
});
export type Holiday = Static<typeof HolidaySchema>;

export const ShopItemSchema = object({
  id: { enum: ACCESSORIES },
  name: text,
  price: { type: 'integer', minimum: 0, description: 'in acorns' },
});
export type ShopItem = Static<typeof ShopItemSchema>;

export const CatalogSchema = object({
  activities: arrayOf(ActivitySchema),
  holidays: arrayOf(HolidaySchema),
  items: arrayOf(ShopItemSchema),
});
export type Catalog = Static<typeof CatalogSchema>;

export const SuggestionSchema = object({
  friend: UserSummarySchema,
  activity: object({ id: ActivityIdSchema, label: text }),
  date: TimestampSchema,
});
export type Suggestion = Static<typeof SuggestionSchema>;

/** Where a cash-out is: "waiting" and "sending" are on their way, "sent" and "refunded" final. */
export const WITHDRAWAL_STATUSES = ['waiting', 'sending', 'sent', 'refunded'] as const;
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];
const WithdrawalStatusSchema = { enum: WITHDRAWAL_STATUSES, description: 'shown as it is' } as const;

export const WalletWithdrawalSchema = object({
  id: { anyOf: [text, integer] },
  amountUnits: UnitsSchema,
  status: WithdrawalStatusSchema,
});
export type WalletWithdrawal = Static<typeof WalletWithdrawalSchema>;

export const WalletSchema = object(
  {
    enabled: flag,
    balanceUnits: UnitsSchema,
    readyToCashOut: flag,
    cashoutThresholdUnits: UnitsSchema,
    withdrawals: nullable(arrayOf(WalletWithdrawalSchema)),
  },
  { optional: ['withdrawals'] },
);
export type Wallet = Static<typeof WalletSchema>;

export const DepositAddressSchema = object({ chain_type: text, address: text });
export type DepositAddress = Static<typeof DepositAddressSchema>;

export const WithdrawDestinationSchema = object(
  {
    chain_type: { const: 'ethereum' },
    chain_id: { const: BASE_CHAIN_ID },
    token_address: { const: USDC_ON_BASE },
    recipient_address: { type: 'string', pattern: '^0x[0-9a-fA-F]{40}$' },
  },
  { closed: true },
);
export type WithdrawDestination = Static<typeof WithdrawDestinationSchema>;

export const WithdrawResultSchema = object({ ok: flag, status: WithdrawalStatusSchema, pending: flag });
export type WithdrawResult = Static<typeof WithdrawResultSchema>;

export const ConfirmResultSchema = object(
  { vibeGain: integer, acornGain: integer, bonusReason: nullable(text) },
  { optional: ['bonusReason'] },
);
export type ConfirmResult = Static<typeof ConfirmResultSchema>;

export const MemoryMemberSchema = object({ username: UsernameSchema, name: text });
export type MemoryMember = Static<typeof MemoryMemberSchema>;

export const MemorySchema = object(
  { id: HangoutIdSchema, photoUrl: nullable(ServerPathSchema), activityLabel: text, members: arrayOf(MemoryMemberSchema) },
  { optional: ['photoUrl'] },
);
export type Memory = Static<typeof MemorySchema>;

export const LeaderboardRowSchema = object({ ...userSummaryFields, isMe: flag, count: integer });
export type LeaderboardRow = Static<typeof LeaderboardRowSchema>;

export const VersionInfoSchema = object({ versionCode: integer, versionName: text });
export type VersionInfo = Static<typeof VersionInfoSchema>;

export const ErrorSchema = object({
  error: { type: 'string', description: 'shown to the person as it is' },
  code: { enum: REFUSAL_CODES, description: 'what was refused, for code to branch on; a code never changes its meaning' },
});

// Request bodies. Avatar colour and species travel as plain text here, so that the server's own
// rules can say what is wrong with them. A field's `title` is how a refusal names it to a person.

/** Text sent by the app, named for refusals, with an example of a good value for the API document. */
const field = (title: string, more: { description?: string; example?: string } = {}) =>
  ({
    type: 'string',
    title,
    ...(more.description ? { description: more.description } : {}),
    ...(more.example ? { examples: [more.example] } : {}),
  }) as const;
/** Whole USDC units as sent: the digits are checked by the rules that say what is wrong with them. */
const unitsField = (title: string, example: string) => ({ ...field(title, { example }), maxLength: UNITS_DIGITS }) as const;
/** Never shown, so held to fewer rules than shown text; OpenAPI's "password" format marks it. */
const passwordField = (more: { description?: string; example?: string }) => ({ ...field('the password', more), format: 'password' }) as const;
const list = <const S extends JsonSchema>(items: S, title: string, example: readonly unknown[]) =>
  ({ ...arrayOf(items), title, examples: [example] }) as const;
const USERNAME = 'the username';

export const RegisterBodySchema = object(
  {
    username: field(USERNAME, { description: '3 to 20 lower-case letters and digits', example: 'anna' }),
    name: field('your name', { description: '1 to 40 characters after trimming', example: 'Anna Berg' }),
    birthday: field('your birthday', { description: 'YYYY-MM-DD, from 1900 to today', example: '1990-03-08' }),
    password: passwordField({ description: 'at least 6 characters', example: 'correct horse' }),
    color: field('the avatar colour', { description: 'one of the avatar colours', example: AVATAR_COLORS[0] }),
    species: field('the animal', { description: SPECIES.join(', '), example: SPECIES[0] }),
    interests: { ...list(text, 'the interests', ['coffee', 'hiking']), description: 'activity ids from the catalog, each once' },
  },
  { closed: true },
);
export type RegisterBody = Static<typeof RegisterBodySchema>;

export const LoginBodySchema = object(
  { username: field(USERNAME, { example: 'anna' }), password: passwordField({ example: 'correct horse' }) },
  { closed: true },
);
export type LoginBody = Static<typeof LoginBodySchema>;

export const AvatarBodySchema = object(
  {
    color: field('the avatar colour', { example: AVATAR_COLORS[1] }),
    equipped: list(text, 'the accessories', ['scarf']),
    species: field('the animal', { example: SPECIES[1] }),
  },
  { closed: true },
);
export type AvatarBody = Static<typeof AvatarBodySchema>;

export const InterestsBodySchema = object({ interests: list(ActivityIdSchema, 'the interests', ['coffee', 'karaoke']) }, { closed: true });
export type InterestsBody = Static<typeof InterestsBodySchema>;

export const UsernameBodySchema = object({ username: field(USERNAME, { example: 'ben' }) }, { closed: true });
export type UsernameBody = Static<typeof UsernameBodySchema>;

export const DuelBodySchema = object({ winner: field('the activity you prefer'), loser: field('the other activity') }, { closed: true });
export type DuelBody = Static<typeof DuelBodySchema>;

export const NewHangoutBodySchema = object(
  {
    activity: field('the activity', { example: 'board_games' }),
    date: field('the date', { example: '2030-06-01T18:00:00.000Z' }),
    localDate: field('the local day', {
      description: "YYYY-MM-DD: the start's calendar day where the planner is, which holidays and birthdays follow; without it, the UTC day",
      example: '2030-06-01',
    }),
    place: field('the place', { example: "O'Brien's Pub" }),
    friendUsernames: list(text, 'the friends', ['ben']),
    stakeUnits: unitsField('the stake', '1000000'),
  },
  { optional: ['localDate', 'stakeUnits'], closed: true },
);
export type NewHangoutBody = Static<typeof NewHangoutBodySchema>;

/** A change of plan: any of the fields of a new hangout that may still change, at least one; the local day only beside the date. */
export const EditHangoutBodySchema = object(
  {
    activity: NewHangoutBodySchema.properties.activity,
    date: NewHangoutBodySchema.properties.date,
    localDate: NewHangoutBodySchema.properties.localDate,
    place: NewHangoutBodySchema.properties.place,
  },
  { optional: ['activity', 'date', 'localDate', 'place'], closed: true },
);
export type EditHangoutBody = Static<typeof EditHangoutBodySchema>;

export const WithdrawBodySchema = object(
  { amountUnits: unitsField('the amount', '5000000'), destination: { ...WithdrawDestinationSchema, title: 'the destination' } },
  { closed: true },
);
export type WithdrawBody = Static<typeof WithdrawBodySchema>;

export const ConfirmBodySchema = object({ username: field(USERNAME), token: field('the confirmation code') }, { closed: true });
export type ConfirmBody = Static<typeof ConfirmBodySchema>;

export const BuyBodySchema = object({ itemId: field('the item', { example: 'scarf' }) }, { closed: true });
export type BuyBody = Static<typeof BuyBodySchema>;

// Replies.

export const AuthReplySchema = object({ token: text, me: MeSchema });
export type AuthReply = Static<typeof AuthReplySchema>;
export const MeReplySchema = object({ me: MeSchema });
export type MeReply = Static<typeof MeReplySchema>;
export const SearchReplySchema = object({ users: arrayOf(UserSummarySchema) });
export type SearchReply = Static<typeof SearchReplySchema>;
export const FriendsReplySchema = object({
  friends: arrayOf(FriendSummarySchema),
  incoming: arrayOf(UserSummarySchema),
  outgoing: arrayOf(UserSummarySchema),
});
export type FriendsReply = Static<typeof FriendsReplySchema>;
export const FriendProfileReplySchema = object({ friend: FriendProfileSchema });
export type FriendProfileReply = Static<typeof FriendProfileReplySchema>;
export const RequestFriendReplySchema = object({ accepted: flag });
export type RequestFriendReply = Static<typeof RequestFriendReplySchema>;
export const FriendCardReplySchema = object({ card: FriendCardSchema });
export type FriendCardReply = Static<typeof FriendCardReplySchema>;
export const SuggestionReplySchema = object({ suggestion: nullable(SuggestionSchema) }, { optional: ['suggestion'] });
export type SuggestionReply = Static<typeof SuggestionReplySchema>;
export const RankedActivitiesReplySchema = object({ activities: arrayOf(ActivitySchema) });
export type RankedActivitiesReply = Static<typeof RankedActivitiesReplySchema>;
export const HangoutReplySchema = object({ hangout: HangoutSchema });
export type HangoutReply = Static<typeof HangoutReplySchema>;
export const HangoutsReplySchema = object({ hangouts: arrayOf(HangoutSchema) });
export type HangoutsReply = Static<typeof HangoutsReplySchema>;
export const AddFundsReplySchema = object({ depositAddresses: nullable(arrayOf(DepositAddressSchema)) }, { optional: ['depositAddresses'] });
export type AddFundsReply = Static<typeof AddFundsReplySchema>;
export const RefreshDepositsReplySchema = object({ creditedUnits: nullable(UnitsSchema) }, { optional: ['creditedUnits'] });
export type RefreshDepositsReply = Static<typeof RefreshDepositsReplySchema>;
export const NfcTokenReplySchema = object({ payload: { type: 'string', description: 'the whole confirmation code' } });
export type NfcTokenReply = Static<typeof NfcTokenReplySchema>;
export const MemoriesReplySchema = object({ memories: arrayOf(MemorySchema) });
export type MemoriesReply = Static<typeof MemoriesReplySchema>;
export const LeaderboardReplySchema = object({
  leaderboard: arrayOf(LeaderboardRowSchema),
  month: { type: 'string', description: 'YYYY-MM' },
});
export type LeaderboardReply = Static<typeof LeaderboardReplySchema>;
export const WorldTicketReplySchema = object({ ticket: text });
export const WorldPlayerSchema = object({ ...userSummaryFields, x: integer, y: integer, online: flag });
export type WorldTicketReply = Static<typeof WorldTicketReplySchema>;
