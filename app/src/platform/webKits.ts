import { webApp } from './app.ts';
import { fileInputPicture } from './picture.ts';
import { simulatedQQ } from './qq.ts';
import { manifestUpdateCheck } from './update.ts';
import { simulatedWeChat } from './wechat.ts';
import { simulatedWeibo } from './weibo.ts';

/** The browser's ports that only later screens call: fetched apart from the app's start. */
export function webKits(baseUrl: string) {
  return {
    picture: fileInputPicture(),
    update: manifestUpdateCheck(() => webApp().version()),
    // The browser has no WeChat, QQ or Weibo app: its share sheet, or a marked development
    // simulator, stands in.
    wechat: simulatedWeChat(baseUrl),
    qq: simulatedQQ(baseUrl),
    weibo: simulatedWeibo(),
  };
}
