import type { LeaderboardReply } from '../common/records';
import { aUser } from '../testing/factories';

import { myMonthCount } from './myMonthCount';

const row = (username: string, isMe: boolean, count: number) => ({ ...aUser({ username }), isMe, count });

test.each<[string, Partial<LeaderboardReply>, number]>([
  ['the row marked as the user, wherever it stands', { leaderboard: [row('bo', false, 5), row('anna', true, 2)] }, 2],
  ['no row of the user', { leaderboard: [row('bo', false, 9)] }, 0],
  ['an empty board', { leaderboard: [] }, 0],
  ['a reply without its list', {}, 0],
])('the month count from %s', (_label, reply, count) => {
  expect(myMonthCount({ month: '2025-06', ...reply } as LeaderboardReply)).toBe(count);
});
