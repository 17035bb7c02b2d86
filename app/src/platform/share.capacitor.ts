import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isWebAddress } from './browser.ts';
import { unavailableQQ, type QQKit } from './qq.ts';
import { unavailableWeChat, type WeChatKit } from './wechat.ts';
import { unavailableWeibo, type WeiboKit } from './weibo.ts';

/**
 * Until the vendors' SDK plugins are installed, their share steps go to the phone's own share
 * sheet (from which the user picks WeChat, QQ or Weibo); sign-in through them stays unavailable.
 */

type ShareOptions = Parameters<typeof Share.share>[0];

/** The system's share sheet; true when the user shared, false when he backed out or it failed. */
async function shareSheet(options: ShareOptions): Promise<boolean> {
  // Empty fields are left out: the sheet would show them as blank lines.
  const given = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== '' && value !== undefined),
  ) as ShareOptions;
  try {
    if (!(await Share.canShare()).value) return false;
    await Share.share(given);
    return true;
  } catch {
    return false;
  }
}

/** The base64 content of a picture: a data address as it stands, a web address fetched. */
export async function pictureData(address: string): Promise<string> {
  const inline = /^data:image\/[a-z+.-]+;base64,(.+)$/i.exec(address);
  if (inline?.[1] !== undefined) return inline[1];
  const response = await fetch(address);
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The picture as a file in the app's cache, for the share sheet; undefined when it cannot be had. */
async function pictureFile(address: string): Promise<string | undefined> {
  try {
    const data = await pictureData(address);
    const { uri } = await Filesystem.writeFile({ path: 'share.png', data, directory: Directory.Cache });
    return uri;
  } catch {
    return undefined;
  }
}

export function sheetWeChat(): WeChatKit {
  return {
    ...unavailableWeChat(),
    async sharePicture(share) {
      const file = await pictureFile(share.image);
      if (file !== undefined) return shareSheet({ title: '邀请好友', files: [file] });
      // Without the picture its address still means something to the receiver.
      return isWebAddress(share.image) ? shareSheet({ title: '邀请好友', url: share.image }) : false;
    },
  };
}

export function sheetQQ(): QQKit {
  return {
    ...unavailableQQ(),
    async shareNews(share) {
      await shareSheet({ title: share.title, text: share.description, url: share.url });
    },
  };
}

export function sheetWeibo(): WeiboKit {
  return {
    ...unavailableWeibo(),
    shareWebPage: (share) => shareSheet({ title: share.title, text: share.text, url: share.url }),
  };
}
