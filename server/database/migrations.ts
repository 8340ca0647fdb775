import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import type { Migration } from 'kysely/migration';
import { columnsOf } from './shape';
import type { Dialect } from './open';

/**
 * The schema, as numbered steps. On SQLite the steps run outside a transaction (SQLite's driver holds its one
 * connection for the migrator), so each step only creates what is missing: a step cut short runs again whole.
 * The first step also completes files written before steps were recorded.
 */
export function migrations(dialect: Dialect): Record<string, Migration> {
  const postgres = dialect === 'postgres';
  // SQLite's INTEGER PRIMARY KEY numbers rows itself; PostgreSQL needs an identity column.
  const id = (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
  // Milliseconds since 1970 overflow PostgreSQL's integer.
  const millis = postgres ? 'bigint' : 'integer';
  const bytes = postgres ? 'bytea' : 'blob';
  // User names sort by code point on both databases, as the rankings list them.
  const name = postgres ? sql`text collate "C"` : sql`text`;

  const hasColumn = async (db: Kysely<unknown>, table: string, column: string) =>
    (await columnsOf(db, dialect)).includes(`${table}.${column}`);

  return {
    '001_tables': {
      async up(db) {
        const table = (t: string) => db.schema.createTable(t).ifNotExists();
        const index = (i: string) => db.schema.createIndex(i).ifNotExists();
        await table('meta')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
        await table('users')
          .addColumn('id', 'integer', id)
          .addColumn('username', name, (c) => c.notNull().unique())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('onesignal_id', 'text')
          .execute();
        await table('tokens')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await table('pool_groups')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('owner_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await table('pool_members')
          .addColumn('group_id', 'integer', (c) => c.notNull().references('pool_groups.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('joined_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('pool_members_pk', ['group_id', 'user_id'])
          .execute();
        await table('pool_invitations')
          .addColumn('id', 'integer', id)
          .addColumn('group_id', 'integer', (c) => c.notNull().references('pool_groups.id').onDelete('cascade'))
          .addColumn('inviter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('invitee_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
          .addColumn('address', 'text')
          .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('accepted', 'integer')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await index('pool_invitations_invitee').on('pool_invitations').columns(['invitee_id', 'active']).execute();
        await index('pool_invitations_address').on('pool_invitations').columns(['address', 'active']).execute();
        await table('pool_slots')
          .addColumn('id', 'integer', id)
          .addColumn('group_id', 'integer', (c) => c.notNull().references('pool_groups.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('match_id', 'integer', (c) => c.notNull())
          .addColumn('winner_id', 'integer')
          .addColumn('loser_id', 'integer')
          .addColumn('winner_goals', 'integer')
          .addColumn('loser_goals', 'integer')
          .addColumn('draw', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('updated_at', 'text')
          .addUniqueConstraint('pool_slots_slot', ['group_id', 'user_id', 'match_id'])
          .execute();
        await index('pool_slots_user').on('pool_slots').columns(['user_id', 'group_id']).execute();
        const global = await db.selectFrom('pool_groups').select('id').where('id', '=', 1).executeTakeFirst();
        if (!global) {
          await db
            .insertInto('pool_groups')
            .values({ name: 'Global', owner_id: null, created_at: '1970-01-01T00:00:00.000Z' })
            .execute();
        }
        await table('notifications')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('tittle', 'text', (c) => c.notNull())
          .addColumn('descr', 'text', (c) => c.notNull())
          .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await index('notifications_user').on('notifications').columns(['user_id', 'created_at']).execute();
        await table('favorites')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('team', 'text', (c) => c.notNull())
          .addUniqueConstraint('favorites_team', ['user_id', 'team'])
          .execute();
        await table('news')
          .addColumn('id', 'integer', id)
          .addColumn('slug', 'text', (c) => c.notNull().unique())
          .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('title_en', 'text', (c) => c.notNull())
          .addColumn('title_ar', 'text', (c) => c.notNull())
          .addColumn('publisher_en', 'text', (c) => c.notNull())
          .addColumn('publisher_ar', 'text', (c) => c.notNull())
          .addColumn('published_at', 'text', (c) => c.notNull())
          .addColumn('content_en', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('body_html', 'text', (c) => c.notNull())
          .execute();
        await table('tournament_finished')
          .addColumn('match', 'integer', (c) => c.primaryKey())
          .addColumn('finished_at', 'text', (c) => c.notNull())
          .execute();
        await table('cloud_accounts')
          .addColumn('uid', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('display_name', 'text')
          .addColumn('photo_url', 'text')
          .addColumn('created_at', millis, (c) => c.notNull())
          .execute();
        await table('cloud_id_tokens')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) => c.notNull().references('cloud_accounts.uid').onDelete('cascade'))
          .addColumn('expires_at', millis, (c) => c.notNull())
          .execute();
        await table('cloud_failed_signins')
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('at', millis, (c) => c.notNull())
          .execute();
        await index('cloud_failed_signins_email').on('cloud_failed_signins').columns(['email', 'at']).execute();
        await table('cloud_reset_codes')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('uid', 'text', (c) => c.notNull().references('cloud_accounts.uid').onDelete('cascade'))
          .addColumn('expires_at', millis, (c) => c.notNull())
          .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await table('cloud_outbox')
          .addColumn('id', 'integer', id)
          .addColumn('recipient', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('link', 'text', (c) => c.notNull())
          .addColumn('sent_at', millis, (c) => c.notNull())
          .execute();
        await table('cloud_records')
          .addColumn('path', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
        await table('cloud_files')
          .addColumn('path', 'text', (c) => c.primaryKey())
          .addColumn('data', bytes, (c) => c.notNull())
          .addColumn('content_type', 'text', (c) => c.notNull())
          .addColumn('version', 'integer', (c) => c.notNull())
          .addColumn('updated_at', millis, (c) => c.notNull())
          .execute();
      },
    },

    '002_verified_addresses_and_token_use': {
      async up(db) {
        if (!(await hasColumn(db, 'cloud_accounts', 'email_verified'))) {
          await db.schema
            .alterTable('cloud_accounts')
            .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
          await sql`UPDATE cloud_accounts SET email_verified = 1
                    WHERE uid IN (SELECT uid FROM cloud_reset_codes WHERE used = 1)`.execute(db);
        }
        // A session token unused for long expires.
        if (!(await hasColumn(db, 'tokens', 'used_at'))) {
          await db.schema
            .alterTable('tokens')
            .addColumn('used_at', 'text', (c) => c.notNull().defaultTo(''))
            .execute();
          await sql`UPDATE tokens SET used_at = created_at`.execute(db);
        }
        await db.schema.createIndex('tokens_user').ifNotExists().on('tokens').columns(['user_id', 'used_at']).execute();
      },
    },

    '003_stored_points_and_token_order': {
      async up(db) {
        if (!(await hasColumn(db, 'pool_slots', 'points'))) {
          await db.schema.alterTable('pool_slots').addColumn('points', 'integer').execute();
        }
        // The order of a user's session tokens, for the ones issued within the same millisecond.
        if (!(await hasColumn(db, 'tokens', 'issued'))) {
          await db.schema
            .alterTable('tokens')
            .addColumn('issued', 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
        }
        // Scoring walks a match's predictions, player by player.
        await db.schema
          .createIndex('pool_slots_match')
          .ifNotExists()
          .on('pool_slots')
          .columns(['match_id', 'user_id'])
          .execute();
        await db.schema
          .createTable('scored_matches')
          .ifNotExists()
          .addColumn('match_id', 'integer', (c) => c.primaryKey())
          .addColumn('scored_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('pool_totals')
          .ifNotExists()
          .addColumn('group_id', 'integer', (c) => c.notNull().references('pool_groups.id').onDelete('cascade'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('username', name, (c) => c.notNull())
          .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
          .addPrimaryKeyConstraint('pool_totals_pk', ['group_id', 'user_id'])
          .execute();
        // The rankings read the top of this index and count above a player's place in it.
        await db.schema
          .createIndex('pool_totals_ranking')
          .ifNotExists()
          .on('pool_totals')
          .expression(sql`group_id, points DESC, username`)
          .execute();
        // Every player plays the global pool; members play their groups. Points come when matches are scored.
        // ("WHERE true" lets SQLite tell the upsert's ON from a join's.)
        await sql`INSERT INTO pool_totals (group_id, user_id, username, points)
                  SELECT 1, id, username, 0 FROM users WHERE true
                  ON CONFLICT DO NOTHING`.execute(db);
        await sql`INSERT INTO pool_totals (group_id, user_id, username, points)
                  SELECT m.group_id, u.id, u.username, 0 FROM pool_members m JOIN users u ON u.id = m.user_id WHERE true
                  ON CONFLICT DO NOTHING`.execute(db);
      },
    },

    '004_throttle_events': {
      async up(db) {
        // Events counted against limits (failed log-ins, reset mails, look-ups), shared by every server.
        await db.schema
          .createTable('throttle_events')
          .ifNotExists()
          .addColumn('bucket', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('at', millis, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('throttle_events_key')
          .ifNotExists()
          .on('throttle_events')
          .columns(['bucket', 'key', 'at'])
          .execute();
      },
    },

    '005_social_identities_and_one_throttle': {
      async up(db) {
        // A cloud account signs in either with a password or with one social identity (provider and the
        // provider's user id); social accounts keep an empty password hash.
        if (!(await hasColumn(db, 'cloud_accounts', 'provider'))) {
          await db.schema
            .alterTable('cloud_accounts')
            .addColumn('provider', 'text', (c) => c.notNull().defaultTo('password'))
            .execute();
        }
        if (!(await hasColumn(db, 'cloud_accounts', 'provider_uid'))) {
          await db.schema.alterTable('cloud_accounts').addColumn('provider_uid', 'text').execute();
        }
        // An ID token proves the sign-in it came from, whichever ways the account may sign in.
        if (!(await hasColumn(db, 'cloud_id_tokens', 'sign_in_provider'))) {
          await db.schema
            .alterTable('cloud_id_tokens')
            .addColumn('sign_in_provider', 'text', (c) => c.notNull().defaultTo('password'))
            .execute();
        }
        await db.schema
          .createIndex('cloud_accounts_identity')
          .ifNotExists()
          .unique()
          .on('cloud_accounts')
          .columns(['provider', 'provider_uid'])
          .execute();
        // A generic account (named by a Facebook or Twitter user id) opens only with a sign-in at its provider.
        if (!(await hasColumn(db, 'users', 'provider'))) {
          await db.schema
            .alterTable('users')
            .addColumn('provider', 'text', (c) => c.notNull().defaultTo(''))
            .execute();
        }
        // The cloud's sign-in failures are counted by the one throttle now.
        await db.schema.dropTable('cloud_failed_signins').ifExists().execute();
        // What the development stand-in of the social providers handed out: a credential proves the identity.
        await db.schema
          .createTable('cloud_provider_credentials')
          .ifNotExists()
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('provider', 'text', (c) => c.notNull())
          .addColumn('provider_uid', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('display_name', 'text')
          .addColumn('photo_url', 'text')
          .addColumn('expires_at', millis, (c) => c.notNull())
          .execute();
      },
    },

    '006_room_for_points': {
      async up(db) {
        // Scoring writes every prediction of a match once: with room left in each page PostgreSQL rewrites
        // the row in place, without touching the table's four indexes (points is in none of them).
        if (postgres) await sql`ALTER TABLE pool_slots SET (fillfactor = 80)`.execute(db);
      },
    },

    '007_join_links': {
      async up(db) {
        // A group's invitation links, by the SHA-256 of their code: the codes themselves are never stored.
        await db.schema
          .createTable('join_links')
          .ifNotExists()
          .addColumn('code_hash', 'text', (c) => c.primaryKey())
          .addColumn('group_id', 'integer', (c) => c.notNull())
          .addColumn('expires_at', millis, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('join_links_group').ifNotExists().on('join_links').column('group_id').execute();
      },
    },

    '008_reminders': {
      async up(db) {
        // One row per player and match reminded, whatever the number of servers; `batch` names the run that
        // wrote it, which then adds the notifications of its own rows only.
        await db.schema
          .createTable('pool_reminders')
          .ifNotExists()
          .addColumn('match_id', 'integer', (c) => c.notNull())
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('batch', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('pool_reminders_pk', ['match_id', 'user_id'])
          .execute();
        await db.schema
          .createIndex('pool_reminders_batch')
          .ifNotExists()
          .on('pool_reminders')
          .columns(['batch', 'user_id'])
          .execute();
        // Only the players who chose; reminders are on for everyone else.
        await db.schema
          .createTable('reminder_settings')
          .ifNotExists()
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('reminders', 'integer', (c) => c.notNull())
          .execute();
      },
    },

    '009_points_beside_predictions': {
      async up(db) {
        // A match's predictions lie on every page of pool_slots, one per player: scoring adds a narrow row per
        // prediction here instead of rewriting them all, reading them from one index alone, in slices of
        // players. Leaving a group removes its rows with the slots (a foreign key's cascade would look for
        // them by group, which no index here serves).
        await db.schema
          .createTable('pool_match_points')
          .ifNotExists()
          .addColumn('match_id', 'integer', (c) => c.notNull())
          .addColumn('user_id', 'integer', (c) => c.notNull())
          .addColumn('group_id', 'integer', (c) => c.notNull())
          .addColumn('points', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('pool_match_points_pk', ['match_id', 'user_id', 'group_id'])
          .execute();
        if (await hasColumn(db, 'pool_slots', 'points')) {
          await sql`INSERT INTO pool_match_points (match_id, user_id, group_id, points)
                    SELECT match_id, user_id, group_id, points FROM pool_slots WHERE points IS NOT NULL
                    ON CONFLICT DO NOTHING`.execute(db);
          await db.schema.alterTable('pool_slots').dropColumn('points').execute();
        }
        await db.schema.dropIndex('pool_slots_match').ifExists().execute();
        await db.schema
          .createIndex('pool_slots_match_predictions')
          .ifNotExists()
          .on('pool_slots')
          .columns(['match_id', 'user_id', 'group_id', 'draw', 'winner_id', 'winner_goals', 'loser_goals'])
          .execute();
        if (postgres) await sql`ALTER TABLE pool_slots RESET (fillfactor)`.execute(db);
      },
    },

    '010_pools_by_player': {
      async up(db) {
        // Home and the pools hub read a player's groups and points on every visit; both tables' keys lead
        // with the group, so without these each read scanned the whole table.
        await db.schema.createIndex('pool_members_user').ifNotExists().on('pool_members').column('user_id').execute();
        await db.schema.createIndex('pool_totals_user').ifNotExists().on('pool_totals').column('user_id').execute();
      },
    },
  };
}
