/*
 * Checks the details controller against a fake context that records requests, toasts, opened
 * windows and stored values. A test creates the controller, which sends its request at once, then
 * settles that request with a made-up reply and reads `state` after `flush()`. The stored `yq_url`
 * links the steps: opening removes it, a reply with a platform writes it, and joining reads it to
 * choose between the browser and the in-app registration.
 */
import { describe, expect, it } from 'vitest';
import defaultDetailsPicture from '../../image/hb_de.svg';
import { failure, fakeContext, flush, type FakeContextOptions } from '../../shell/testing/screen.ts';
import { campaignDetailsController, type CampaignDetailsParams } from './campaignDetails.controller.ts';

/**
 * `reg_url` lacks the `?from=q` of the address in the reply, so a test can tell which one was
 * used: sharing takes this one, joining the stored one.
 */
const params: CampaignDetailsParams = {
  id: '7',
  reg_url: 'http://jia.test/reg',
  img_url: '/demo/hb1.png',
  der: '注册送红包',
};

/**
 * `over` replaces whole fields of `data`. Passing `platinfo: {}` therefore drops the platform's
 * name along with its address, because nothing nested is merged.
 */
const details = (over: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    name: '注册送红包',
    share_money: '10.00',
    title: '注册并首投满1000元',
    start_time: '2026-12-13',
    end_time: '2027-01-12',
    addtime_txt: '2026-12-17',
    tvm_userid: '8866',
    platinfo: { name: '甲平台', regurl: 'http://jia.test/reg?from=q' },
    picurl: '/demo/hb1.png',
    detail: '首投满1000元即送。',
    ...over,
  },
});

/**
 * Creating the controller already removes `yq_url` and sends the request, so `stored` has to be
 * seeded here and cannot be added afterwards for the opening to see it.
 */
function detailsScreen(stored: FakeContextOptions['stored'] = {}, p: CampaignDetailsParams = params) {
  const f = fakeContext<CampaignDetailsParams>({ window: 'hongbao_details', params: p, stored });
  const c = campaignDetailsController(f.ctx);
  return { f, c };
}

/**
 * Throws for any other state, which narrows the union for the callers and puts the actual kind
 * into the failure message.
 */
function shownCampaign(c: ReturnType<typeof campaignDetailsController>) {
  const state = c.state.value;
  if (state.kind !== 'shown') throw new Error(`no campaign shown: ${state.kind}`);
  return state.campaign;
}

function titleOf(c: ReturnType<typeof campaignDetailsController>) {
  const { title, reward } = shownCampaign(c);
  return title + reward;
}

describe('campaign details', () => {
  it('removes the last address at opening, asks for the campaign and stores its registration address', async () => {
    const { f, c } = detailsScreen({ yq_url: 'http://earlier.test/reg' });
    // Checked before any reply is settled: the removal happens while the controller is being
    // created, not when the details arrive.
    expect(f.store.get('yq_url')).toBeUndefined();
    expect(f.service.sent('Home/Redmoney/info')).toEqual([{ id: '7' }]);
    // The indicator goes as soon as the request is out.
    expect(f.shown.progress).toHaveLength(1);
    // One indicator was shown, yet none is visible although the request is still unanswered.
    expect(f.shown.isProgressShown()).toBe(false);
    f.service.settle('Home/Redmoney/info', details());
    await flush();
    expect(shownCampaign(c)).toEqual({
      title: '注册送红包+Quenzaro返现奖励',
      reward: '10.00元',
      subtitle: '注册并首投满1000元',
      period: '活动时间：2026-12-13 ~ 2027-01-12',
      inviteCode: '8866',
      // Joined without the "." of the media URL rule.
      picture: 'http://service.test//demo/hb1.png',
      detail: '首投满1000元即送。',
    });
    // The stored address is `platinfo.regurl` from the reply, not the `reg_url` the screen was
    // opened with.
    expect(f.store.get('yq_url')).toBe('http://jia.test/reg?from=q');
  });

  // An unset start falls back to `addtime_txt` and an unset end to the fixed text, independently
  // of each other. With start 0 and end "2027-02-01" the line runs from 2026-12-17 to 2027-02-01.
  it.each([
    [{ start_time: 0, end_time: 0 }, '活动时间：2026-12-17 ~ 以官方公告为准'],
    [{ start_time: '0', end_time: '0' }, '活动时间：2026-12-17 ~ 以官方公告为准'],
    [{ start_time: '2026-12-01', end_time: 0 }, '活动时间：2026-12-01 ~ 以官方公告为准'],
    [{ start_time: 0, end_time: '2027-02-01' }, '活动时间：2026-12-17 ~ 2027-02-01'],
  ])('the period of %j reads %s', async (over, period) => {
    const { f, c } = detailsScreen();
    f.service.settle('Home/Redmoney/info', details(over));
    await flush();
    expect(shownCampaign(c).period).toBe(period);
  });

  // A missing code is read as "0", so it is hidden in the same way as a sent 0 or "0". The number
  // 1234 comes out as text.
  it.each([
    ['0', undefined],
    [0, undefined],
    [undefined, undefined],
    ['5201', '5201'],
    [1234, '1234'],
  ])('the invitation code %j shows %j', async (code, shown) => {
    const { f, c } = detailsScreen();
    f.service.settle('Home/Redmoney/info', details({ tvm_userid: code }));
    await flush();
    expect(shownCampaign(c).inviteCode).toBe(shown);
  });

  // Empty text and null must lead to the same defaults, for the picture as well as for the
  // description.
  it.each([[{ picurl: '', detail: '' }], [{ picurl: null, detail: null }]])(
    '%j shows the packaged picture and "暂无详情内容。"',
    async (over) => {
      const { f, c } = detailsScreen();
      f.service.settle('Home/Redmoney/info', details(over));
      await flush();
      expect(shownCampaign(c)).toMatchObject({ picture: defaultDetailsPicture, detail: '暂无详情内容。' });
    },
  );

  it('a picture that does not load gives way to the packaged one', async () => {
    const { f, c } = detailsScreen();
    f.service.settle('Home/Redmoney/info', details());
    await flush();
    // No image element exists here, so the handler that the view attaches to `onError` is called
    // directly.
    c.pictureFailed();
    expect(shownCampaign(c).picture).toBe(defaultDetailsPicture);
  });

  describe('"参与活动"', () => {
    // The screen starts with an earlier campaign's address in the store. Without the removal at
    // opening, the first case would open that address in the browser. The last two cases take
    // different paths: a null `platinfo` skips the write to the store, while `{}` passes an
    // undefined address to it, and both must end at `Regplat`.
    it.each([
      { when: 'tapped before the details arrive', reply: undefined, browser: [] as string[], regplat: true },
      {
        when: 'the campaign has an address',
        reply: details(),
        browser: ['http://jia.test/reg?from=q'],
        regplat: false,
      },
      {
        when: 'the address is empty',
        reply: details({ platinfo: { regurl: '' } }),
        browser: [],
        regplat: true,
      },
      { when: 'there is no platform', reply: details({ platinfo: null }), browser: [], regplat: true },
      { when: 'the platform has no address', reply: details({ platinfo: {} }), browser: [], regplat: true },
    ])('$when: browser $browser, Regplat $regplat', async ({ reply, browser, regplat }) => {
      const { f, c } = detailsScreen({ yq_url: 'http://earlier.test/reg' });
      if (reply) f.service.settle('Home/Redmoney/info', reply);
      await flush();
      c.doJoin();
      expect(f.platform.opened).toEqual(browser);
      expect(f.opened).toEqual(regplat ? [{ name: 'Regplat', fresh: true, params: { hbid: '7' } }] : []);
    });
  });

  it('"领取" opens the claim form with the campaign id, without a login check', () => {
    const { f, c } = detailsScreen();
    // No reply has been settled at this point: the claim form needs only the id from the window's
    // parameters.
    c.getHB();
    expect(f.opened).toEqual([{ name: 'gethb', fresh: true, params: { hbid: '7' } }]);
  });

  it('the share icon hands the campaign to QQ as a news link to a friend', () => {
    const { f, c } = detailsScreen();
    // Sharing works before any reply, since the link, text and picture path come from the window's
    // parameters. The base address loses its trailing slash here, so the picture has a single
    // slash before `demo`, unlike the details picture with two.
    c.share();
    expect(f.platform.kitCalls).toEqual([
      `qq.shareNews(${JSON.stringify({
        url: 'http://jia.test/reg',
        title: '来自Quenzaro的分享',
        description: '注册送红包',
        imageUrl: 'http://service.test/demo/hb1.png',
        target: 'friend',
      })})`,
    ]);
  });

  it('a failure toasts it; before any reply it says what failed, afterwards the campaign stays', async () => {
    const { f, c } = detailsScreen();
    f.service.settle('Home/Redmoney/info', failure('网络不通'));
    await flush();
    expect(f.shown.toasts).toEqual([{ text: '加载失败:网络不通' }]);
    // Nothing has been shown yet, so the failure becomes the state. The later failure finds a
    // campaign on display and leaves it there.
    expect(c.state.value).toEqual({ kind: 'failed', msg: '网络不通' });
    c.refresh();
    f.service.settle('Home/Redmoney/info', details());
    await flush();
    c.refresh();
    f.service.settle('Home/Redmoney/info', failure('网络不通'));
    await flush();
    expect(titleOf(c)).toBe('注册送红包+Quenzaro返现奖励10.00元');
  });

  it('a reply without the campaign says what the service said', async () => {
    const { f, c } = detailsScreen();
    // `data: null` decides the outcome, not the status; the message is taken from `info`.
    f.service.settle('Home/Redmoney/info', { status: 0, info: '该红包活动不存在', data: null });
    await flush();
    expect(c.state.value).toEqual({ kind: 'missing', msg: '该红包活动不存在' });
    // The controller returns before it looks for a platform, so the address removed at opening
    // stays absent.
    expect(f.store.get('yq_url')).toBeUndefined();
  });

  it('pull-to-refresh asks again without removing the address, closes its header, and keeps the newest reply', async () => {
    const { f, c } = detailsScreen();
    f.service.settle('Home/Redmoney/info', details());
    await flush();
    c.refresh();
    c.refresh();
    expect(f.store.get('yq_url')).toBe('http://jia.test/reg?from=q');
    // The second refresh is answered first and the earlier one after it. The late reply named "旧"
    // must not replace "新".
    f.service.settleNewest('Home/Redmoney/info', details({ name: '新' }));
    f.service.settle('Home/Redmoney/info', details({ name: '旧' }));
    await flush();
    expect(titleOf(c)).toBe('新+Quenzaro返现奖励10.00元');
  });
});
