import { buildApp } from '../server/app';
import { migrateToLatest } from '../server/db/migrate';
import { insertHangout, makeFriends, registerUser, type TestUser } from '../server/testing/factories';
import { openTestDatabase, testConfig, type TestServer } from '../server/testing/testApp';
import { ACCESSORIES } from '../src/common/avatar';

export const FRIENDS = 40;
const STRANGERS = 200;
const HANGOUTS_PER_FRIEND = 5;
const ACTIVITIES = ['board_games', 'coffee', 'hiking', 'karaoke', 'movies', 'bowling'];
const DAY = 86_400_000;
export const PLANNED_HANGOUTS = 20;
export const HANGOUT_SIZE = 4;

export type SocialLife = {
  /** Where a server process finds the data: the SQLite folder, or the Postgres database. */
  env: { DATA_DIR: string; DATABASE_URL?: string };
  me: TestUser;
  friendUsername: string;
  /** Someone with PLANNED_HANGOUTS hangouts of HANGOUT_SIZE members each, some staked and confirmed. */
  planner: TestUser;
  drop: () => Promise<void>;
};

const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * A database with one person of a full social life: friends of every age with looks, vibe and
 * hangouts behind them, requests both ways, and strangers around. SQLite in a temp folder, or a
 * fresh database on TEST_DATABASE_URL's Postgres.
 */
export async function seedSocialLife(): Promise<SocialLife> {
  const database = await openTestDatabase();
  const { db, dataDir } = database;
  const config = testConfig(database, { registrationLimit: 100_000 });
  await migrateToLatest(db);
  const app = await buildApp({ config, db });
  const server: TestServer = { app, db, config, close: () => app.close() };
  try {
    const me = await registerUser(server, { username: 'benchme', name: 'Bench Me', interests: ['coffee', 'hiking', 'movies'] });
    const friends: TestUser[] = [];
    for (let i = 0; i < FRIENDS; i++) {
      const friend = await registerUser(server, { username: `friend${i}`, name: `Friend ${i}`, species: i % 2 ? 'cat' : 'frog' });
      await makeFriends(server, i % 2 ? me : friend, i % 2 ? friend : me);
      friends.push(friend);
    }
    for (let i = 0; i < STRANGERS; i++) await registerUser(server, { username: `stranger${i}`, name: `Stranger ${i}` });
    for (let i = 0; i < 3; i++) await makeRequest(server, await registerUser(server, { username: `asker${i}` }), me);
    for (let i = 0; i < 2; i++) await makeRequest(server, me, await registerUser(server, { username: `asked${i}` }));

    for (const [i, person] of [me, ...friends].entries()) {
      const items = ACCESSORIES.slice(i % 5, (i % 5) + (i % 4));
      if (items.length === 0) continue;
      await db
        .insertInto('owned_items')
        .values(items.map((item_id) => ({ user_id: person.id, item_id, price_paid: 10, bought_at: daysAgo(90) })))
        .execute();
      await db
        .insertInto('equipped_items')
        .values(items.map((item_id, position) => ({ user_id: person.id, item_id, position })))
        .execute();
    }

    for (const [i, friend] of friends.entries()) {
      const [low, high] = me.id < friend.id ? [me.id, friend.id] : [friend.id, me.id];
      await db
        .updateTable('friendships')
        .set({ created_at: daysAgo(3 + i * 5), vibe: (i * 37) % 150 })
        .where('user_low', '=', low)
        .where('user_high', '=', high)
        .execute();
      for (let h = 0; h < HANGOUTS_PER_FRIEND; h++) {
        await insertHangout(db, {
          activity: ACTIVITIES[(i + h) % ACTIVITIES.length]!,
          createdBy: me,
          members: [
            { user: me, attended: true },
            { user: friend, attended: (i + h) % 3 !== 0 },
          ],
          completedAt: daysAgo(1 + h * 6 + (i % 4) * 5),
          photoUrl: h % 2 ? `/photos/${i}-${h}.jpg` : undefined,
        });
      }
    }
    await insertHangout(db, { activity: 'picnic', createdBy: me, members: [{ user: me, attended: false }, { user: friends[7]!, attended: false }], completedAt: null });
    const planner = await seedPlanner(server, friends.slice(0, HANGOUT_SIZE - 1));
    return {
      env: { DATA_DIR: dataDir, ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}) },
      me,
      friendUsername: friends[7]!.me.username,
      planner,
      drop: database.drop,
    };
  } finally {
    await server.close();
  }
}

/** Hangouts of every phase: planned, under way with pairs confirmed, and ended, half of them staked. */
async function seedPlanner(server: TestServer, company: TestUser[]): Promise<TestUser> {
  const { db } = server;
  const planner = await registerUser(server, { username: 'benchplanner', name: 'Bench Planner' });
  const members = [planner, ...company];
  for (let h = 0; h < PLANNED_HANGOUTS; h++) {
    const ended = h % 3 === 0;
    const id = await insertHangout(db, {
      activity: ACTIVITIES[h % ACTIVITIES.length]!,
      createdBy: planner,
      members: members.map((user, m) => ({ user, attended: h % 3 !== 1 && m !== h % HANGOUT_SIZE })),
      date: daysAgo(PLANNED_HANGOUTS / 2 - h),
      completedAt: ended ? daysAgo(PLANNED_HANGOUTS / 2 - h - 0.1) : null,
      photoUrl: h % 2 ? `/photos/planner-${h}.jpg` : undefined,
    });
    if (h % 2 === 0) {
      await db.updateTable('hangouts').set({ stake_units: '1000000' }).where('id', '=', id).execute();
      await db.updateTable('hangout_members').set({ staked: 1 }).where('hangout_id', '=', id).execute();
    }
    const [low, high] = [members[0]!.id, members[1]!.id].sort((a, b) => a - b) as [number, number];
    await db.insertInto('hangout_confirmations').values({ hangout_id: id, user_low: low, user_high: high, confirmed_at: daysAgo(1) }).execute();
  }
  return planner;
}

async function makeRequest(server: TestServer, from: TestUser, to: TestUser): Promise<void> {
  const res = await server.app.inject({ method: 'POST', url: '/friends/request', headers: from.headers, payload: { username: to.me.username } });
  if (res.statusCode !== 200) throw new Error(res.body);
}
