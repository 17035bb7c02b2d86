// Demo data for a first start: platforms with products, campaigns, the bank list and one demo
// user with ledger records, a binding, claims and withdrawals. Only an empty database is seeded.
import type { Kysely } from 'kysely';
import { usernameKey } from '../accounts/names.ts';
import { hashPassword } from '../auth/password.ts';
import { dayText } from '../domain/format.ts';
import {
  CLAIM_PENDING,
  CLAIM_RECEIVED,
  CLAIM_REJECTED,
  WITHDRAWAL_DONE,
  WITHDRAWAL_FAILED,
  WITHDRAWAL_PENDING,
} from '../domain/states.ts';
import type { Database } from './schema.ts';

export const DEMO_USERNAME = 'demo';
/**
 * Kept here in plain text so the demo account can be signed in to; the users row receives only the
 * result of `hashPassword`, never this string.
 */
export const DEMO_PASSWORD = 'demo123';
export const DEMO_PHONE = '13800000000';
export const DEMO_TRADE_PASSWORD = '123456';

/** The bank list with the app's packaged bank pictures. */
export const BANKS: readonly (readonly [name: string, picture: string])[] = [
  ['中国建设银行', 'jh'],
  ['中国银行', 'zgyh'],
  ['中国农业银行', 'nh'],
  ['中国工商银行', 'gs'],
  ['浙商银行', 'zs'],
  ['招商银行', 'zh'],
  ['邮政储蓄', 'yz'],
  ['兴业银行', 'xy'],
  ['浦东发展银行', 'pf'],
  ['平安银行', 'pa'],
  ['南京银行', 'nj'],
  ['民生银行', 'ms'],
  ['交通银行', 'jt'],
  ['河北银行', 'hb'],
  ['广发银行', 'gf'],
  ['光大银行', 'gd'],
  ['渤海银行', 'bh'],
  ['北京银行', 'bj'],
  ['北京农村商业银行', 'bs'],
];

/**
 * Seed-side form of a platform and its optional current product. The loop in `seedDemoData` turns
 * it into one `platforms` row and, where `product` is set, one `loan_products` row, converting
 * units and flags on the way.
 */
interface DemoPlatform {
  name: string;
  domain: string;
  type: number;
  /**
   * Display text with its unit, copied unchanged into `month_turnover`; nothing computes with it,
   * and `year` is treated the same way.
   */
  month: string;
  year: string;
  /**
   * Stored as 1 or 0, since the column is a number.
   */
  bindable: boolean;
  /** Current product: name, rate in hundredths of a percent, amount in yuan, description. */
  product?: [string, number, number, string];
}

/**
 * Order carries meaning here. An entry's position is what `DemoCampaign.platform` and the
 * `platformId(n)` calls refer to, and it also sets `sort_order`, the creation time and the
 * product's site id. Inserting an entry in the middle would silently attach campaigns, follows and
 * the binding to other platforms, so new entries belong at the end unless those indexes are
 * changed too.
 */
const PLATFORMS: readonly DemoPlatform[] = [
  {
    name: '鑫融贷',
    domain: 'www.xinrongdai.example',
    type: 1,
    month: '3.2亿',
    year: '35.6亿',
    bindable: true,
    product: ['鑫融月盈第128期', 1150, 500000, '优质车辆抵押借款，按月付息，到期还本。'],
  },
  {
    name: '安信宝',
    domain: 'www.anxinbao.example',
    type: 1,
    month: '2.7亿',
    year: '30.1亿',
    bindable: true,
    product: ['安信季享A0915', 1020, 300000, '企业经营周转借款，第三方担保。'],
  },
  {
    name: '普惠金服',
    domain: 'www.puhuijinfu.example',
    type: 1,
    month: '1.9亿',
    year: '21.4亿',
    bindable: true,
    product: ['普惠稳健计划12月', 980, 1000000, '分散投资多笔小额借款，到期自动退出。'],
  },
  {
    name: '聚财网',
    domain: 'www.jucaiwang.example',
    type: 1,
    month: '1.5亿',
    year: '16.8亿',
    bindable: false,
    product: ['聚财新手标', 1300, 50000, '新手专享，限投一次。'],
  },
  {
    name: '瑞丰在线',
    domain: 'www.ruifengzaixian.example',
    type: 1,
    month: '1.1亿',
    year: '12.9亿',
    bindable: false,
    product: ['瑞丰房贷通第36期', 1080, 800000, '房产抵押借款，抵押率不超过六成。'],
  },
  {
    name: '金桥e贷',
    domain: 'www.jinqiaoedai.example',
    type: 2,
    month: '9800万',
    year: '10.2亿',
    bindable: false,
    // A product without a description: not listed in the product zone.
    product: ['金桥e贷短期周转', 1200, 200000, ''],
  },
  {
    name: '稳盈宝',
    domain: 'www.wenyingbao.example',
    type: 2,
    month: '8600万',
    year: '9.4亿',
    bindable: false,
    product: ['稳盈30天', 850, 150000, '短期灵活，到期还本付息。'],
  },
  {
    name: '众信财富',
    domain: 'www.zhongxincaifu.example',
    type: 2,
    month: '7200万',
    year: '8.1亿',
    bindable: false,
    product: ['众信供应链第9期', 1100, 600000, '核心企业应收账款质押。'],
  },
  {
    name: '和信金融',
    domain: 'www.hexinjinrong.example',
    type: 2,
    month: '6500万',
    year: '7.3亿',
    bindable: false,
    product: ['和信消费贷组合', 1250, 400000, '小额消费借款组合，风险准备金保障。'],
  },
  {
    name: '银湖网',
    domain: 'www.yinhuwang.example',
    type: 2,
    month: '5100万',
    year: '5.9亿',
    bindable: false,
  },
  {
    name: '汇盈金服',
    domain: 'www.huiyingjinfu.example',
    type: 2,
    month: '4300万',
    year: '4.8亿',
    bindable: false,
  },
  {
    name: '嘉禾贷',
    domain: 'www.jiahedai.example',
    type: 2,
    month: '3600万',
    year: '3.9亿',
    bindable: false,
  },
];

/**
 * Seed-side form of a campaign: the partner is given by list position and the dates by day
 * offsets, because the real row id and the calendar days are known only when the seeding runs.
 */
interface DemoCampaign {
  name: string;
  title: string;
  picture: string | null;
  /** Index into PLATFORMS, or null for a campaign without partner platform. */
  platform: number | null;
  regUrl: string;
  /**
   * Whole yuan, as is `share`; the insert multiplies both by 100, so 20 is stored as 2000 cents.
   */
  money: number;
  share: number;
  inviteCode: string | null;
  detail: string;
  /** Days from now: start and end, or null when open. */
  period: [number, number] | null;
}

/**
 * The demo claims pick entries 0, 1 and 3 by position, so moving entries changes which campaigns
 * the demo user has claimed.
 */
const CAMPAIGNS: readonly DemoCampaign[] = [
  {
    name: '鑫融贷注册送现金',
    title: '注册并首投满1000元',
    picture: '/demo/hb1.png',
    platform: 0,
    regUrl: 'https://www.xinrongdai.example/register',
    money: 20,
    share: 10,
    inviteCode: '8866',
    detail: '活动期间通过Quenzaro注册鑫融贷并首次投资满1000元，即可获得平台现金奖励。',
    period: [-10, 20],
  },
  {
    name: '安信宝首投红包',
    title: '首投任意金额',
    picture: '/demo/hb2.png',
    platform: 1,
    regUrl: 'https://www.anxinbao.example/reg',
    money: 15,
    share: 5,
    inviteCode: null,
    detail: '新用户首投任意金额即送红包。',
    period: null,
  },
  {
    name: '普惠金服新手礼',
    title: '完成实名认证',
    picture: '/demo/hb3.png',
    platform: 2,
    regUrl: '',
    money: 10,
    share: 8,
    inviteCode: '5201',
    detail: '注册并完成实名认证即可领取。',
    period: [-3, 30],
  },
  {
    name: '聚财网投资返现',
    title: '投资满5000元',
    picture: '/demo/hb4.png',
    platform: 3,
    regUrl: 'https://www.jucaiwang.example/join',
    money: 50,
    share: 20,
    inviteCode: null,
    detail: '',
    period: [-20, 10],
  },
  {
    name: 'Quenzaro签到红包',
    title: '连续签到七天',
    picture: '/demo/hb5.png',
    platform: null,
    regUrl: '',
    money: 0,
    share: 3,
    inviteCode: null,
    detail: '连续签到七天即可获得Quenzaro返现红包。',
    period: null,
  },
  {
    name: '邀请好友得红包',
    title: '每邀请一位好友注册',
    picture: null,
    platform: null,
    regUrl: '',
    money: 0,
    share: 5,
    inviteCode: null,
    detail: '好友通过您的邀请注册并完成首投，您即可获得返现。',
    period: [-5, 60],
  },
];

/**
 * Milliseconds in 24 hours, the unit of the `_at` columns, so a day offset can be multiplied by it
 * and added to `now` directly.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Seeds the demo data when the database holds no user and no platform; true when it did. */
export async function seedDemoData(db: Kysely<Database>, now: number = Date.now()): Promise<boolean> {
  // The aggregate comes under the alias `n`. `executeTakeFirst` may be typed as undefined, which
  // the check below turns into 0.
  const users = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  const platforms = await db
    .selectFrom('platforms')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  // Either table holding a row is enough to stop, so a database with real users but no platforms
  // is left untouched, and so is one with platforms but no users. This also makes a second start
  // after a successful seeding a no-op.
  if (Number(users?.n ?? 0) > 0 || Number(platforms?.n ?? 0) > 0) return false;

  // Both hashes are made before the transaction opens, so it isn't held open during the hashing,
  // and a failure here leaves nothing written.
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  const tradeHash = await hashPassword(DEMO_TRADE_PASSWORD);
  // Calendar day `offset` days from `now`, negative for the past. Every date derives from the one
  // `now`, so passing a fixed value gives repeatable data.
  const day = (offset: number): string => dayText(now + offset * DAY);

  // All rows go in together or not at all. If any insert throws, the rollback leaves both checked
  // tables empty and the next start can seed again. Statements inside must use `tx`; one sent
  // through `db` would not be part of the transaction.
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto('banks')
      .values(BANKS.map(([name, picture]) => ({ name, picture })))
      .execute();

    const platformIds: number[] = [];
    // Rows are inserted one at a time, each awaited, so that ids are pushed in list order and
    // `platformIds[i]` belongs to `PLATFORMS[i]`. Creation times step by a day: entry 0 is 40 days
    // old, entry 11 is 29 days old.
    for (const [i, p] of PLATFORMS.entries()) {
      const row = await tx
        .insertInto('platforms')
        .values({
          name: p.name,
          domain: p.domain,
          type: p.type,
          month_turnover: p.month,
          year_turnover: p.year,
          description: `${p.name}是一家网络借贷信息中介平台。`,
          bindable: p.bindable ? 1 : 0,
          sort_order: i,
          created_at: now - (40 - i) * DAY,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      platformIds.push(row.id);
      // The last three platforms have no product and get no row. An empty description doesn't
      // count as missing: that product is still inserted, with `content` as "".
      if (p.product) {
        const [name, apr, amount, content] = p.product;
        // The amount is given in yuan, so 500000 becomes 50000000 cents, while the rate is already
        // in hundredths of a percent (1150 is 11.5%) and goes in as is. Site ids are spaced by 7:
        // entry 0 gets 1000, entry 3 gets 1021.
        await tx
          .insertInto('loan_products')
          .values({
            platform_id: row.id,
            site_product_id: 1000 + i * 7,
            name,
            apr_hundredths: apr,
            account_cents: amount * 100,
            content,
            is_current: 1,
            created_at: now - 2 * DAY,
          })
          .execute();
      }
    }
    // Maps a list position to the row's generated id. The 0 only satisfies the type for an index
    // out of range; the positions used, 0 to 3, all exist.
    const platformId = (index: number): number => platformIds[index] ?? 0;

    const campaignIds: number[] = [];
    // Needs the platform ids from the loop above. With six entries the first is dated six days
    // back and the last one day back, so later entries are newer. A null `period` leaves both
    // dates null.
    for (const [i, c] of CAMPAIGNS.entries()) {
      const row = await tx
        .insertInto('campaigns')
        .values({
          name: c.name,
          title: c.title,
          picture: c.picture,
          platform_id: c.platform === null ? null : platformId(c.platform),
          reg_url: c.regUrl,
          money_cents: c.money * 100,
          share_money_cents: c.share * 100,
          start_date: c.period ? day(c.period[0]) : null,
          end_date: c.period ? day(c.period[1]) : null,
          invite_code: c.inviteCode,
          detail: c.detail,
          created_at: now - (CAMPAIGNS.length - i) * DAY,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      campaignIds.push(row.id);
    }
    const campaignId = (index: number): number => campaignIds[index] ?? 0;

    // `email_state` and `disabled` are omitted and take their column defaults. The balance is a
    // fixed figure of 128.00 yuan, not computed from the claims and withdrawals inserted below, so
    // changing those rows means adjusting it by hand.
    const user = await tx
      .insertInto('users')
      .values({
        username: DEMO_USERNAME,
        username_key: usernameKey(DEMO_USERNAME),
        phone: DEMO_PHONE,
        password_hash: passwordHash,
        trade_password_hash: tradeHash,
        picture: null,
        email: null,
        alipay: 'demo@example.com',
        real_name: '张三',
        // The received claim (20 + 10) plus earlier rewards, less the withdrawals made so far.
        balance_cents: 12800,
        created_at: now - 30 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const uid = user.id;

    // These totals agree with the two ledger records that carry this binding's id: 10000 + 5000
    // yuan is 1500000 cents, and interest of 28350 + 14000 is 42350 cents. Change them together.
    const binding = await tx
      .insertInto('bindings')
      .values({
        user_id: uid,
        platform_id: platformId(0),
        platform_username: 'demo_xrd',
        total_cents: 1500000,
        interest_cents: 42350,
        collection_cents: 1042350,
        use_money_cents: 8620,
        created_at: now - 20 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    // Builds one ledger row from mixed units: `amount` in yuan, `interest` in cents, `apr` in
    // hundredths of a percent, `from` and `to` in days from now. A record ending in the future
    // still has principal and interest to collect: 10000 yuan with 25150 interest and `to` 10
    // gives 1025150 cents. One whose `to` is 0 or less has nothing left, so 0.
    const record = (
      bindingId: number | null,
      site: string,
      borrow: string,
      amount: number,
      apr: number,
      style: number,
      from: number,
      to: number,
      interest: number,
    ) => ({
      user_id: uid,
      binding_id: bindingId,
      site_name: site,
      borrow_name: borrow,
      account_cents: amount * 100,
      apr_hundredths: apr,
      repay_style: style,
      tender_date: day(from),
      end_date: day(to),
      interest_cents: interest,
      collect_cents: to > 0 ? amount * 100 + interest : 0,
      pic: null,
      created_at: now + from * DAY,
    });
    // Three records entered by hand (null binding) and two from the binding. Together they use all
    // four repayment styles, and the second, which ended 15 days ago, is the only one with nothing
    // left to collect.
    await tx
      .insertInto('tender_records')
      .values([
        record(null, '安信宝', '安信季享A0601', 10000, 1020, 1, -80, 10, 25150),
        record(null, '普惠金服', '无标题', 5000, 980, 4, -200, -15, 26850),
        record(null, '聚财网', '聚财新手标', 2000, 1300, 2, -25, 5, 1780),
        record(binding.id, '鑫融贷', '鑫融月盈第101期', 10000, 1150, 1, -60, 30, 28350),
        record(binding.id, '鑫融贷', '鑫融月盈第097期', 5000, 1150, 3, -90, 90, 14000),
      ])
      .execute();

    await tx
      .insertInto('follows')
      .values([
        { user_id: uid, platform_id: platformId(0), created_at: now - 15 * DAY },
        { user_id: uid, platform_id: platformId(2), created_at: now - 6 * DAY },
      ])
      .execute();

    // One claim in each state. The pending one has no decision time; the other two were decided a
    // day after they were made.
    await tx
      .insertInto('claims')
      .values([
        {
          user_id: uid,
          campaign_id: campaignId(0),
          platform_username: '张三',
          state: CLAIM_RECEIVED,
          created_at: now - 9 * DAY,
          decided_at: now - 8 * DAY,
        },
        {
          user_id: uid,
          campaign_id: campaignId(1),
          platform_username: '张三',
          state: CLAIM_PENDING,
          created_at: now - DAY,
          decided_at: null,
        },
        {
          user_id: uid,
          campaign_id: campaignId(3),
          platform_username: 'zhangsan',
          state: CLAIM_REJECTED,
          created_at: now - 12 * DAY,
          decided_at: now - 11 * DAY,
        },
      ])
      .execute();

    // Bank ids are generated, so the card's bank is found by name. The name must match an entry of
    // `BANKS` exactly; otherwise this throws and the whole seeding rolls back.
    const bank = await tx
      .selectFrom('banks')
      .select('id')
      .where('name', '=', '中国银行')
      .executeTakeFirstOrThrow();
    const card = await tx
      .insertInto('bank_cards')
      .values({
        user_id: uid,
        bank_id: bank.id,
        card_number: '6217000010001234567',
        holder_name: '张三',
        id_number: '110101199001011234',
        bank_city: '北京',
        branch: '北京分行营业部',
        created_at: now - 25 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    // `amount` is in yuan and `ago` in days. A decided withdrawal is dated one day after its
    // request, so `ago` 20 is decided 19 days back; a pending one has no decision time. `target`
    // repeats the card's number because it records the destination at the time of the request. `as
    // const` keeps `kind` within the column's 'bank' | 'alipay' type.
    const withdrawal = (amount: number, state: number, ago: number) => ({
      user_id: uid,
      amount_cents: amount * 100,
      kind: 'bank' as const,
      target: '6217000010001234567',
      bank_card_id: card.id,
      state,
      created_at: now - ago * DAY,
      decided_at: state === WITHDRAWAL_PENDING ? null : now - (ago - 1) * DAY,
    });
    await tx
      .insertInto('withdrawals')
      .values([
        withdrawal(100, WITHDRAWAL_DONE, 20),
        withdrawal(60, WITHDRAWAL_FAILED, 7),
        withdrawal(50, WITHDRAWAL_PENDING, 2),
      ])
      .execute();
  });
  // Reached only once the transaction has committed; a failure comes out as a rejected promise,
  // not as false.
  return true;
}
