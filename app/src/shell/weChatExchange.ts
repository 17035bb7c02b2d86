// The WeChat kit's token step on the phone: the authorisation code goes to the service, which
// trades it with WeChat using the app secret that only the service holds.
import type { WeChatExchange } from '../platform/wechat.ts';
import { isSuccess } from '@quenzaro/contract';
import { shown } from './replies.ts';
import { ServiceFailure, type ServiceClient } from './serviceClient.ts';

export async function exchangeWeChatCode(service: ServiceClient, code: string): Promise<WeChatExchange> {
  try {
    const reply = await service.post('Home/User/wxToken', { code });
    const accessToken = shown(reply.accessToken);
    const openId = shown(reply.openId);
    if (!isSuccess(reply.status) || accessToken === '' || openId === '') {
      return { status: false, code: shown(reply.code, shown(reply.info, '-1')) };
    }
    return {
      status: true,
      accessToken,
      openId,
      user: {
        nickname: shown(reply.nickname),
        headimgurl: shown(reply.headimgurl),
        unionid: shown(reply.unionid),
      },
    };
  } catch (err) {
    // The sign-in shows the code as it stands: the reason reads better than a number here.
    return { status: false, code: err instanceof ServiceFailure ? err.msg : '-1' };
  }
}
