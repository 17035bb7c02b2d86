/*
 * Checks how a WeChat code is turned into a sign-in result, with a scripted service in place of
 * the real one. Each case builds its own service, so no recorded call carries over to the next.
 * One case follows a full success; the table covers the refusals, which come back as a result with
 * a code and not as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFailure, type ServiceClient } from './serviceClient.ts';
import { exchangeWeChatCode } from './weChatExchange.ts';

/** A service that answers the token call with `reply` (or fails), recording what it was sent. */
function serviceAnswering(reply: unknown) {
  const sent: { path: string; fields: unknown }[] = [];
  const service = {
    post: (path: string, fields: unknown) => {
      sent.push({ path, fields });
      // An Error rejects the call, which leads exchangeWeChatCode into its catch.
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  } as unknown as ServiceClient;
  return { service, sent };
}

describe("trading WeChat's authorisation code on the service", () => {
  it('sends the code and gives the token, the open id and the user', async () => {
    const { service, sent } = serviceAnswering({
      status: 1,
      accessToken: 'token-1',
      openId: 'open-1',
      unionid: 'union-1',
      nickname: '微信用户',
      headimgurl: 'https://wx.example/h.png',
    });
    expect(await exchangeWeChatCode(service, 'code-1')).toEqual({
      status: true,
      accessToken: 'token-1',
      openId: 'open-1',
      user: { nickname: '微信用户', headimgurl: 'https://wx.example/h.png', unionid: 'union-1' },
    });
    // Comparing the whole list also proves that one exchange makes exactly one call.
    expect(sent).toEqual([{ path: 'Home/User/wxToken', fields: { code: 'code-1' } }]);
  });

  // The code is chosen in order: the reply's code, then its info, then '-1'. The first row has
  // both and gives '40029'.
  it.each([
    ["WeChat's code of a refused one", { status: 0, info: '授权失败，请重新登录', code: '40029' }, '40029'],
    [
      'the text of a refusal without a code',
      { status: 0, info: '授权失败，请重新登录' },
      '授权失败，请重新登录',
    ],
    ['a success without its token', { status: 1, openId: 'open-1' }, '-1'],
    ['a reply that is not one', { status: 'x' }, '-1'],
    [
      'the reason of a failed call',
      new ServiceFailure('网络连接失败，请检查网络设置'),
      '网络连接失败，请检查网络设置',
    ],
  ])('refuses with %s', async (_case, reply, code) => {
    const { service } = serviceAnswering(reply);
    expect(await exchangeWeChatCode(service, 'code-1')).toEqual({ status: false, code });
  });
});
