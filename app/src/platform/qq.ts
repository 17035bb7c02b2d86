import { hasWebShare, webShare } from './webShare.ts';

export interface QQLogin {
  /** Empty or absent when the user cancelled. */
  openId?: string;
  /** The sign-in's access token, which the service shows QQ to confirm whose account it is. */
  accessToken?: string;
}

export interface QQUserInfo {
  nickname: string;
  /** Address of the user's QQ picture. */
  figureurl_qq_2: string;
}

export type QQUser = { status: true; info: QQUserInfo } | { status: false; msg: string };

/** A news link handed to QQ's sharing screen. */
export interface QQNewsShare {
  url: string;
  title: string;
  description: string;
  /** Address of the picture shown with the link. */
  imageUrl: string;
  target: 'friend' | 'zone';
}

/** What the app asks of QQ. */
export interface QQKit {
  /** True when the QQ client is installed on the device. */
  installed(): Promise<boolean>;
  login(): Promise<QQLogin>;
  /** The user of the sign-in just made. */
  getUserInfo(): Promise<QQUser>;
  /** Opens QQ's sharing screen with a news link; the app reads no result. */
  shareNews(share: QQNewsShare): Promise<void>;
}

/** A build without the vendor's plugin: the QQ client counts as not installed. */
export function unavailableQQ(): QQKit {
  return {
    installed: () => Promise.resolve(false),
    login: () => Promise.resolve({}),
    getUserInfo: () => Promise.resolve({ status: false, msg: 'QQ功能暂不可用' }),
    shareNews: () => Promise.resolve(),
  };
}

/** The test identity of the development simulator; `number` tells test users apart. */
export function simulatedQQUser(baseUrl: string, number: string) {
  return { openId: `qq-open-test-${number}`, nickname: 'QQ测试用户', figureurl_qq_2: baseUrl + 'ico.png' };
}

/** Development QQ: a clearly marked simulated authorisation sheet stands in for the QQ client. */
export function simulatedQQ(baseUrl: string): QQKit {
  let signedIn: ReturnType<typeof simulatedQQUser> | undefined;
  return {
    installed: () => Promise.resolve(true),
    async login() {
      const { askSimulatedGrant } = await import('./socialSimulator.tsx');
      const answer = await askSimulatedGrant('qq');
      signedIn = answer.granted ? simulatedQQUser(baseUrl, answer.number) : undefined;
      return signedIn ? { openId: signedIn.openId, accessToken: `sim-qq-token-${answer.number}` } : {};
    },
    getUserInfo() {
      if (!signedIn) return Promise.resolve({ status: false, msg: '未登录QQ' });
      const { nickname, figureurl_qq_2 } = signedIn;
      return Promise.resolve({ status: true, info: { nickname, figureurl_qq_2 } });
    },
    shareNews: shareNewsInBrowser,
  };
}

/** The browser's own sharing stands in for QQ's where it has one, else the marked simulator. */
async function shareNewsInBrowser(share: QQNewsShare): Promise<void> {
  if (hasWebShare()) {
    await webShare({ title: share.title, text: share.description, url: share.url });
    return;
  }
  const { askSimulatedShare } = await import('./socialSimulator.tsx');
  await askSimulatedShare({
    kit: 'qq',
    target: share.target === 'friend' ? 'QQ好友' : 'QQ空间',
    lines: [
      ['标题', share.title],
      ['描述', share.description],
      ['链接', share.url],
    ],
    pictures: [['图片', share.imageUrl]],
  });
}
