/*
 * Draws the home tab: earnings figures, zone buttons, three zone lists and two entry buttons.
 * HomeFrame obtains the controller and hands it to the zone components, which read its signals and
 * pass clicks back, so no load result is held here. An unselected zone stays in the page with
 * hidden set. Parts are added in stages, and the page's first screen is taken over only when the
 * entries are in place and the campaign zone no longer falls short of it.
 */
import { useLayoutEffect } from 'preact/hooks';
import { firstScreenHasRows, takeOverFirstScreen } from '../../shell/firstScreen.ts';
import { Scroller } from '../../ui/Scroller.tsx';
import { useController } from '../../ui/useController.ts';
import { useStage } from '../../ui/useStage.ts';
import type { ScreenProps } from '../../ui/screen.ts';
import { homeTabController, type HomeTabController, type Zone } from './homeTab.controller.ts';
import { AddRecordBadge, BindPlatformBadge } from './entryIcons.tsx';
import { ZoneAreaNote } from './ZoneAreaNote.tsx';
import './homeTab.css';

/**
 * The order here is the order on screen. The controller's loaders must cover a new Zone for the
 * types to hold, but nothing demands an entry here or a section in HomeFrame, so both have to be
 * added by hand.
 */
const zoneButtons: readonly { zone: Zone; label: string }[] = [
  { zone: 'hongbao', label: '红包专区' },
  { zone: 'product', label: '投资产品' },
  { zone: 'expiry', label: '到期提醒' },
];

/**
 * The titles double as keys, so the three given by one zone must differ from each other.
 */
function Heads({ cols }: { cols: readonly [string, string, string] }) {
  return (
    <div class="zone-head" aria-hidden="true">
      {cols.map((col) => (
        <span key={col}>{col}</span>
      ))}
    </div>
  );
}

/**
 * Index keys suffice, as a load replaces the whole array and a row keeps no state. A reply with
 * campaigns can still leave no rows once campaignRows has skipped some; the controller then sets
 * the EMPTY note for ZoneAreaNote.
 */
function CampaignZone({ c }: { c: HomeTabController }) {
  return (
    <section class="zone" data-zone="hongbao" hidden={c.zone.value !== 'hongbao'} aria-label="红包专区">
      <Heads cols={['来源', '金额(元)', '状态']} />
      <ul class="zone-rows">
        {c.campaigns.value.map((row, i) => (
          <li key={i}>
            <button type="button" class="zone-row" data-row="campaign" onClick={() => c.openCampaign(row)}>
              <span class="col-name">
                <span class="row-title">{row.title}</span>
                <small class="row-sub">{row.platform}</small>
              </span>
              <span class="col-mid">{row.amount}</span>
              <span class={`col-right state-${row.state}`} data-state={row.state}>
                {row.stateText}
              </span>
            </button>
          </li>
        ))}
      </ul>
      {c.campaigns.value.length === 0 && <ZoneAreaNote c={c} zone="hongbao" what="红包活动" />}
      <button type="button" class="zone-more" onClick={c.moreCampaigns}>
        查看更多&gt;&gt;
      </button>
    </section>
  );
}

/**
 * A row without an address is disabled: the placeholder, but also a real product whose domain or
 * id is missing. An empty reply yields the placeholder, so the length is 1 and no note is drawn; a
 * reply whose entries productRows all skips yields length 0 and the note.
 */
function ProductZone({ c }: { c: HomeTabController }) {
  return (
    <section class="zone" data-zone="product" hidden={c.zone.value !== 'product'} aria-label="投资产品">
      <Heads cols={['名称', '收益率(期限)', '总额(元)']} />
      <ul class="zone-rows">
        {c.products.value.map((row, i) => (
          <li key={i}>
            <button
              type="button"
              class="zone-row"
              data-row="product"
              disabled={row.address === undefined}
              onClick={() => c.openProduct(row)}
            >
              <span class="col-name">
                <span class="row-title">{row.title}</span>
                <small class="row-sub">
                  {row.platform}
                  <span class="label-p2p">P2P</span>
                </small>
              </span>
              <span class="col-mid">{row.rate}</span>
              <span class="col-right">{row.total}</span>
            </button>
          </li>
        ))}
      </ul>
      {c.products.value.length === 0 && <ZoneAreaNote c={c} zone="product" what="投资产品" />}
      <button type="button" class="zone-more" onClick={c.moreProducts}>
        查看更多&gt;&gt;
      </button>
    </section>
  );
}

/**
 * Rows are plain list items, as an expiry row carries nothing to open. A reply without a list
 * yields noExpiryRow, which counts as a row and shows its message in the amount column, so the
 * note stays away.
 */
function ExpiryZone({ c }: { c: HomeTabController }) {
  return (
    <section class="zone" data-zone="expiry" hidden={c.zone.value !== 'expiry'} aria-label="到期提醒">
      <Heads cols={['名称', '购买金额（元）', '倒计时']} />
      <ul class="zone-rows">
        {c.expiry.value.map((row, i) => (
          <li key={i} class="zone-row" data-row="expiry">
            <span class="col-name">
              <span class="row-title">{row.title}</span>
              <small class="row-sub">{row.platform}</small>
            </span>
            <span class="col-mid">{row.amount}</span>
            <span class="col-right">{row.days}</span>
          </li>
        ))}
      </ul>
      {c.expiry.value.length === 0 && <ZoneAreaNote c={c} zone="expiry" what="到期提醒" />}
      <button type="button" class="zone-more" onClick={c.records}>
        交易记录&gt;&gt;
      </button>
    </section>
  );
}

/** The home tab. */
export function HomeFrame({ ctx }: ScreenProps) {
  const c = useController(() => homeTabController(ctx));
  // At start the overview and the zone buttons, the red-envelope zone, the entries and the hidden
  // zones each come in a task of their own.
  const stage = useStage(3);
  // While the first reply is awaited there are no rows and no note, so this is false if the first
  // screen has rows to lose. An empty reply or a failure sets notes.hongbao and makes it true with
  // zero rows; without that test the first screen would never give way.
  const campaignsShown =
    c.campaigns.value.length > 0 || c.notes.value.hongbao !== undefined || !firstScreenHasRows();
  // A layout effect runs once the new markup is in the page and before the browser paints it.
  // Since stage is a dependency, the call made at stage 2 can be repeated at stage 3.
  useLayoutEffect(() => {
    // The page's first screen gives way once this tab shows all it showed.
    if (stage >= 2 && campaignsShown) takeOverFirstScreen();
  }, [stage, campaignsShown]);
  // The figures are replaced as one object, so they never mix two replies: '0.00' each when signed
  // out, '--' each when a load failed before any succeeded.
  const { zong, tz, hb } = c.overview.value;
  // A zone button works before its section exists: pressing the product button at stage 2 sets the
  // signal and starts the load, and the section mounted at stage 3 reads what the controller holds
  // by then.
  return (
    <Scroller onRefresh={c.refresh}>
      <div class="home">
        <section class="overview" data-overview="">
          <p class="overview-day">
            <span data-day="">{c.day.value}</span>总收益
          </p>
          <p class="overview-total">
            <strong data-figure="zong">{zong}</strong>元
          </p>
          {c.overviewFailed.value && (
            <p class="overview-failed" role="status">
              收益加载失败，下拉刷新重试
            </p>
          )}
          <div class="overview-parts">
            <p>
              投资收益(元)
              <strong data-figure="tz">{tz}</strong>
            </p>
            <p>
              红包收益(元)
              <strong data-figure="hb">{hb}</strong>
            </p>
          </div>
        </section>
        <div class="zone-buttons" role="group" aria-label="专区">
          {zoneButtons.map(({ zone, label }) => (
            <button
              type="button"
              key={zone}
              class={c.zone.value === zone ? 'zone-button active' : 'zone-button'}
              aria-pressed={c.zone.value === zone}
              data-zone-button={zone}
              onClick={() => c.selectZone(zone)}
            >
              {label}
            </button>
          ))}
        </div>
        {stage >= 1 && <CampaignZone c={c} />}
        {stage >= 3 && <ProductZone c={c} />}
        {stage >= 3 && <ExpiryZone c={c} />}
        {stage >= 2 && (
          <nav class="entries">
            <button type="button" class="entry" data-entry="creatept" onClick={c.addRecord}>
              <AddRecordBadge />
              <span class="entry-text">
                <span>添加记录</span>
                <small>未接入接口平台，可以手动添加</small>
              </span>
              <span class="entry-arrow" aria-hidden="true" />
            </button>
            <button type="button" class="entry" data-entry="pt_bangding" onClick={c.bindPlatform}>
              <BindPlatformBadge />
              <span class="entry-text">
                <span>绑定平台</span>
                <small>绑定用户名，查看获取收益</small>
              </span>
              <span class="entry-arrow" aria-hidden="true" />
            </button>
          </nav>
        )}
      </div>
    </Scroller>
  );
}
