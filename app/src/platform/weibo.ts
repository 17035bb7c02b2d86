import { hasWebShare, webShare } from './webShare.ts';

/** A web page handed to Weibo's sharing screen. */
export interface WeiboPageShare {
  /** The text of the post. */
  text: string;
  title: string;
  description: string;
  /** Address of the thumbnail shown with the page. */
  thumb: string;
  /** The page's address. */
  url: string;
}

/** What the app asks of Weibo. The app's key comes from the kit's own configuration. */
export interface WeiboKit {
  /** Opens Weibo's sharing screen with a web page; true when it was shared. */
  shareWebPage(share: WeiboPageShare): Promise<boolean>;
}

/** A build without the vendor's plugin: nothing is shared. */
export function unavailableWeibo(): WeiboKit {
  return { shareWebPage: () => Promise.resolve(false) };
}

/** Development Weibo: the browser's share sheet where it has one, else the marked simulator. */
export function simulatedWeibo(): WeiboKit {
  return {
    async shareWebPage(share) {
      if (hasWebShare()) return webShare({ title: share.title, text: share.text, url: share.url });
      const { askSimulatedShare } = await import('./socialSimulator.tsx');
      return askSimulatedShare({
        kit: 'weibo',
        target: '微博',
        lines: [
          ['内容', share.text],
          ['标题', share.title],
          ['描述', share.description],
          ['链接', share.url],
        ],
        pictures: [['缩略图', share.thumb]],
      });
    },
  };
}
