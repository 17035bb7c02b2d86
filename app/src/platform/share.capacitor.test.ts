/*
 * Drives the share-sheet kits against scripted Capacitor plugins and a stubbed fetch. One shared
 * object, plugin, works in both directions: tests set canShare, outcome and writeFails to steer
 * the mocks, and the mocks push what they receive into shared and written. It returns to the
 * successful case before each test, so a test changes just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface SheetScript {
  canShare: boolean;
  /** What the share sheet does: resolve, or reject as when the user backs out. */
  outcome: 'shared' | 'cancelled';
  shared: unknown[];
  written: { path: string; data: string; directory: string }[];
  writeFails: boolean;
}
/**
 * vi.mock calls are moved to the top of the module, so the state they close over is made with
 * vi.hoisted, which moves up with them.
 */
const plugin = vi.hoisted((): SheetScript => ({
  canShare: true,
  outcome: 'shared',
  shared: [],
  written: [],
  writeFails: false,
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: () => Promise.resolve({ value: plugin.canShare }),
    share: (options: unknown) => {
      // Recorded before the outcome is decided, so a cancelled share still shows what the sheet
      // was given.
      plugin.shared.push(options);
      return plugin.outcome === 'shared'
        ? Promise.resolve({ activityType: 'com.tencent.mm' })
        : Promise.reject(new Error('Share canceled'));
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: (options: { path: string; data: string; directory: string }) => {
      if (plugin.writeFails) return Promise.reject(new Error('no space'));
      plugin.written.push(options);
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
  },
}));

/**
 * Imported dynamically, after the mocks are registered, so the kits are built on them.
 */
const { sheetQQ, sheetWeChat, sheetWeibo } = await import('./share.capacitor.ts');

/**
 * A data address: pictureData takes the part after the comma as it stands, without a fetch.
 */
const qrCode = 'data:image/png;base64,UVI=';
const serviceQr = 'https://service.test/Public/Home/images/QRcode/ewm_img.png';

describe("shares through the phone's share sheet", () => {
  beforeEach(() => {
    // Changes the same object the mocks hold, since a new object would not reach them; the fresh
    // arrays drop the last test's records.
    Object.assign(plugin, { canShare: true, outcome: 'shared', shared: [], written: [], writeFails: false });
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        Promise.resolve(
          url === serviceQr
            ? new Response(new Uint8Array([137, 80, 78, 71]))
            : new Response('', { status: 404 }),
        ),
      ),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shares a packaged picture as a file in the cache', async () => {
    await expect(
      sheetWeChat().sharePicture({ scene: 'moments', thumb: 't.png', image: qrCode }),
    ).resolves.toBe(true);
    expect(plugin.written).toEqual([{ path: 'share.png', data: 'UVI=', directory: 'CACHE' }]);
    expect(plugin.shared).toEqual([{ title: '邀请好友', files: ['file:///cache/share.png'] }]);
  });

  it("fetches the service's picture before sharing it", async () => {
    await sheetWeChat().sharePicture({ scene: 'chat', thumb: 't.png', image: serviceQr });
    expect(plugin.written[0]?.data).toBe(btoa(String.fromCharCode(137, 80, 78, 71)));
  });

  it.each([
    [
      'a picture that cannot be written shares its web address',
      serviceQr,
      true,
      [{ title: '邀请好友', url: serviceQr }],
    ],
    ['a packaged picture that cannot be written shares nothing', qrCode, false, []],
  ])('%s', async (_c, image, result, shared) => {
    // With no file, sharePicture falls back to the address, but only if it is a web address: a
    // data address ends in false with the sheet never opened.
    plugin.writeFails = true;
    await expect(sheetWeChat().sharePicture({ scene: 'chat', thumb: 't.png', image })).resolves.toBe(result);
    expect(plugin.shared).toEqual(shared);
  });

  it.each([
    ['the user backs out of the sheet', { outcome: 'cancelled' }],
    ['the phone has no share sheet', { canShare: false }],
  ])('a picture share is reported failed when %s', async (_c, state) => {
    // A cancel makes Share.share reject, while a missing sheet returns before Share.share is
    // called; both end in false.
    Object.assign(plugin, state);
    await expect(
      sheetWeChat().sharePicture({ scene: 'moments', thumb: 't.png', image: qrCode }),
    ).resolves.toBe(false);
  });

  it('a Weibo page share reports whether the user shared', async () => {
    const share = {
      text: '内容',
      title: 'Quenzaro',
      description: '描述',
      thumb: 't.png',
      url: 'https://q.test/',
    };
    await expect(sheetWeibo().shareWebPage(share)).resolves.toBe(true);
    expect(plugin.shared).toEqual([{ title: 'Quenzaro', text: '内容', url: 'https://q.test/' }]);
    plugin.outcome = 'cancelled';
    await expect(sheetWeibo().shareWebPage(share)).resolves.toBe(false);
  });

  it('a QQ news share leaves out empty fields and never fails the screen', async () => {
    plugin.outcome = 'cancelled';
    const share = {
      url: '',
      title: '来自Quenzaro的分享',
      description: '注册送红包',
      imageUrl: '',
      target: 'friend' as const,
    };
    // shareNews awaits the sheet but drops its true or false, so a cancel resolves to undefined.
    await expect(sheetQQ().shareNews(share)).resolves.toBeUndefined();
    // The empty url is filtered out by shareSheet; imageUrl is not passed to it at all.
    expect(plugin.shared).toEqual([{ title: '来自Quenzaro的分享', text: '注册送红包' }]);
  });

  it("the sign-ins stay unavailable without the vendors' kits", async () => {
    await expect(sheetQQ().installed()).resolves.toBe(false);
    await expect(sheetWeChat().auth('key')).resolves.toEqual({ status: false, code: '-1' });
  });
});
