// "红包活动" and "平台与产品": what the phones show on the home tab, in the campaign list, the
// platform directory and the product market.
import type { CampaignRow, PlatformRow, ProductRow } from '@quenzaro/contract/console';
import type { FastifyInstance } from 'fastify';
import { PICTURE_MAX_BYTES, pictureKind, storePicture } from '../../accounts/picture.ts';
import { type CampaignValues, endCampaign, listCampaigns, saveCampaign } from '../../data/campaigns.ts';
import { listPlatforms, platformExists, type PlatformValues, savePlatform } from '../../data/platforms.ts';
import { type ProductValues, saveProduct } from '../../data/products.ts';
import { dayText, percent, yuan } from '../../domain/format.ts';
import { call, CHECK_FIELDS, refuse } from '../call.ts';
import { Form } from '../check.ts';

/**
 * Turns the console's catalogue forms into table values and the stored rows into what the console
 * shows. A write goes through a Form: a read function collects the values and marks the bad
 * fields, the write helper stops if f.ok is false, and only then is the save called. The values a
 * read function returns therefore count only after f.ok has been checked. Money is held in cents
 * and rates in hundredths of a percent, and both become display text only in the replies. Pictures
 * are uploaded by a call of their own, which answers with a path.
 */
const HOST = /^(?=.{1,100}$)([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i;
/**
 * In cents: 10,000,000 cents are 100,000 yuan.
 */
const MONEY_MAX = 100_000_00;

/**
 * Taken from the query's result, so it includes the joined platform name and follows changes to
 * the query.
 */
type CampaignRecord = Awaited<ReturnType<typeof listCampaigns>>[number];

/**
 * A campaign has ended only when its end date lies before today: with an end date of 2026-01-30 it
 * is over on 2026-01-31 but still runs on the 30th. The dates are compared as text, which needs
 * the year-first form. Without an end date it does not end.
 */
function campaignRow(r: CampaignRecord, today: string): CampaignRow {
  return {
    id: r.id,
    name: r.name,
    title: r.title,
    platformId: r.platform_id,
    platform: r.platform,
    money: yuan(r.money_cents),
    shareMoney: yuan(r.share_money_cents),
    picture: r.picture,
    regUrl: r.reg_url,
    startDate: r.start_date,
    endDate: r.end_date,
    detail: r.detail,
    ended: r.end_date !== null && r.end_date < today,
  };
}

/**
 * Reads on after a bad field, so that one answer can mark them all.
 */
async function readCampaign(f: Form, db: FastifyInstance['ctx']['db']): Promise<CampaignValues> {
  const name = f.text('name', '活动名称', 50);
  const title = f.text('title', '副标题', 100);
  // Optional, so null stands for a campaign without a platform. The upper bound, 2,147,483,647, is
  // the largest signed 32-bit integer.
  const platform = f.int('platformId', '合作平台', 1, 2 ** 31 - 1, false);
  if (platform !== null && !(await platformExists(db, platform))) f.fail('platformId', '合作平台不存在');
  const money = f.yuan('money', '红包金额', { max: MONEY_MAX });
  const share = f.yuan('shareMoney', '分享奖励', { max: MONEY_MAX });
  // One of the two may be 0, but not both. Tested only while no field has failed, so the sum is
  // made of accepted amounts.
  if (f.ok && money + share === 0) f.fail('money', '红包金额与分享奖励不能都为0');
  const picture = f.picture('picture', '活动图片');
  const regUrl = f.url('regUrl', '注册地址', false);
  const start = f.date('startDate', '开始日期');
  const end = f.date('endDate', '结束日期');
  // A campaign of one day, with both dates equal, is accepted, and so is a period open at either
  // end.
  if (start !== null && end !== null && end < start) f.fail('endDate', '结束日期不能早于开始日期');
  const detail = f.text('detail', '活动详情', 5000, false);
  return {
    name,
    title,
    platform_id: platform,
    money_cents: money,
    share_money_cents: share,
    picture: picture === '' ? null : picture,
    reg_url: regUrl,
    start_date: start,
    end_date: end,
    detail,
  };
}

function readPlatform(f: Form): PlatformValues {
  const name = f.text('name', '平台名称', 50);
  const domain = f.text('domain', '网址', 100).toLowerCase();
  if (domain !== '' && !HOST.test(domain))
    f.fail('domain', '网址须为域名，如 www.example.com（不含 http://）');
  const logo = f.picture('logo', '标志');
  const type = f.int('type', '类型', 1, 2);
  // The fallbacks satisfy the types where a number came back null. For a field that failed they
  // are not saved, since platformWrite stops on f.ok.
  return {
    name,
    domain,
    logo: logo === '' ? null : logo,
    type: type ?? 1,
    month_turnover: f.text('monthTurnover', '月成交额', 20, false),
    year_turnover: f.text('yearTurnover', '年成交额', 20, false),
    description: f.text('description', '平台介绍', 2000, false),
    bindable: f.bool('bindable') ? 1 : 0,
    sort_order: f.int('sortOrder', '排序', 0, 9999, false) ?? 0,
  };
}

async function readProduct(f: Form, db: FastifyInstance['ctx']['db']): Promise<ProductValues> {
  const platform = f.int('platformId', '所属平台', 1, 2 ** 31 - 1);
  if (platform !== null && !(await platformExists(db, platform))) f.fail('platformId', '所属平台不存在');
  // Read like money because both have two decimals: 12.50 percent becomes 1250 hundredths, and the
  // maximum of 10,000 is 100 percent.
  const apr = f.yuan('apr', '年化利率', { max: 100_00 });
  // The loan total runs from 1 cent to 100 million yuan. As in readPlatform, a fallback for a
  // failed field does not get past the f.ok check.
  return {
    platform_id: platform ?? 0,
    site_product_id: f.int('siteProductId', '平台产品编号', 0, 2 ** 31 - 1) ?? 0,
    name: f.text('name', '产品名称', 50),
    apr_hundredths: apr,
    account_cents: f.yuan('amount', '借款总额', { min: 1, max: 100_000_000_00 }),
    content: f.text('content', '产品说明', 2000, false),
    is_current: f.bool('current') ? 1 : 0,
  };
}

export function catalogueCalls(app: FastifyInstance): void {
  const { db, now } = app.ctx;
  // A function, not a fixed value: the routes live as long as the server, and a day taken at
  // start-up would go stale.
  const today = () => dayText(now());

  call(app, 'GET', '/campaigns', 'catalogue', async () => ({
    rows: (await listCampaigns(db)).map((r) => campaignRow(r, today())),
  }));

  // Shared by create and edit; a null id means create. On create the save does not return null, so
  // the 404 belongs to edits.
  const campaignWrite = async (id: number | null, body: unknown, actor: { name: string }) => {
    const f = new Form(body);
    const values = await readCampaign(f, db);
    if (!f.ok) return refuse(CHECK_FIELDS, f.errors);
    const saved = await saveCampaign(db, id, values, actor, now());
    return saved === null ? refuse('活动不存在', undefined, 404) : { id: saved };
  };
  call(app, 'POST', '/campaigns', 'catalogue', ({ body, operator }) => campaignWrite(null, body, operator));
  // The check is needed because a path such as /campaigns/abc gives a null id, which campaignWrite
  // would take as a request to create.
  call(app, 'POST', '/campaigns/:id', 'catalogue', async ({ id, body, operator }) =>
    id === null ? refuse('活动不存在', undefined, 404) : campaignWrite(id, body, operator),
  );
  call(app, 'POST', '/campaigns/:id/end', 'catalogue', async ({ id, operator }) => {
    // Ended as of yesterday: from today on it shows as over.
    const yesterday = dayText(now() - 24 * 60 * 60_000);
    // Ended on 2026-01-31, the campaign gets 2026-01-30 as its end date, which campaignRow then
    // finds earlier than today.
    if (id === null || !(await endCampaign(db, id, yesterday, operator, now()))) {
      return refuse('活动不存在', undefined, 404);
    }
    return { ok: true };
  });

  call(app, 'GET', '/platforms', 'catalogue', async () => {
    const { platforms, products } = await listPlatforms(db);
    // Each platform picks its own products from the one full list, keeping that list's order.
    // Flags stored as 1 or 0 become booleans.
    const rows: PlatformRow[] = platforms.map((p) => ({
      id: p.id,
      name: p.name,
      domain: p.domain,
      logo: p.logo,
      type: p.type,
      monthTurnover: p.month_turnover,
      yearTurnover: p.year_turnover,
      description: p.description,
      bindable: p.bindable === 1,
      sortOrder: p.sort_order,
      products: products
        .filter((x) => x.platform_id === p.id)
        .map((x): ProductRow => ({
          id: x.id,
          platformId: x.platform_id,
          siteProductId: x.site_product_id,
          name: x.name,
          apr: percent(x.apr_hundredths),
          amount: yuan(x.account_cents),
          content: x.content,
          current: x.is_current === 1,
        })),
    }));
    return { rows };
  });

  const platformWrite = async (id: number | null, body: unknown, actor: { name: string }) => {
    const f = new Form(body);
    const values = readPlatform(f);
    if (!f.ok) return refuse(CHECK_FIELDS, f.errors);
    const saved = await savePlatform(db, id, values, actor, now());
    return saved === null ? refuse('平台不存在', undefined, 404) : { id: saved };
  };
  call(app, 'POST', '/platforms', 'catalogue', ({ body, operator }) => platformWrite(null, body, operator));
  // As with campaigns, a null id must stop here, or the edit would add a platform.
  call(app, 'POST', '/platforms/:id', 'catalogue', async ({ id, body, operator }) =>
    id === null ? refuse('平台不存在', undefined, 404) : platformWrite(id, body, operator),
  );

  const productWrite = async (id: number | null, body: unknown, actor: { name: string }) => {
    const f = new Form(body);
    const values = await readProduct(f, db);
    if (!f.ok) return refuse(CHECK_FIELDS, f.errors);
    // With the current flag set, this also takes the flag from the platform's other products.
    const saved = await saveProduct(db, id, values, actor, now());
    return saved === null ? refuse('产品不存在', undefined, 404) : { id: saved };
  };
  call(app, 'POST', '/products', 'catalogue', ({ body, operator }) => productWrite(null, body, operator));
  call(app, 'POST', '/products/:id', 'catalogue', async ({ id, body, operator }) =>
    id === null ? refuse('产品不存在', undefined, 404) : productWrite(id, body, operator),
  );

  // A picture as base64 in JSON: checked as the users' pictures are (real JPEG or PNG bytes).
  call(
    app,
    'POST',
    '/pictures',
    'catalogue',
    async ({ body }) => {
      // The body may be null or of another shape; the optional access and the type test below turn
      // both into a refusal rather than an exception.
      const data = (body as { data?: unknown } | null)?.data;
      if (typeof data !== 'string' || data === '') return refuse(CHECK_FIELDS, { picture: '请选择图片' });
      // Decoding does not throw on characters outside base64, it skips them, so a damaged text is
      // left for the check of the bytes below.
      const bytes = Buffer.from(data, 'base64');
      if (bytes.length > PICTURE_MAX_BYTES) return refuse(CHECK_FIELDS, { picture: '图片不能大于2MB' });
      const kind = pictureKind(bytes);
      if (kind === null) return refuse(CHECK_FIELDS, { picture: '只能上传 JPG 或 PNG 图片' });
      // Stores the picture only; no campaign or platform row changes here.
      return { path: await storePicture(app.ctx.uploadsDir, bytes, kind) };
    },
    { bodyLimit: Math.ceil((PICTURE_MAX_BYTES * 4) / 3) + 1024 },
  );
}
