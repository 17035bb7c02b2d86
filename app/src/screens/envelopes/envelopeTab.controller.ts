import { computed, signal } from '@preact/signals-core';
import { isSuccess, type Campaign } from '@quenzaro/contract';
import { openWindow } from '../../shell/common.ts';
import { load, refreshNow } from '../../shell/call.ts';
import { onChange } from '../../shell/changes.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { isUnset } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { profilePictureUrl } from '../../shell/media.ts';
import { createPagedList } from '../../shell/pagedList.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import { campaignRow, type CampaignRow } from './rows.ts';

const UNKNOWN = '--';

export interface UserBlock {
  name: string;
  picture: string;
  count: string;
  amount: string;
}

/** The red-envelope tab: the user's block with his envelope totals, and the campaign list. */
export function envelopeTabController(ctx: ScreenContext) {
  const { service, store, settings } = ctx;
  // A signed-in user's name comes from the service; until then it is not "未登录".
  const name = signal(isUnset(store.get('userid')) ? '未登录' : '');
  const picture = signal(profilePictureUrl(settings.baseUrl, ''));
  // A signed-in user's totals are unknown ("--") until a reply tells them, not zero.
  const count = signal(isUnset(store.get('userid')) ? '0个' : UNKNOWN);
  const amount = signal(isUnset(store.get('userid')) ? '0元' : UNKNOWN);
  let totalsLoaded = false;
  const user = computed<UserBlock>(() => ({
    name: name.value,
    picture: picture.value,
    count: count.value,
    amount: amount.value,
  }));

  // Which of the user calls failed last time: the block then says its figures are not current.
  const profileFailed = signal(false);
  const totalsFailed = signal(false);
  const userFailed = computed(() => profileFailed.value || totalsFailed.value);

  const list = createPagedList<Campaign, CampaignRow>({
    ctx,
    pageSize: 6,
    order: 'end-first',
    request: (p, r) => service.post('Home/Redmoney/index', { p, r, uid: signedInId() }),
    // Each campaign's row is made once, when its page arrives: an appended page leaves the others be.
    row: (campaign) => campaignRow(settings.baseUrl, campaign),
    reloadShowsLoading: true,
  });
  const { rows } = list;

  /** The stored id, or nothing for a signed-out user (the calls still go out). */
  function signedInId(): string | undefined {
    const userid = store.get('userid');
    return isUnset(userid) ? undefined : userid;
  }

  function storedText(key: 'QQusername' | 'wxusername'): string {
    const value = store.get(key);
    return value === undefined || isUnset(value) || value === '' ? '未登录' : value;
  }

  // Each of the two user calls keeps only its newest reply, and touches only its own fields; the
  // campaign list's load shows the indicator for the whole tab. Each knows whom its newest send was for.
  let profileFor: string | undefined;
  let totalsFor: string | undefined;

  const profileLoad = load(ctx, {
    request: () => {
      profileFor = signedInId();
      return service.post('Home/Member/getUserinfo', { uid: profileFor });
    },
    read: (reply) => {
      profileFailed.value = false;
      const info = objectOf(reply.info);
      if (!info || !isSuccess(info.status)) return;
      name.value = shown(info.username, name.peek());
      picture.value = profilePictureUrl(settings.baseUrl, info.path);
    },
    failure: { toast: '加载失败:' },
    progress: false,
    start: false,
  });
  profileLoad.state.subscribe((now) => {
    if (now.status === 'failed') profileFailed.value = profileFor !== undefined;
  });

  /** The envelope count and amount; quietly, a failure keeps the figures shown without a toast. */
  const totalsLoad = load(ctx, {
    request: () => {
      totalsFor = signedInId();
      return service.post('Home/RedmoneyLog/RedmoneyAccount', { uid: totalsFor });
    },
    read: (reply) => {
      totalsFailed.value = false;
      totalsLoaded = true;
      if (isSuccess(reply.status)) {
        count.value = shown(reply.count, '0') + '个';
        amount.value = shown(reply.all, '0') + '元';
      } else {
        count.value = '0个';
        amount.value = '0.0元';
      }
    },
    failure: { toast: '加载失败:' },
    progress: false,
    start: false,
  });
  totalsLoad.state.subscribe((now) => {
    if (now.status !== 'failed') return;
    totalsFailed.value = totalsFor !== undefined;
    if (totalsFor !== undefined && !totalsLoaded) {
      count.value = UNKNOWN;
      amount.value = UNKNOWN;
    }
  });

  function loadUserBlock() {
    if (signedInId() === undefined) {
      const qq = store.get('QQimgurl');
      const wx = store.get('wximgurl');
      if (!isUnset(qq)) {
        name.value = storedText('QQusername');
        picture.value = profilePictureUrl(settings.baseUrl, qq);
      } else if (!isUnset(wx)) {
        name.value = storedText('wxusername');
        picture.value = profilePictureUrl(settings.baseUrl, wx);
        count.value = '0.0个';
        amount.value = '0.0元';
      } else {
        name.value = '未登录';
        picture.value = profilePictureUrl(settings.baseUrl, '');
        count.value = '0个';
        amount.value = '0元';
      }
    }
    profileLoad.reload();
    totalsLoad.reload();
  }

  /** A fresh load (opening, pull-to-refresh) from page 1, or the next page (scrolled to the bottom). */
  function LoadList(mode: 'fresh' | 'next'): Promise<void> {
    return mode === 'fresh' ? list.loadFresh() : list.loadMore();
  }

  /** Pull-to-refresh: both parts load again; the header and the indicator close at once. */
  function refresh() {
    refreshNow(ctx, () => {
      loadUserBlock();
      void LoadList('fresh');
    });
  }

  /** A tap on a campaign: its details for a signed-in user, otherwise the login gate. */
  function openCampaign(row: CampaignRow) {
    if (signedInId() === undefined) {
      count.value = '0个';
      amount.value = '0.0元';
      loginGate(ctx, { completionDelay: 3000 });
      return;
    }
    openWindow(ctx, 'hongbao_details', row.details);
  }

  loadUserBlock();
  void LoadList('fresh');
  // A claim or a review's decision: the totals and the campaigns' states, without the indicator.
  onChange(ctx, 'claims', () => {
    totalsLoad.reloadQuietly();
    void list.reloadQuietly();
  });

  return {
    user,
    /** A signed-in user's name or totals could not be loaded. */
    userFailed,
    rows,
    status: list.area,
    page: list.page,
    LoadList,
    loadMore: () => void LoadList('next'),
    refresh,
    openCampaign,
  };
}

export type EnvelopeTabController = ReturnType<typeof envelopeTabController>;
