import { signal } from '@preact/signals-core';
import type { CampaignDetails, CampaignDetailsReply } from '@quenzaro/contract';
import defaultDetailsPicture from '../../image/hb_de.svg';
import { openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { load } from '../../shell/call.ts';
import { isUnset } from '../../shell/session.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import type { Params } from '../../shell/windows.ts';

export type CampaignDetailsParams = Params<'id' | 'reg_url' | 'img_url' | 'der'>;

export interface CampaignView {
  /** The title up to the reward: name, then "+Quenzaro返现奖励". */
  title: string;
  /** The service's reward with its unit, which never breaks off the title alone. */
  reward: string;
  subtitle: string;
  period: string;
  /** Hidden when the campaign has no invitation code. */
  inviteCode: string | undefined;
  picture: string;
  detail: string;
}

/** What the screen shows: the campaign, or why it has none yet. */
export type DetailsState =
  | { kind: 'loading' }
  | { kind: 'failed'; msg: string }
  | { kind: 'missing'; msg: string }
  | { kind: 'shown'; campaign: CampaignView };

/** `start_time`/`end_time` send 0 (or nothing) when not set. */
function isUnsetDate(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

export function campaignView(baseUrl: string, data: CampaignDetails): CampaignView {
  const start = isUnsetDate(data.start_time) ? shown(data.addtime_txt, '') : shown(data.start_time, '');
  const end = isUnsetDate(data.end_time) ? '以官方公告为准' : shown(data.end_time, '以官方公告为准');
  const code = shown(data.tvm_userid, '0');
  const picurl = shown(data.picurl, '');
  return {
    title: shown(data.name, '') + '+Quenzaro返现奖励',
    reward: shown(data.share_money, '0') + '元',
    subtitle: shown(data.title, ''),
    period: '活动时间：' + start + ' ~ ' + end,
    inviteCode: code === '0' ? undefined : code,
    // This picture is joined without the "." of the media URL rule.
    picture: picurl === '' ? defaultDetailsPicture : baseUrl + picurl,
    detail: shown(data.detail, '暂无详情内容。'),
  };
}

/** One campaign: its reward, period, invitation code, picture and description; join, claim, share. */
export function campaignDetailsController(ctx: ScreenContext<CampaignDetailsParams>) {
  const { service, store, params, settings } = ctx;
  const state = signal<DetailsState>({ kind: 'loading' });

  // The address of the campaign shown before must not be used for this one.
  store.remove('yq_url');

  function show(reply: CampaignDetailsReply) {
    const data = objectOf(reply.data);
    if (!data) {
      // The reply's status is not consulted; a reply without the campaign says what it said.
      const info = 'info' in reply ? reply.info : undefined;
      state.value = { kind: 'missing', msg: shown(info, '暂无数据') };
      return;
    }
    state.value = { kind: 'shown', campaign: campaignView(settings.baseUrl, data) };
    const platform = objectOf(data.platinfo);
    if (platform) store.set('yq_url', platform.regurl);
  }

  // The indicator flashes as the call goes out; the details fill in when the reply comes.
  const details = load(ctx, {
    request: () => service.post('Home/Redmoney/info', { id: params.id }),
    read: show,
    failure: { toast: '加载失败:' },
    progress: 'flash',
  });
  details.state.subscribe((now) => {
    if (now.status === 'failed' && state.peek().kind !== 'shown')
      state.value = { kind: 'failed', msg: now.msg };
  });

  /** Pull-to-refresh: the details load again, with the same flash of the indicator. */
  function refresh() {
    details.reload();
  }

  /** "参与活动": the partner's registration page in the browser, or the in-app registration. */
  function doJoin() {
    const address = store.get('yq_url');
    if (address === undefined || isUnset(address) || address === '') {
      openWindow(ctx, 'Regplat', { hbid: params.id });
      return;
    }
    ctx.nav.openUrl(address);
  }

  /** "领取": the claim form, which runs the login gate itself. */
  function getHB() {
    openWindow(ctx, 'gethb', { hbid: params.id });
  }

  /** The share icon: the campaign as a news link to a QQ friend; its result is not read. */
  function share() {
    const service = settings.baseUrl.replace(/\/$/, '');
    void ctx.platform.qq
      .shareNews({
        url: params.reg_url ?? '',
        title: '来自Quenzaro的分享',
        description: params.der ?? '',
        imageUrl: service + (params.img_url ?? ''),
        target: 'friend',
      })
      .catch(() => undefined);
  }

  /** The picture did not load: the packaged one stands in. */
  function pictureFailed() {
    const current = state.value;
    if (current.kind === 'shown' && current.campaign.picture !== defaultDetailsPicture) {
      state.value = { kind: 'shown', campaign: { ...current.campaign, picture: defaultDetailsPicture } };
    }
  }

  return { state, refresh, doJoin, getHB, share, pictureFailed };
}

export type CampaignDetailsController = ReturnType<typeof campaignDetailsController>;
