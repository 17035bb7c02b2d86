/*
 * Checks what each share target hands to its kit and what the user is told afterwards. The fake
 * platform records kit calls as text and answers with a set value or error, so each test sets the
 * answer, shares, flushes and then reads toasts and alerts. The three kits differ on purpose in
 * what they report: WeChat toasts both outcomes, Weibo alerts success alone, and QQ stays silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import shareImg from '../../image/share_img.png';
import shareImg108 from '../../image/share_img108.png';
import { fakeContext, flush } from '../../shell/testing/screen.ts';
import { INTRODUCTION, inviteController, type ShareTarget } from './invite.controller.ts';
import { downloadPageUrl, inviteQrCode, promotionSiteUrl } from './shareSettings.ts';

function overlay() {
  const f = fakeContext({ window: 'index' });
  const c = inviteController(f.ctx);
  return { f, c };
}

/** The kit calls a share made, with their arguments. */
const calls = (kitCalls: string[]) =>
  kitCalls.map((call) => {
    // For 'qq.shareNews({"a":1})' open is 12, which gives the name 'qq.shareNews' and the JSON
    // '{"a":1}'. Only the first bracket counts, so brackets inside the contents do no harm, and -1
    // drops the closing one.
    const open = call.indexOf('(');
    return [call.slice(0, open), JSON.parse(call.slice(open + 1, -1)) as unknown];
  });

describe('invitation overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row is a target, the kit call expected and its full contents, so any change to a text,
  // picture or address has to be made here as well.
  it.each<[ShareTarget, string, unknown]>([
    [
      'qqFriend',
      'qq.shareNews',
      {
        url: downloadPageUrl,
        title: 'Quenzaro分享',
        description: '最适合您的理财工具-Quenzaro',
        imageUrl: 'http://service.test/ico.png',
        target: 'friend',
      },
    ],
    [
      'qqZone',
      'qq.shareNews',
      {
        url: promotionSiteUrl,
        title: 'Quenzaro',
        description: INTRODUCTION,
        imageUrl: 'http://service.test/ico.png',
        target: 'zone',
      },
    ],
    [
      'wechatChat',
      'wechat.sharePicture',
      {
        scene: 'chat',
        thumb: shareImg108,
        image: 'http://service.test/Public/Home/images/QRcode/ewm_img.png',
      },
    ],
    ['wechatMoments', 'wechat.sharePicture', { scene: 'moments', thumb: shareImg, image: inviteQrCode }],
    [
      'weibo',
      'weibo.shareWebPage',
      {
        text: 'Quenzaro，最适合您的理财工具',
        title: 'Quenzaro',
        description: '安全保障，超高收益，邀请就有奖励，理财工具首选。，',
        thumb: shareImg,
        url: promotionSiteUrl,
      },
    ],
  ])('%s hands its fixed contents to %s', (target, kit, contents) => {
    const { f, c } = overlay();
    c.share(target);
    // No flush is needed, since the kit is called within share; comparing the whole list also
    // rules out a second call.
    expect(calls(f.platform.kitCalls)).toEqual([[kit, contents]]);
  });

  it('the QQ zone share describes the product with "是" after its name', () => {
    expect(INTRODUCTION.startsWith('Quenzaro是')).toBe(true);
  });

  // An answer of false and a rejection end in the same toast, so a cancelled share reads as a
  // failed one.
  it.each([
    [true, '分享成功'],
    [false, '分享失败'],
    [new Error('用户取消'), '分享失败'],
  ])('a WeChat share answering %s toasts %s for 3000 ms', async (answer, text) => {
    for (const target of ['wechatChat', 'wechatMoments'] as const) {
      // A new overlay for each target keeps the first one's toast out of the second one's list.
      const { f, c } = overlay();
      f.platform.shares.wechat = answer;
      c.share(target);
      await flush();
      expect(f.shown.toasts).toEqual([{ text, duration: 3000 }]);
      expect(f.shown.alerts).toEqual([]);
    }
  });

  // Unlike WeChat, false and a rejection both pass without a word.
  it.each([
    [true, ['分享成功']],
    [false, []],
    [new Error('失败'), []],
  ])('a Weibo share answering %s shows the alerts %j and no toast', async (answer, alerts) => {
    const { f, c } = overlay();
    f.platform.shares.weibo = answer;
    c.share('weibo');
    await flush();
    expect(f.shown.alerts).toEqual(alerts);
    expect(f.shown.toasts).toEqual([]);
  });

  it('QQ shares show nothing after the share', async () => {
    const { f, c } = overlay();
    c.share('qqFriend');
    c.share('qqZone');
    // Gives the two shares time to settle, so that a late message would be caught.
    await flush();
    expect(f.shown.toasts).toEqual([]);
    expect(f.shown.alerts).toEqual([]);
  });

  // Sharing neither blocks a further share nor hides the overlay; only hide does that.
  it('two targets one after the other start two shares and the overlay stays open until "取消"', async () => {
    const { f, c } = overlay();
    c.show();
    c.share('wechatChat');
    c.share('qqFriend');
    await flush();
    expect(f.platform.kitCalls.map((k) => k.slice(0, k.indexOf('(')))).toEqual([
      'wechat.sharePicture',
      'qq.shareNews',
    ]);
    expect(c.shown.value).toBe(true);
    c.hide();
    expect(c.shown.value).toBe(false);
  });
});
