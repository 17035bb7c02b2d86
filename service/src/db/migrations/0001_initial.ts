// The first schema: every table of the service.
import { sql, type Kysely } from 'kysely';

const id = 'integer primary key autoincrement';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', sql.raw(id))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('trade_password_hash', 'text')
    .addColumn('picture', 'text')
    .addColumn('email', 'text')
    .addColumn('email_state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('alipay', 'text')
    .addColumn('real_name', 'text')
    .addColumn('balance_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('social_identities')
    .addColumn('id', sql.raw(id))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('picture', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('social_identities_type_account', ['type', 'account'])
    .execute();

  await db.schema
    .createTable('platforms')
    .addColumn('id', sql.raw(id))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('domain', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('month_turnover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('year_turnover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'text')
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bindable', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('loan_products')
    .addColumn('id', sql.raw(id))
    .addColumn('platform_id', 'integer', (c) => c.notNull().references('platforms.id').onDelete('cascade'))
    .addColumn('site_product_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('apr_hundredths', 'integer', (c) => c.notNull())
    .addColumn('account_cents', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_current', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('loan_products_platform').on('loan_products').column('platform_id').execute();

  await db.schema
    .createTable('follows')
    .addColumn('id', sql.raw(id))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform_id', 'integer', (c) => c.notNull().references('platforms.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('follows_user_platform', ['user_id', 'platform_id'])
    .execute();

  await db.schema
    .createTable('campaigns')
    .addColumn('id', sql.raw(id))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picture', 'text')
    .addColumn('platform_id', 'integer', (c) => c.references('platforms.id').onDelete('set null'))
    .addColumn('reg_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('share_money_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('start_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('invite_code', 'text')
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('claims')
    .addColumn('id', sql.raw(id))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('campaign_id', 'integer', (c) => c.notNull().references('campaigns.id').onDelete('cascade'))
    .addColumn('platform_username', 'text', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .execute();
  await db.schema.createIndex('claims_user').on('claims').columns(['user_id', 'campaign_id']).execute();

  await db.schema
    .createTable('partner_registrations')
    .addColumn('id', sql.raw(id))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('campaign_id', 'integer', (c) => c.notNull().references('campaigns.id').onDelete('cascade'))
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('bindings')
    .addColumn('id', sql.raw(id))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform_id', 'integer', (c) => c.notNull().references('platforms.id').onDelete('cascade'))
    .addColumn('platform_username', 'text', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('interest_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collection_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('use_money_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('bindings_user_platform', ['user_id', 'platform_id'])
    .execute();

  await db.schema
    .createTable('tender_records')
    .addColumn('id', sql.raw(id))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('binding_id', 'integer', (c) => c.references('bindings.id').onDelete('cascade'))
    .addColumn('site_name', 'text', (c) => c.notNull())
    .addColumn('borrow_name', 'text', (c) => c.notNull())
    .addColumn('account_cents', 'integer', (c) => c.notNull())
    .addColumn('apr_hundredths', 'integer', (c) => c.notNull())
    .addColumn('repay_style', 'integer', (c) => c.notNull())
    .addColumn('tender_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('end_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('interest_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('collect_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pic', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tender_records_user').on('tender_records').column('user_id').execute();

  await db.schema
    .createTable('banks')
    .addColumn('id', sql.raw(id))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('picture', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('bank_cards')
    .addColumn('id', sql.raw(id))
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('bank_id', 'integer', (c) => c.notNull().references('banks.id'))
    .addColumn('card_number', 'text', (c) => c.notNull())
    .addColumn('holder_name', 'text', (c) => c.notNull())
    .addColumn('id_number', 'text', (c) => c.notNull())
    .addColumn('bank_city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('branch', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('withdrawals')
    .addColumn('id', sql.raw(id))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('bank', 'alipay')`))
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('bank_card_id', 'integer', (c) => c.references('bank_cards.id').onDelete('set null'))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .execute();
  await db.schema.createIndex('withdrawals_user').on('withdrawals').column('user_id').execute();

  await db.schema
    .createTable('feedback')
    .addColumn('id', sql.raw(id))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('telphone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('sms_codes')
    .addColumn('id', sql.raw(id))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'integer')
    .execute();
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'purpose']).execute();

  await db.schema
    .createTable('sms_outbox')
    .addColumn('id', sql.raw(id))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('push_notices')
    .addColumn('id', sql.raw(id))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('app_versions')
    .addColumn('id', sql.raw(id))
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('download_url', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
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
  for (const table of tables) await db.schema.dropTable(table).execute();
}
