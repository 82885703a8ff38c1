import type {
  Catalog,
  FriendCard,
  FriendProfile,
  FriendSummary,
  Hangout,
  HangoutMember,
  HangoutStake,
  Me,
  Memory,
  RecentMemory,
  StakeMember,
  Suggestion,
  UserSummary,
  Wallet,
} from '../common/records';
import type { WithdrawalIntent } from '../wallet/withdrawal';

/** A signed-in user's record; pass only the fields a test cares about. */
export function aMe(fields: Partial<Me> = {}): Me {
  return {
    username: 'anna',
    name: 'Anna',
    color: '#F0B8D0',
    species: 'cat',
    equipped: [],
    birthday: '1999-04-02',
    owned: [],
    acorns: 10,
    interests: [],
    ...fields,
  };
}

/** Someone found by a search or named in a request. */
export function aUser(fields: Partial<UserSummary> = {}): UserSummary {
  return { username: 'bea', name: 'Bea', color: '#A8D8C8', species: 'bunny', equipped: [], ...fields };
}

/** What the friends list and a profile both say of a friend not met yet. */
const NEW_FRIEND = {
  title: 'Friend',
  titleKind: 'friend',
  vibeLevel: 1,
  vibeIntoLevel: 0,
  vibePerLevel: 10,
  birthday: '03-07',
} as const;

/** One entry of the friends list. */
export function aFriend(fields: Partial<FriendSummary> = {}): FriendSummary {
  return { ...aUser(), ...NEW_FRIEND, streak: false, lastHangoutAt: null, friendsSince: '2024-01-01T00:00:00.000Z', ...fields };
}

/** A friend's card. */
export function aFriendCard(fields: Partial<FriendCard> = {}): FriendCard {
  return {
    name: 'Bea',
    color: '#A8D8C8',
    species: 'bunny',
    equipped: [],
    likes: [],
    dislikes: [],
    birthday: '03-07',
    ...fields,
  };
}

/** A member of a hangout; by default one who has not shown up yet. */
export function aMember(fields: Partial<HangoutMember> = {}): HangoutMember {
  return { ...aUser(), attended: false, ...fields };
}

/** An open hangout of the signed-in user (`aMe`) and one friend, a day in the future. */
export function aHangout(fields: Partial<Hangout> = {}): Hangout {
  return {
    id: 1,
    activityLabel: 'Picnic',
    date: new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString(),
    place: 'The park',
    bonusReason: null,
    members: [aMember({ username: 'anna', name: 'Anna' }), aMember()],
    createdBy: 'anna',
    completedAt: null,
    photoUrl: null,
    canEnd: false,
    canChange: false,
    canLeave: false,
    confirmedPairs: [],
    pairsTotal: 1,
    stake: null,
    ...fields,
  };
}

/** The catalog reply; empty lists unless a test gives some. */
export function aCatalog(fields: Partial<Catalog> = {}): Catalog {
  return { activities: [], holidays: [], items: [], ...fields };
}

/** The day's suggestion: a picnic with Bea tomorrow at noon, local time. */
export function aSuggestion(fields: Partial<Suggestion> = {}): Suggestion {
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(12, 0, 0, 0);
  return { friend: aUser(), activity: { id: 'picnic', label: 'Picnic' }, date: tomorrow.toISOString(), ...fields };
}

/** The wallet reply; stakes are enabled unless a test says otherwise. */
export function aWallet(fields: Partial<Wallet> = {}): Wallet {
  return { enabled: true, balanceUnits: '0', readyToCashOut: false, cashoutThresholdUnits: '0', ...fields };
}

/** One photo of a finished hangout on a friend's profile. */
export function aRecentMemory(fields: Partial<RecentMemory> = {}): RecentMemory {
  return { id: 7, photoUrl: '/photos/7.jpg', activityLabel: 'Picnic', ...fields };
}

/** A friend's profile: friends since May 2025, never met, with nothing shared yet. */
export function aFriendProfile(fields: Partial<FriendProfile> = {}): FriendProfile {
  return {
    ...aUser(),
    ...NEW_FRIEND,
    vibe: 0,
    hangoutCount: 0,
    upcomingCount: 0,
    lastHangout: null,
    friendsSince: new Date(2025, 4, 15).toISOString(),
    interests: [],
    topActivities: [],
    recentMemories: [],
    ...fields,
  };
}

/** A finished hangout in the Memory Book: the signed-in user (`aMe`) and one friend, with a photo. */
export function aMemory(fields: Partial<Memory> = {}): Memory {
  return {
    id: 1,
    photoUrl: '/photos/1.jpg',
    activityLabel: 'Picnic',
    members: [
      { username: 'anna', name: 'Anna' },
      { username: 'bea', name: 'Bea' },
    ],
    ...fields,
  };
}

/** One line of a stake pool: by default a member who has not put the stake in. */
export function aStakeMember(fields: Partial<StakeMember> = {}): StakeMember {
  return { username: 'bea', staked: false, settleStatus: 'none', payoutUnits: '0', ...fields };
}

/** An open one-dollar pool that nobody has paid into yet. */
export function aStake(fields: Partial<HangoutStake> = {}): HangoutStake {
  return {
    stakeUnits: '1000000',
    poolUnits: '0',
    settled: false,
    iStaked: false,
    members: [aStakeMember({ username: 'anna' }), aStakeMember()],
    ...fields,
  };
}

/** A cash-out of $3 to one wallet, as stored just before its first attempt. */
export function aWithdrawalIntent(fields: Partial<WithdrawalIntent> = {}): WithdrawalIntent {
  return {
    version: 1,
    key: 'withdraw-saved-0001',
    amountUnits: '3000000',
    destination: {
      chain_type: 'ethereum',
      chain_id: '8453',
      token_address: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913',
      recipient_address: '0x52908400098527886E0F7030069857D2E4169EE7',
    },
    createdAt: '2025-06-01T12:30:00.250Z',
    state: 'sending',
    ...fields,
  };
}
