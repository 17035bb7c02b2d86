import { signal } from '@preact/signals-core';
import { isSuccess, listOf } from '@quenzaro/contract';
import { doLoad, openWindow } from '../../shell/common.ts';
import { load as loadResource, type LoadOptions } from '../../shell/call.ts';
import { onChange } from '../../shell/changes.ts';
import type { ScreenContext } from '../../shell/context.ts';
import type { ListArea } from '../../shell/pagedList.ts';
import { publicUid, signedIn } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { shown } from '../../shell/replies.ts';
import {
  campaignRows,
  expiryRows,
  noExpiryRow,
  placeholderProduct,
  productRows,
  type CampaignRow,
  type ExpiryRow,
  type ProductRow,
} from './homeTab.rows.ts';

export type Zone = 'hongbao' | 'product' | 'expiry';

export interface Overview {
  zong: string;
  tz: string;
  hb: string;
}

/** What a zone without rows says: nothing came, or what failed to load. */
const EMPTY: ListArea = { kind: 'empty', text: '暂无数据' };

const signedOut: Overview = { zong: '0.00', tz: '0.00', hb: '0.00' };
/** A signed-in user's figures that could not be loaded are unknown, not zero. */
const unknown: Overview = { zong: '--', tz: '--', hb: '--' };
const noData = { duration: 3000, position: 'bottom' as const };

/** The home tab: earnings overview, the three zones and the two entries. */
export function homeTabController(ctx: ScreenContext) {
  const { service, feedback, store } = ctx;
  const day = signal('');
  const overview = signal<Overview>(signedOut);
  const zone = signal<Zone>('hongbao');
  const campaigns = signal<CampaignRow[]>([]);
  const products = signal<ProductRow[]>([]);
  const expiry = signal<ExpiryRow[]>([]);
  /** The last load of the overview failed (for a signed-in user). */
  const overviewFailed = signal(false);
  /** What each zone says while it has no rows. */
  const notes = signal<Partial<Record<Zone, ListArea>>>({});
  // Figures from a reply are on screen: a later failure keeps them.
  let overviewLoaded = false;

  function note(zone: Zone, value: ListArea | undefined) {
    const next = { ...notes.peek() };
    if (value === undefined) delete next[zone];
    else next[zone] = value;
    notes.value = next;
  }

  // A failed overview closes the indicator of the zone's load too, as every failure of the tab does.
  const overviewLoad = loadResource(ctx, {
    request: () => service.post('Home/Userinfo/syGaikuang', { uid: store.get('userid') }),
    read: (reply) => {
      overviewLoaded = true;
      overviewFailed.value = false;
      overview.value = {
        zong: shown(reply.zong, '0.00'),
        tz: shown(reply.tz, '0.00'),
        hb: shown(reply.hb, '0.00'),
      };
    },
    failure: { toast: '加载失败:' },
    progress: false,
    start: false,
  });
  overviewLoad.state.subscribe((now) => {
    if (now.status !== 'failed') return;
    // Told (a quiet failure never reaches the state): it closes the zone load's indicator too.
    feedback.hideProgress();
    overviewFailed.value = true;
    if (!overviewLoaded) overview.value = unknown;
  });

  /** The overview; quietly (unasked), a failure keeps the figures shown without a toast. */
  function loadOverview(quiet = false) {
    if (!signedIn.forOverview(store.get('userid'))) {
      overview.value = signedOut;
      overviewFailed.value = false;
      return;
    }
    if (quiet) overviewLoad.reloadQuietly();
    else overviewLoad.reload();
  }

  // Each zone's reply fills its own zone only, whichever zone is selected when it arrives.
  /** A zone's load: the toast of a failure, and the zone says so when it has no rows to keep. */
  function zoneLoad<R>(
    which: Zone,
    rows: { peek(): readonly unknown[] },
    options: Omit<LoadOptions<R, void>, 'failure' | 'start'>,
  ) {
    const zoneResource = loadResource(ctx, { ...options, failure: { toast: '加载失败:' }, start: false });
    zoneResource.state.subscribe((now) => {
      if (now.status === 'failed' && rows.peek().length === 0) note(which, { kind: 'failed', msg: now.msg });
    });
    return zoneResource;
  }

  const campaignZone = zoneLoad('hongbao', campaigns, {
    request: () => service.post('Home/Redmoney/index', { p: '1', r: '5', uid: publicUid(store) }),
    read: (reply, { quiet }) => {
      const list = listOf(reply.data);
      // Nothing there (any more, after a claim elsewhere): the zone's empty state, without a toast.
      if (list === undefined || (quiet && list.length === 0)) {
        campaigns.value = [];
        note('hongbao', EMPTY);
        return;
      }
      if (list.length === 0) {
        feedback.toast('暂无数据', noData);
        note('hongbao', campaigns.peek().length === 0 ? EMPTY : undefined);
        return;
      }
      campaigns.value = campaignRows(list);
      note('hongbao', campaigns.peek().length === 0 ? EMPTY : undefined);
    },
  });

  const loadCampaigns = campaignZone.reload;

  const loadProducts = zoneLoad('product', products, {
    request: () => service.post('Home/Borrow/index', { Curpage: '1', r: '5' }),
    read: (reply) => {
      const list = listOf(reply.data);
      products.value = list === undefined || list.length === 0 ? [placeholderProduct] : productRows(list);
      note('product', products.peek().length === 0 ? EMPTY : undefined);
    },
  }).reload;

  const expiryZone = zoneLoad('expiry', expiry, {
    request: () =>
      service.post('Home/Tenderlog/ExpireRemind', { uid: store.get('userid'), Curpage: '1', r: '5' }),
    refused: (reply) => (isSuccess(reply.status) ? undefined : '请稍后重试'),
    refusal: { toast: '加载失败,请稍后重试' },
    read: (reply) => {
      const list = listOf(reply.info);
      if (list === undefined) {
        expiry.value = [noExpiryRow];
        note('expiry', undefined);
        return;
      }
      if (list.length === 0) {
        feedback.toast('暂无数据', noData);
        note('expiry', expiry.peek().length === 0 ? EMPTY : undefined);
        return;
      }
      expiry.value = expiryRows(list);
      note('expiry', expiry.peek().length === 0 ? EMPTY : undefined);
    },
  });

  function loadExpiry() {
    if (loginGate(ctx, { completionDelay: 4000 })) expiryZone.reload();
  }

  const loaders: Record<Zone, () => void> = {
    hongbao: loadCampaigns,
    product: loadProducts,
    expiry: loadExpiry,
  };

  /** A zone button: shows its zone and loads it afresh, also when it was selected already. */
  function selectZone(next: Zone) {
    zone.value = next;
    loaders[next]();
  }

  /** The whole tab, the red-envelope zone selected: at its first showing and by pull-to-refresh. */
  function load() {
    loadOverview();
    day.value = String(new Date().getDate());
    selectZone('hongbao');
  }

  function openCampaign(row: CampaignRow) {
    openWindow(ctx, 'hongbao_details', row.details);
  }

  /** The product's page on the platform's mobile site, in the phone's browser. */
  function openProduct(row: ProductRow) {
    if (row.address !== undefined) ctx.nav.openUrl(row.address);
  }

  load();
  // A claim or a review's decision: the red-envelope earnings and the campaigns' states, quietly.
  onChange(ctx, 'claims', () => {
    loadOverview(true);
    campaignZone.reloadQuietly();
  });

  return {
    day,
    overview,
    zone,
    campaigns,
    products,
    expiry,
    overviewFailed,
    notes,
    selectZone,
    refresh: load,
    openCampaign,
    openProduct,
    /** "查看更多>>" of the red-envelope zone selects the red-envelope tab, as its footer entry does. */
    moreCampaigns: () => ctx.nav.selectFrame(1),
    moreProducts: () => doLoad(ctx, 'investlog02'),
    records: () => doLoad(ctx, 'investlog'),
    addRecord: () => doLoad(ctx, 'creatept'),
    bindPlatform: () => doLoad(ctx, 'pt_bangding'),
  };
}

export type HomeTabController = ReturnType<typeof homeTabController>;
