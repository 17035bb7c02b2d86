/*
 * Checks two wrappers around requests, with replies given by hand. One drops calls while its
 * earlier request is out; the other lets each load go out but passes on the newest one's outcome
 * only. Since replies come in a chosen order, flush has to run the promise callbacks before each
 * check.
 */
import { describe, expect, it } from 'vitest';
import { guarded, latestOnly } from './guard.ts';
import { failure, fakeService, flush } from './testing/screen.ts';

describe('guarded action', () => {
  it('ignores taps while its request is out, and takes them again once it settles', async () => {
    // A failure must release the action just as a success does, or one lost connection would block
    // it for good.
    for (const outcome of [{ status: 1 }, failure('网络连接失败')]) {
      const service = fakeService();
      const send = guarded(() => service.client.post('Home/User/zcSendphonecode', { mobile: '139' }));
      send();
      send();
      expect(send.busy.value).toBe(true);
      expect(service.requests).toHaveLength(1);
      service.settle('Home/User/zcSendphonecode', outcome);
      await flush();
      expect(send.busy.value).toBe(false);
      send();
      expect(service.requests).toHaveLength(2);
    }
  });

  // An operation that returns no promise has nothing to wait for, so both calls run.
  it('is never busy when the operation sent nothing', () => {
    let runs = 0;
    const check = guarded(() => {
      runs += 1;
    });
    check();
    check();
    expect([runs, check.busy.value]).toEqual([2, false]);
  });
});

describe('latest load only', () => {
  function twoLoads() {
    const service = fakeService();
    const latest = latestOnly();
    const seen: unknown[] = [];
    // Replies and error messages land in one list, so an outcome that slips through from the older
    // load shows up either way.
    const load = () =>
      void latest(service.client.post('Home/Borrow/index', { Curpage: '1', r: '5' })).then(
        (reply) => seen.push(reply),
        (error: unknown) => seen.push(error instanceof Error ? error.message : error),
      );
    load();
    load();
    return { service, seen };
  }

  it.each([
    ['the newer reply arrives first', true],
    ['the older reply arrives first', false],
  ])('when %s, only the newer load is seen', async (_, newerFirst) => {
    const { service, seen } = twoLoads();
    if (newerFirst) {
      // Answers the second request first, which leaves the older one for the plain settle below.
      service.settleNewest('Home/Borrow/index', { data: 'new' });
      await flush();
      service.settle('Home/Borrow/index', { data: 'old' });
    } else {
      service.settle('Home/Borrow/index', { data: 'old' });
      await flush();
      service.settle('Home/Borrow/index', { data: 'new' });
    }
    await flush();
    expect(seen).toEqual([{ data: 'new' }]);
  });

  // The older load fails before the newer reply is in, and its message still must not appear.
  it('drops a late failure of an earlier load too', async () => {
    const { service, seen } = twoLoads();
    service.settle('Home/Borrow/index', failure('请求超时，请稍后重试'));
    service.settle('Home/Borrow/index', { data: [] });
    await flush();
    expect(seen).toEqual([{ data: [] }]);
  });
});
