import { Type, type Static, type TSchema } from 'typebox';

import type {
  Activity,
  AuthReply,
  Catalog,
  FriendCard,
  FriendCardReply,
  FriendProfile,
  FriendProfileReply,
  FriendsReply,
  FriendSummary,
  Holiday,
  LeaderboardReply,
  LeaderboardRow,
  Me,
  MeReply,
  RecentMemory,
  RequestFriendReply,
  SearchReply,
  ShopItem,
  UserSummary,
} from '../../src/app/records';

// Reply schemas of the API. Fastify serialises replies through them, so a field missing here
// would silently vanish from the wire; the checks at the bottom tie each one to the app's record.

const Optional = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));
const Timestamp = Type.String({ format: 'date-time', description: 'ISO 8601 UTC with milliseconds' });
const MonthDay = Type.String({ description: 'MM-DD, no year' });

const userSummaryFields = {
  username: Type.String(),
  name: Type.String(),
  color: Type.String({ description: 'one of the avatar colours, "#RRGGBB"' }),
  species: Type.Union([Type.Literal('cat'), Type.Literal('bear'), Type.Literal('bunny'), Type.Literal('frog'), Type.Literal('duck')]),
  equipped: Type.Array(Type.String()),
};
const vibeFields = {
  vibeLevel: Type.Integer(),
  vibeIntoLevel: Type.Integer(),
  vibePerLevel: Type.Integer({ minimum: 1 }),
};
const titleFields = {
  title: Type.String(),
  titleKind: Type.String({ description: 'stale, streak, best, new, close or friend' }),
};

export const UserSummarySchema = Type.Object(userSummaryFields);

export const MeSchema = Type.Object({
  ...userSummaryFields,
  birthday: Type.String({ description: 'YYYY-MM-DD' }),
  owned: Type.Array(Type.String()),
  acorns: Type.Integer(),
  interests: Type.Array(Type.String()),
});

export const FriendSummarySchema = Type.Object({
  ...userSummaryFields,
  ...vibeFields,
  ...titleFields,
  streak: Optional(Type.Boolean()),
  lastHangoutAt: Optional(Timestamp),
  birthday: MonthDay,
});

export const RecentMemorySchema = Type.Object({
  id: Type.Integer(),
  photoUrl: Optional(Type.String()),
  activityLabel: Type.String(),
});

export const FriendProfileSchema = Type.Object({
  ...userSummaryFields,
  ...vibeFields,
  ...titleFields,
  birthday: MonthDay,
  vibe: Type.Integer(),
  hangoutCount: Type.Integer(),
  upcomingCount: Type.Integer(),
  lastHangout: Optional(Timestamp),
  friendsSince: Timestamp,
  interests: Type.Array(Type.String()),
  topActivities: Type.Array(Type.String()),
  recentMemories: Type.Array(RecentMemorySchema),
});

export const FriendCardSchema = Type.Object({
  name: Type.String(),
  color: userSummaryFields.color,
  species: userSummaryFields.species,
  equipped: userSummaryFields.equipped,
  likes: Type.Array(Type.String()),
  dislikes: Type.Array(Type.String()),
  birthday: MonthDay,
});

export const ActivitySchema = Type.Object({ id: Type.String(), label: Type.String(), category: Optional(Type.String()) });
export const HolidaySchema = Type.Object({
  month: Type.Integer({ minimum: 1, maximum: 12 }),
  day: Type.Integer({ minimum: 1, maximum: 31 }),
  label: Type.String(),
});
export const ShopItemSchema = Type.Object({ id: Type.String(), name: Type.String(), price: Type.Integer({ minimum: 0 }) });
export const CatalogSchema = Type.Object({
  activities: Type.Array(ActivitySchema),
  holidays: Type.Array(HolidaySchema),
  items: Type.Array(ShopItemSchema),
});

export const LeaderboardRowSchema = Type.Object({ ...userSummaryFields, isMe: Type.Boolean(), count: Type.Integer() });

export const AuthReplySchema = Type.Object({ token: Type.String(), me: MeSchema });
export const MeReplySchema = Type.Object({ me: MeSchema });
export const SearchReplySchema = Type.Object({ users: Type.Array(UserSummarySchema) });
export const FriendsReplySchema = Type.Object({
  friends: Type.Array(FriendSummarySchema),
  incoming: Type.Array(UserSummarySchema),
  outgoing: Type.Array(UserSummarySchema),
});
export const FriendProfileReplySchema = Type.Object({ friend: FriendProfileSchema });
export const FriendCardReplySchema = Type.Object({ card: FriendCardSchema });
export const RequestFriendReplySchema = Type.Object({ accepted: Type.Boolean() });
export const LeaderboardReplySchema = Type.Object({
  leaderboard: Type.Array(LeaderboardRowSchema),
  month: Type.String({ description: 'YYYY-MM' }),
});

export const ErrorSchema = Type.Object({ error: Type.String({ description: 'shown to the person as it is' }) });

/** The refusals a route may answer, for the API document. */
export function refusals(...statuses: number[]): Record<number, typeof ErrorSchema> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorSchema]));
}

// Compile-time ties between the schemas and the app's records: a field added, dropped or
// retyped on either side stops the type check.
type Assignable<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// Optional fields pass the assignability test either way, so the key sets are compared too.
type Same<A, B> = Assignable<A, B> extends true ? Assignable<keyof A, keyof B> : false;
type Holds<T extends true> = T;
export type RecordSchemasMatch = [
  Holds<Same<Static<typeof UserSummarySchema>, UserSummary>>,
  Holds<Same<Static<typeof MeSchema>, Me>>,
  Holds<Same<Static<typeof FriendSummarySchema>, FriendSummary>>,
  Holds<Same<Static<typeof FriendProfileSchema>, FriendProfile>>,
  Holds<Same<Static<typeof FriendCardSchema>, FriendCard>>,
  Holds<Same<Static<typeof RecentMemorySchema>, RecentMemory>>,
  Holds<Same<Static<typeof LeaderboardRowSchema>, LeaderboardRow>>,
  Holds<Same<Static<typeof ActivitySchema>, Activity>>,
  Holds<Same<Static<typeof HolidaySchema>, Holiday>>,
  Holds<Same<Static<typeof ShopItemSchema>, ShopItem>>,
  Holds<Same<Static<typeof CatalogSchema>, Catalog>>,
  Holds<Same<Static<typeof AuthReplySchema>, AuthReply>>,
  Holds<Same<Static<typeof MeReplySchema>, MeReply>>,
  Holds<Same<Static<typeof SearchReplySchema>, SearchReply>>,
  Holds<Same<Static<typeof FriendsReplySchema>, FriendsReply>>,
  Holds<Same<Static<typeof FriendProfileReplySchema>, FriendProfileReply>>,
  Holds<Same<Static<typeof FriendCardReplySchema>, FriendCardReply>>,
  Holds<Same<Static<typeof RequestFriendReplySchema>, RequestFriendReply>>,
  Holds<Same<Static<typeof LeaderboardReplySchema>, LeaderboardReply>>,
];
