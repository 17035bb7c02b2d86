import { signal } from '@preact/signals-core';
import type { ScreenContext } from '../../shell/context.ts';
import shareImg from '../../image/share_img.png';
import shareImg108 from '../../image/share_img108.png';
import { downloadPageUrl, inviteQrCode, promotionSiteUrl } from './shareSettings.ts';

/** The first paragraph of the product's introduction, as the QQ zone share describes it. */
export const INTRODUCTION =
  'Quenzaro是一款专为P2P投资者打造的记账理财应用，集投资记账、账户管理、数据图表和P2P平台风险预警于一体，让每一笔投资都清清楚楚。';

export type ShareTarget = 'qqFriend' | 'qqZone' | 'wechatChat' | 'wechatMoments' | 'weibo';

const threeSeconds = { duration: 3000 } as const;

/** The invitation overlay of the personal tab: five share targets, shown over the tab. */
export function inviteController(ctx: Pick<ScreenContext, 'platform' | 'feedback' | 'settings'>) {
  const { platform, feedback, settings } = ctx;
  const shown = signal(false);
  const icon = settings.baseUrl + 'ico.png';

  function shareQQ(target: 'friend' | 'zone') {
    const share =
      target === 'friend'
        ? { url: downloadPageUrl, title: 'Quenzaro分享', description: '最适合您的理财工具-Quenzaro' }
        : { url: promotionSiteUrl, title: 'Quenzaro', description: INTRODUCTION };
    // QQ reports nothing back; a failed share shows nothing either.
    platform.qq.shareNews({ ...share, imageUrl: icon, target }).catch(() => undefined);
  }

  function shareWeChat(scene: 'chat' | 'moments') {
    const share =
      scene === 'chat'
        ? { scene, thumb: shareImg108, image: settings.baseUrl + 'Public/Home/images/QRcode/ewm_img.png' }
        : { scene, thumb: shareImg, image: inviteQrCode };
    platform.wechat.sharePicture(share).then(
      (shared) => feedback.toast(shared ? '分享成功' : '分享失败', threeSeconds),
      () => feedback.toast('分享失败', threeSeconds),
    );
  }

  function shareWeibo() {
    platform.weibo
      .shareWebPage({
        text: 'Quenzaro，最适合您的理财工具',
        title: 'Quenzaro',
        description: '安全保障，超高收益，邀请就有奖励，理财工具首选。，',
        thumb: shareImg,
        url: promotionSiteUrl,
      })
      .then(
        (shared) => {
          if (shared) void feedback.alert('分享成功');
        },
        () => undefined,
      );
  }

  const targets: Record<ShareTarget, () => void> = {
    qqFriend: () => shareQQ('friend'),
    qqZone: () => shareQQ('zone'),
    wechatChat: () => shareWeChat('chat'),
    wechatMoments: () => shareWeChat('moments'),
    weibo: shareWeibo,
  };

  return {
    shown,
    /** "分享到": the overlay over the tab. */
    show: () => void (shown.value = true),
    /** "取消". */
    hide: () => void (shown.value = false),
    /** A target's share; the overlay stays open. */
    share: (target: ShareTarget) => targets[target](),
  };
}

export type InviteController = ReturnType<typeof inviteController>;
