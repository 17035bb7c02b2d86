/*
 * Tests pluginWeChat between two scripted sides: fakePlugin plays the phone's WeChat plugin, and
 * kit supplies the service's code exchange, the picture reader and a fixed state. Both record what
 * they are asked, so a test can check what was never called as well as what was answered. Sign-in
 * runs in three steps, where auth yields a code, getToken trades it and getUserInfo hands out the
 * user kept for that token. Sharing needs none of these steps.
 */
import type { CapacitorWechatPlugin, WechatAuthOptions, WechatShareOptions } from '@capgo/capacitor-wechat';
import { describe, expect, it } from 'vitest';
import { failureCode, pluginWeChat } from './wechat.capacitor.ts';
import type { WeChatExchange } from './wechat.ts';

/**
 * Each field steers one answer of the fake plugin; fakePlugin fills in the successful case for
 * those a test leaves out.
 */
interface Script {
  installed: boolean;
  initFails: boolean;
  /** What the WeChat app answers an authorisation: a code (with the state it echoes) or an error. */
  auth: (options: WechatAuthOptions) => Promise<{ code: string; state?: string }>;
  shareFails: boolean;
}

/** The plugin as its own types describe it, scripted, recording what it is asked. */
function fakePlugin(script: Partial<Script> = {}) {
  const s: Script = {
    installed: true,
    initFails: false,
    // Plays an app that echoes the state it was sent. The key is left out, not set to undefined,
    // when no state was given.
    auth: (o) => Promise.resolve({ code: 'wx-code-1', ...(o.state === undefined ? {} : { state: o.state }) }),
    shareFails: false,
    ...script,
  };
  // Calls are noted before the script decides their outcome, so failed ones count too.
  const calls: { initialize: unknown[]; auth: WechatAuthOptions[]; share: WechatShareOptions[] } = {
    initialize: [],
    auth: [],
    share: [],
  };
  // Rejects, so that a kit which began to use one of these methods would not pass unnoticed.
  const unused = () => Promise.reject(new Error('not used by the app'));
  // Typed as the plugin's full interface, so a change in the package's types shows up here when
  // types are checked.
  const plugin: CapacitorWechatPlugin = {
    initialize: (options) => {
      calls.initialize.push(options);
      return s.initFails
        ? Promise.reject(new Error('Failed to initialize the WeChat SDK.'))
        : Promise.resolve();
    },
    isInstalled: () => Promise.resolve({ installed: s.installed }),
    auth: (options) => {
      calls.auth.push(options);
      return s.auth(options);
    },
    share: (options) => {
      calls.share.push(options);
      return s.shareFails ? Promise.reject(new Error('User cancelled')) : Promise.resolve();
    },
    sendPaymentRequest: unused,
    openMiniProgram: unused,
    chooseInvoice: unused,
    getPluginVersion: () => Promise.resolve({ version: '8.0.38' }),
  };
  return { plugin, calls };
}

/**
 * One exchange brings the token and the user together, which lets getUserInfo answer later without
 * asking the service again.
 */
const granted: WeChatExchange = {
  status: true,
  accessToken: 'token-1',
  openId: 'open-1',
  user: { nickname: '微信用户', headimgurl: 'https://wx.example/head.png', unionid: 'union-1' },
};

/**
 * Builds the kit over a plugin, with an exchange that grants unless the test gives another. The
 * exchanged list holds each code sent to the service, in order.
 */
function kit(
  plugin: CapacitorWechatPlugin,
  exchange: (code: string) => Promise<WeChatExchange> = () => Promise.resolve(granted),
) {
  const exchanged: string[] = [];
  const weChat = pluginWeChat({
    plugin,
    appId: 'wx0123456789abcdef',
    universalLink: 'https://links.quenzaro.example/app/',
    exchange: (code) => {
      exchanged.push(code);
      return exchange(code);
    },
    // The data is derived from the address, so swapping the picture and its thumbnail would fail
    // the share test.
    pictureData: (address) => Promise.resolve(`data:image/png;base64,${btoa(address)}`),
    // A fixed state lets the tests name the exact value sent and expected back.
    freshState: () => 'state-1',
  });
  return { weChat, exchanged };
}

describe('WeChat through its plugin', () => {
  it('asks for the user information scope with a state, and takes the code when the state comes back', async () => {
    const { plugin, calls } = fakePlugin();
    const { weChat } = kit(plugin);
    expect(await weChat.auth('')).toEqual({ status: true, code: 'wx-code-1' });
    expect(calls.initialize).toEqual([
      { appId: 'wx0123456789abcdef', universalLink: 'https://links.quenzaro.example/app/' },
    ]);
    expect(calls.auth).toEqual([{ scope: 'snsapi_userinfo', state: 'state-1' }]);
  });

  // A reply counts only with a non-empty code and the same state that was sent; otherwise the
  // answer is -1. Rejections come in two shapes: the Android rows carry a code property, which is
  // passed on, while the iOS rows have only a message, from which "cancelled" must give -2 and
  // "denied" -4.
  it.each([
    ['another state', () => Promise.resolve({ code: 'wx-code-1', state: 'forged' }), '-1'],
    ['no state', () => Promise.resolve({ code: 'wx-code-1' }), '-1'],
    ['an empty code', (o: WechatAuthOptions) => Promise.resolve({ code: '', state: o.state ?? '' }), '-1'],
    [
      'a refusal (Android)',
      () => Promise.reject(Object.assign(new Error('Authorization denied'), { code: '-4' })),
      '-4',
    ],
    [
      'a cancel (Android)',
      () => Promise.reject(Object.assign(new Error('User cancelled'), { code: '-2' })),
      '-2',
    ],
    ['a cancel (iOS)', () => Promise.reject(new Error('User cancelled.')), '-2'],
    ['a refusal (iOS)', () => Promise.reject(new Error('Authorization denied.')), '-4'],
  ])('refuses the authorisation on %s', async (_case, auth, code) => {
    const { weChat } = kit(fakePlugin({ auth }).plugin);
    expect(await weChat.auth('')).toEqual({ status: false, code });
  });

  it.each([
    ['WeChat missing from the phone', { installed: false }],
    ['the SDK failing to start', { initFails: true }],
  ])('reports WeChat unavailable with %s, without asking it', async (_case, script) => {
    const { plugin, calls } = fakePlugin(script);
    const { weChat } = kit(plugin);
    expect(await weChat.auth('')).toEqual({ status: false, code: '-1' });
    expect(await weChat.sharePicture({ scene: 'chat', thumb: 't.png', image: 'i.png' })).toBe(false);
    // Empty lists show that the kit gave up before reaching the plugin's auth or share, rather
    // than failing inside them.
    expect(calls.auth).toEqual([]);
    expect(calls.share).toEqual([]);
  });

  it('reports unavailable in a build without the app id, without starting the SDK', async () => {
    const { plugin, calls } = fakePlugin();
    // Built directly because kit always supplies an app id. It also leaves out freshState, which
    // is therefore optional.
    const weChat = pluginWeChat({
      plugin,
      appId: '',
      universalLink: '',
      exchange: () => Promise.resolve(granted),
      pictureData: (a) => Promise.resolve(a),
    });
    expect(await weChat.auth('')).toEqual({ status: false, code: '-1' });
    expect(calls.initialize).toEqual([]);
  });

  it('trades the code on the service and gives the user of that token once', async () => {
    const { weChat, exchanged } = kit(fakePlugin().plugin);
    expect(await weChat.getToken('wx-code-1', '', '')).toEqual({
      status: true,
      accessToken: 'token-1',
      openId: 'open-1',
    });
    expect(exchanged).toEqual(['wx-code-1']);
    // A token that was not issued is refused without using up the stored user: the next call, with
    // the right token, still succeeds.
    expect(await weChat.getUserInfo('token-2', 'open-1')).toEqual({ status: false, code: '40001' });
    expect(await weChat.getUserInfo('token-1', 'open-1')).toEqual({
      status: true,
      nickname: '微信用户',
      headimgurl: 'https://wx.example/head.png',
      unionid: 'union-1',
    });
    // The user is dropped once given, so a repeat with the same token fails like an unknown one.
    expect(await weChat.getUserInfo('token-1', 'open-1')).toEqual({ status: false, code: '40001' });
  });

  it("passes the vendor's code of a refused exchange on", async () => {
    const { weChat } = kit(fakePlugin().plugin, () => Promise.resolve({ status: false, code: '40029' }));
    expect(await weChat.getToken('stale', '', '')).toEqual({ status: false, code: '40029' });
    // A refused exchange stores no user, so even the token of the usual grant finds nothing.
    expect(await weChat.getUserInfo('token-1', 'open-1')).toEqual({ status: false, code: '40001' });
  });

  it('shares a picture to a chat or the moments as data the WeChat app can read', async () => {
    const { plugin, calls } = fakePlugin();
    const { weChat } = kit(plugin);
    expect(await weChat.sharePicture({ scene: 'chat', thumb: 'thumb.png', image: 'qr.png' })).toBe(true);
    expect(await weChat.sharePicture({ scene: 'moments', thumb: 'thumb.png', image: 'ewm.png' })).toBe(true);
    // The scene becomes a number, 0 for chat and 1 for moments, and both addresses go through
    // pictureData: "qr.png" arrives as a data address, not as a path.
    expect(calls.share).toEqual([
      {
        scene: 0,
        type: 'image',
        imageUrl: `data:image/png;base64,${btoa('qr.png')}`,
        thumbUrl: `data:image/png;base64,${btoa('thumb.png')}`,
      },
      {
        scene: 1,
        type: 'image',
        imageUrl: `data:image/png;base64,${btoa('ewm.png')}`,
        thumbUrl: `data:image/png;base64,${btoa('thumb.png')}`,
      },
    ]);
    // Initialised once for all of it.
    expect(calls.initialize).toHaveLength(1);
  });

  it('reports a share the user backed out of as not shared', async () => {
    const { weChat } = kit(fakePlugin({ shareFails: true }).plugin);
    // The plugin's rejection turns into false, so callers need no catch of their own.
    expect(await weChat.sharePicture({ scene: 'chat', thumb: 't.png', image: 'i.png' })).toBe(false);
  });

  // A code property is returned as it is, and an error with an unrecognised message gives -1. The
  // string and null rows matter because a rejection can carry any value, and reading a property of
  // null would throw.
  it.each([
    [{ code: '-5' }, '-5'],
    [new Error('WeChat is not installed on this device.'), '-1'],
    ['something odd', '-1'],
    [null, '-1'],
  ])('reads the code of a refusal %#', (err, code) => {
    expect(failureCode(err)).toBe(code);
  });
});
