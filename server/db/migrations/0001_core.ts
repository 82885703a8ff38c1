import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';

/** An integer key the database numbers itself: serial on Postgres, autoincrement on SQLite. */
export function withIdColumn<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T>): CreateTableBuilder<T, 'id'> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return table.addColumn('id', 'serial', (c) => c.primaryKey());
  }
  return table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

const userRef = (c: ColumnDefinitionBuilder) => c.notNull().references('users.id').onDelete('cascade');

export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('users'))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('birthday', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('species', 'text', (c) => c.notNull())
    .addColumn('acorns', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('users_acorns_not_negative', sql`acorns >= 0`)
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', userRef)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('activities')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('category', 'text')
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('retired', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('holidays')
    .addColumn('month', 'integer', (c) => c.notNull())
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('holidays_pk', ['month', 'day'])
    .execute();

  await db.schema
    .createTable('shop_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // No reference to activities: an interest may outlive the activity it names.
  await db.schema
    .createTable('user_interests')
    .addColumn('user_id', 'integer', userRef)
    .addColumn('activity_id', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_interests_pk', ['user_id', 'activity_id'])
    .execute();

  // The key makes a second purchase of the same item impossible, whatever runs at once.
  await db.schema
    .createTable('owned_items')
    .addColumn('user_id', 'integer', userRef)
    .addColumn('item_id', 'text', (c) => c.notNull().references('shop_items.id'))
    .addColumn('price_paid', 'integer', (c) => c.notNull())
    .addColumn('bought_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('owned_items_pk', ['user_id', 'item_id'])
    .execute();

  await db.schema
    .createTable('equipped_items')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('item_id', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('equipped_items_pk', ['user_id', 'item_id'])
    .addForeignKeyConstraint('equipped_items_owned', ['user_id', 'item_id'], 'owned_items', ['user_id', 'item_id'], (fk) =>
      fk.onDelete('cascade'),
    )
    .execute();

  await db.schema
    .createTable('friend_requests')
    .addColumn('from_id', 'integer', userRef)
    .addColumn('to_id', 'integer', userRef)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('friend_requests_pk', ['from_id', 'to_id'])
    .execute();
  await db.schema.createIndex('friend_requests_to').on('friend_requests').column('to_id').execute();

  await db.schema
    .createTable('friendships')
    .addColumn('user_low', 'integer', userRef)
    .addColumn('user_high', 'integer', userRef)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('vibe', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('friendships_pk', ['user_low', 'user_high'])
    .addCheckConstraint('friendships_ordered', sql`user_low < user_high`)
    .execute();
  await db.schema.createIndex('friendships_high').on('friendships').column('user_high').execute();

  await db.schema
    .createTable('secret_acorn_grants')
    .addColumn('user_id', 'integer', userRef)
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('secret_acorn_grants_pk', ['user_id', 'day'])
    .execute();

  await withIdColumn(db, db.schema.createTable('hangouts'))
    .addColumn('activity_id', 'text', (c) => c.notNull().references('activities.id'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('place', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('completed_at', 'text')
    .addColumn('photo_url', 'text')
    .execute();
  await db.schema.createIndex('hangouts_completed_at').on('hangouts').column('completed_at').execute();

  await db.schema
    .createTable('hangout_members')
    .addColumn('hangout_id', 'integer', (c) => c.notNull().references('hangouts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', userRef)
    .addColumn('attended', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('hangout_members_pk', ['hangout_id', 'user_id'])
    .execute();
  await db.schema.createIndex('hangout_members_user').on('hangout_members').column('user_id').execute();

  await withIdColumn(db, db.schema.createTable('duels'))
    .addColumn('user_id', 'integer', userRef)
    .addColumn('winner_id', 'text', (c) => c.notNull().references('activities.id'))
    .addColumn('loser_id', 'text', (c) => c.notNull().references('activities.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('duels_user').on('duels').column('user_id').execute();
}
