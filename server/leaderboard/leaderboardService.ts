import type { LeaderboardReply, LeaderboardRow } from '../../src/common/records';
import { utcMonth, utcMonthRange } from '../clock';
import type { Deps } from '../deps';
import { friendshipsOf } from '../friends/friendsRepository';
import { finishedCounts } from '../hangouts/hangoutHistoryRepository';
import { byName } from '../users/userRecords';
import { loadPeople } from '../users/userRepository';

const byRank = (a: LeaderboardRow, b: LeaderboardRow) => b.count - a.count || byName(a, b);

/** The user and their friends by hangouts they attended that finished this UTC month. */
export async function leaderboard({ db, clock }: Deps, userId: number): Promise<LeaderboardReply> {
  const now = clock();
  const ids = [userId, ...(await friendshipsOf(db, userId)).map((f) => f.friendId)];
  const [people, counts] = await Promise.all([loadPeople(db, ids), finishedCounts(db, ids, utcMonthRange(now))]);
  const rows = ids.flatMap((id) => {
    const person = people.get(id);
    return person ? [{ ...person.summary, isMe: id === userId, count: counts.get(id) ?? 0 }] : [];
  });
  return { leaderboard: rows.sort(byRank), month: utcMonth(now) };
}
