// @vitest-environment happy-dom
import '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, flush } from '../../shell/testing/screen.ts';
import { CampaignItem } from './CampaignList.tsx';
import { EnvelopeTabView } from './envelopeTab.view.tsx';

const PAGE = 6;

/** Page `p` of the campaign list; `idOf` gives each campaign's id from its place in the whole list. */
function campaigns(p: number, idOf: (n: number) => number) {
  return Array.from({ length: PAGE }, (_, i) => {
    const n = (p - 1) * PAGE + i + 1;
    return {
      id: idOf(n),
      name: `活动${n}`,
      picurl: '',
      platinfo: { name: '甲平台', regurl: 'http://jia.test/reg' },
      money: '20.00',
      share_money: '10.00',
      redmoney_status: -1,
      addtime_txt: '2026-12-17',
    };
  });
}

/** Counts the campaign rows Preact draws (a kept row left as it was is not drawn). */
function countDrawnRows() {
  const hooks = options as unknown as { __r?: ((vnode: VNode) => void) | undefined };
  const before = hooks.__r;
  const count = { drawn: 0 };
  hooks.__r = (vnode) => {
    if (vnode.type === CampaignItem) count.drawn++;
    before?.(vnode);
  };
  return { count, restore: () => (hooks.__r = before) };
}

function envelopeTab(idOf: (n: number) => number) {
  const f = fakeContext({ window: 'index', stored: { userid: '5' } });
  f.service.always('Home/Redmoney/index', (fields: Record<string, unknown>) => ({
    status: 1,
    data: campaigns(Number(fields['p']), idOf),
    _totalPages: 1000,
  }));
  const { container } = render(<EnvelopeTabView ctx={f.ctx} />);
  const scroller = container.querySelector<HTMLElement>('[data-scroller]');
  if (!scroller) throw new Error('no scroller');
  const rows = () => [...container.querySelectorAll('[data-row="campaign"]')];
  /** A wheel turn at the end of a list that cannot scroll (happy-dom lays nothing out): the next page. */
  const loadMore = async () => {
    await act(async () => {
      scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }));
      await flush();
    });
  };
  return { f, rows, loadMore };
}

describe('the campaign list as pages are appended', () => {
  let counter: ReturnType<typeof countDrawnRows>;
  beforeEach(() => {
    vi.useFakeTimers();
    counter = countDrawnRows();
  });
  afterEach(() => {
    cleanup();
    counter.restore();
    vi.useRealTimers();
  });

  it.each([
    { ids: 'unique ids', idOf: (n: number) => n },
    // The service may send a campaign again on a later page: both are shown, each drawn once.
    { ids: 'ids repeated on later pages', idOf: (n: number) => ((n - 1) % 9) + 1 },
  ])('with $ids, an appended page draws only its own rows and keeps the others', async ({ idOf }) => {
    const tab = envelopeTab(idOf);
    await act(flush);
    for (let p = 2; p <= 20; p++) await tab.loadMore();
    expect(tab.rows()).toHaveLength(20 * PAGE);
    const shown = tab.rows();

    counter.count.drawn = 0;
    await tab.loadMore();
    expect(counter.count.drawn).toBe(PAGE);
    const after = tab.rows();
    expect(after).toHaveLength(21 * PAGE);
    // The rows already there are the same elements, in the same order, with the same texts.
    expect(after.slice(0, shown.length)).toEqual(shown);
    expect(after.every((row, i) => row === shown[i] || i >= shown.length)).toBe(true);
    expect(after.map((row) => row.querySelector('.hb-row-title')?.textContent)).toEqual(
      Array.from({ length: 21 * PAGE }, (_, i) => `活动${i + 1}`),
    );
  });
});
