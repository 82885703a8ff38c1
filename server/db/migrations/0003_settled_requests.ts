import { sql, type Kysely } from 'kysely';

// Friend requests between people who are friends already could be left behind by requests that
// crossed; nothing can clear them from the app, so they go here.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    delete from friend_requests
    where exists (
      select 1 from friendships
      where (friendships.user_low = friend_requests.from_id and friendships.user_high = friend_requests.to_id)
         or (friendships.user_low = friend_requests.to_id and friendships.user_high = friend_requests.from_id)
    )`.execute(db);
}
