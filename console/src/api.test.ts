// The console's calls: what a page gets from replies that are right, refused, broken or lost.
import { afterEach, describe, expect, it } from 'vitest';
import { api, me, useFetch } from './api.ts';

/**
 * The calls as the fake network received them, emptied after each test so that sent[0] is the
 * current test's first call.
 */
const sent: { url: string; init: RequestInit | undefined }[] = [];
/**
 * A null body stands for a lost network: the promise rejects, as fetch does, and the status goes
 * unused. The fake stays in place until the next answer(), so each test sets its own first.
 */
function answer(status: number, body: string | null): void {
  useFetch((url, init) => {
    sent.push({ url, init });
    return body === null
      ? Promise.reject(new TypeError('offline'))
      : Promise.resolve(new Response(body, { status }));
  });
}
afterEach(() => {
  sent.length = 0;
  me.value = undefined;
});

describe('console calls', () => {
  it('sends JSON to /console/api and reads the answer', async () => {
    answer(200, '{"rows":[]}');
    expect(await api('POST', '/claims/decide', { ids: [1] })).toEqual({ ok: true, data: { rows: [] } });
    expect(sent[0]?.url).toBe('/console/api/claims/decide');
    expect(sent[0]?.init).toMatchObject({ method: 'POST', body: '{"ids":[1]}', credentials: 'same-origin' });
  });

  // The 3 under "x" is not a string, so only the text for money is kept.
  it('gives a refusal its text and the texts beside the fields, dropping anything else', async () => {
    answer(400, '{"error":"请检查标出的内容","fields":{"money":"红包金额须为金额","x":3}}');
    expect(await api('POST', '/campaigns', {})).toEqual({
      ok: false,
      status: 400,
      error: '请检查标出的内容',
      fields: { money: '红包金额须为金额' },
    });
  });

  // The third row is valid JSON with status 200, but a string is no object, so it is refused as
  // well.
  it.each([
    [502, '<html>Bad gateway</html>', '服务器返回了无法识别的结果（502）'],
    [200, 'not json', '服务器返回了无法识别的结果（200）'],
    [200, '"a string"', '服务器返回了无法识别的结果（200）'],
    [0, null, '网络连接失败，请检查网络'],
  ])('a reply of %i %j becomes the refusal "%s"', async (status, body, error) => {
    answer(status, body);
    expect(await api('GET', '/overview')).toMatchObject({ ok: false, error });
  });

  // Any path but /session would do: a 401 there leaves me as it is.
  it('an ended session signs the operator out', async () => {
    me.value = { name: 'a', role: 'admin', areas: [], totp: false, totpRequired: false };
    answer(401, '{"error":"请先登录"}');
    await api('GET', '/overview');
    expect(me.value).toBeNull();
  });
});
