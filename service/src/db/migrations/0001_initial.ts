// The first schema: every table of the service.
import { sql, type Kysely } from 'kysely';
import { columnTypes } from '../dialect.ts';

/**
 * Each statement is awaited before the next, so tables appear in the order written. A table comes
 * after every table it references: users and platforms first, then the tables that point at them.
 * Keep that order when editing, because PostgreSQL refuses a foreign key to a table that does not
 * exist yet. Columns are plain strings here, unchecked against the Database type.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The key and integer types come from the dialect in use, so the same definitions serve SQLite
  // and PostgreSQL.
  const { id, int } = columnTypes(db);
  // Nothing in this table stops a negative balance. The floor is held by the conditional update in
  // requestWithdrawal: with 500 cents on the row, a request for 800 matches no row and changes
  // nothing.
  await db.schema
    .createTable('users')
    .addColumn('id', id)
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('trade_password_hash', 'text')
    .addColumn('picture', 'text')
    .addColumn('email', 'text')
    .addColumn('email_state', int, (c) => c.notNull().defaultTo(0))
    .addColumn('alipay', 'text')
    .addColumn('real_name', 'text')
    .addColumn('balance_cents', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int, (c) => c.notNull())
    // Named, because PostgreSQL would call it "users_username_key", a name that a later
    // migration gives the index of the names' keys.
    .addUniqueConstraint('users_username_unique', ['username'])
    .execute();

  // Uniqueness is on the pair, so the same account text may appear under two types, while
  // repeating it under one type fails. One user may hold several identities.
  await db.schema
    .createTable('social_identities')
    .addColumn('id', id)
    .addColumn('type', int, (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('picture', 'text')
    .addColumn('created_at', int, (c) => c.notNull())
    .addUniqueConstraint('social_identities_type_account', ['type', 'account'])
    .execute();

  // Deleting a platform reaches far: its loan products, follows and bindings go with it, and
  // through the bindings their tender records. Campaigns stay, with platform_id set to null.
  await db.schema
    .createTable('platforms')
    .addColumn('id', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('domain', 'text', (c) => c.notNull())
    .addColumn('type', int, (c) => c.notNull().defaultTo(1))
    .addColumn('month_turnover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('year_turnover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text')
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bindable', int, (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();

  // No constraint covers site_product_id, so several rows may carry the same platform and product
  // number. A new row has is_current 0 unless the insert sets it.
  await db.schema
    .createTable('loan_products')
    .addColumn('id', id)
    .addColumn('platform_id', int, (c) => c.notNull().references('platforms.id').onDelete('cascade'))
    .addColumn('site_product_id', int, (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('apr_hundredths', int, (c) => c.notNull())
    .addColumn('account_cents', int, (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_current', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a foreign key by itself; without this, finding a
  // platform's products, also for the cascade, would scan the table.
  await db.schema.createIndex('loan_products_platform').on('loan_products').column('platform_id').execute();

  // A second follow of the same platform by the same user is refused. The constraint's index
  // starts with user_id, so it also serves lookups by user alone.
  await db.schema
    .createTable('follows')
    .addColumn('id', id)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform_id', int, (c) => c.notNull().references('platforms.id').onDelete('cascade'))
    .addColumn('created_at', int, (c) => c.notNull())
    .addUniqueConstraint('follows_user_platform', ['user_id', 'platform_id'])
    .execute();

  // The platform is optional and cleared on deletion instead of cascading, because removing the
  // campaign would also remove its claims and partner registrations.
  await db.schema
    .createTable('campaigns')
    .addColumn('id', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picture', 'text')
    .addColumn('platform_id', int, (c) => c.references('platforms.id').onDelete('set null'))
    .addColumn('reg_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money_cents', int, (c) => c.notNull().defaultTo(0))
    .addColumn('share_money_cents', int, (c) => c.notNull().defaultTo(0))
    .addColumn('start_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('invite_code', 'text')
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();

  // The same user may have several claims on one campaign as far as the table is concerned;
  // decided_at stays null until something writes it.
  await db.schema
    .createTable('claims')
    .addColumn('id', id)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('campaign_id', int, (c) => c.notNull().references('campaigns.id').onDelete('cascade'))
    .addColumn('platform_username', 'text', (c) => c.notNull())
    .addColumn('state', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('decided_at', int)
    .execute();
  // Not unique, so it speeds up lookups without limiting claims. It serves user_id alone or both
  // columns together, but not campaign_id alone.
  await db.schema.createIndex('claims_user').on('claims').columns(['user_id', 'campaign_id']).execute();

  // The username and phone belong to the row itself and, unlike those in users, need not be
  // unique.
  await db.schema
    .createTable('partner_registrations')
    .addColumn('id', id)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('campaign_id', int, (c) => c.notNull().references('campaigns.id').onDelete('cascade'))
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();

  // One binding for each user and platform. The amounts start at 0, so a binding can be inserted
  // before any figures are known.
  await db.schema
    .createTable('bindings')
    .addColumn('id', id)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform_id', int, (c) => c.notNull().references('platforms.id').onDelete('cascade'))
    .addColumn('platform_username', 'text', (c) => c.notNull())
    .addColumn('total_cents', int, (c) => c.notNull().defaultTo(0))
    .addColumn('interest_cents', int, (c) => c.notNull().defaultTo(0))
    .addColumn('collection_cents', int, (c) => c.notNull().defaultTo(0))
    .addColumn('use_money_cents', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int, (c) => c.notNull())
    .addUniqueConstraint('bindings_user_platform', ['user_id', 'platform_id'])
    .execute();

  // binding_id may be null. If binding 7 is deleted, records with binding_id 7 go too, while those
  // with null remain until their user is deleted; site_name is stored on the row, so these still
  // name their site.
  await db.schema
    .createTable('tender_records')
    .addColumn('id', id)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('binding_id', int, (c) => c.references('bindings.id').onDelete('cascade'))
    .addColumn('site_name', 'text', (c) => c.notNull())
    .addColumn('borrow_name', 'text', (c) => c.notNull())
    .addColumn('account_cents', int, (c) => c.notNull())
    .addColumn('apr_hundredths', int, (c) => c.notNull())
    .addColumn('repay_style', int, (c) => c.notNull())
    .addColumn('tender_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('end_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('interest_cents', int, (c) => c.notNull().defaultTo(0))
    .addColumn('collect_cents', int, (c) => c.notNull().defaultTo(0))
    .addColumn('pic', 'text')
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tender_records_user').on('tender_records').column('user_id').execute();

  // Must exist before bank_cards, whose bank_id has no delete action: a bank that a card still
  // uses cannot be deleted.
  await db.schema
    .createTable('banks')
    .addColumn('id', id)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('picture', 'text', (c) => c.notNull())
    .execute();

  // The unique user_id allows one card per user, which is why the left join in withdrawalAccount
  // yields at most one row.
  await db.schema
    .createTable('bank_cards')
    .addColumn('id', id)
    .addColumn('user_id', int, (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('bank_id', int, (c) => c.notNull().references('banks.id'))
    .addColumn('card_number', 'text', (c) => c.notNull())
    .addColumn('holder_name', 'text', (c) => c.notNull())
    .addColumn('id_number', 'text', (c) => c.notNull())
    .addColumn('bank_city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('branch', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();

  // The check must admit the same kinds as WithdrawalTarget; a new kind needs a migration too, or
  // its insert fails and the debit in that transaction rolls back. The target text is kept on the
  // row, so it survives when deleting the card nulls bank_card_id. That column is null for alipay
  // requests as well, hence the left joins in listWithdrawals.
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', id)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_cents', int, (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('bank', 'alipay')`))
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('bank_card_id', int, (c) => c.references('bank_cards.id').onDelete('set null'))
    .addColumn('state', int, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('decided_at', int)
    .execute();
  // withdrawalCount and withdrawalPage both filter on user_id.
  await db.schema.createIndex('withdrawals_user').on('withdrawals').column('user_id').execute();

  // Feedback can be stored without a user, and it outlives the user who sent it.
  await db.schema
    .createTable('feedback')
    .addColumn('id', id)
    .addColumn('user_id', int, (c) => c.references('users.id').onDelete('set null'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('telphone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();

  // The token's hash is the key itself, so a lookup by hash needs no further index. Passing
  // expires_at removes nothing; a row stays until it is deleted.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .execute();
  // The primary key does not help to find one user's sessions, which the cascade from users has to
  // do.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // Codes are tied to a mobile number, not to a user, so one can exist for a number without an
  // account. Several rows may share a number and purpose.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', id)
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', int, (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .addColumn('tries', int, (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', int)
    .execute();
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'purpose']).execute();

  // No foreign key links a row here to sms_codes, so deleting from one leaves the other untouched.
  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', id)
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('sent_at', int, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('push_notices')
    .addColumn('id', id)
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();

  // Versions are text and compare as text, where "10.0" sorts before "9.0"; created_at or id gives
  // the order of entry.
  await db.schema
    .createTable('app_versions')
    .addColumn('id', id)
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('download_url', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
}

/**
 * Removes every table made by up together with its rows; the indexes go with their tables.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // The exact reverse of the order of creation, so a table goes before those it references:
  // withdrawals, then bank_cards, then banks, and users last. A table added to up belongs at the
  // mirrored place here.
  const tables = [
    'app_versions',
    'push_notices',
    'sms_outbox',
    'sms_codes',
    'sessions',
    'feedback',
    'withdrawals',
    'bank_cards',
    'banks',
    'tender_records',
    'bindings',
    'partner_registrations',
    'claims',
    'campaigns',
    'follows',
    'loan_products',
    'platforms',
    'social_identities',
    'users',
  ];
  // Dropped one at a time to keep that order. A table that is already gone makes its drop throw,
  // and the loop stops there.
  for (const table of tables) await db.schema.dropTable(table).execute();
}
