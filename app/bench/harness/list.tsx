// The red-envelope tab's campaign list as the app draws it: the shell's paged list, the window
// scroller and the list's own row components and styles, filled with 1,000 rows. The benchmark
// appends one more page and measures the longest task until the next frame:
// `window.listBench.append()`.
import '@preact/signals';
import type { Campaign } from '@quenzaro/contract';
import { options, render, type VNode } from 'preact';
import type { ScreenContext } from '../../src/shell/context.ts';
import { createPagedList } from '../../src/shell/pagedList.ts';
import { Scroller } from '../../src/ui/Scroller.tsx';
import { CampaignItem, CampaignList } from '../../src/screens/envelopes/CampaignList.tsx';
import { campaignRow, type CampaignRow } from '../../src/screens/envelopes/rows.ts';
import '../../src/ui/styles.css';
import '../../src/screens/envelopes/envelopes.css';

const PAGE = 10;
const ROWS = 1000;

/** A window's feedback that shows nothing: the harness measures the list alone. */
const feedback = { showProgress() {}, hideProgress() {}, toast() {} };
const ctx = { feedback } as unknown as ScreenContext;

/** Set when a page's reply arrives: the start of the task that appends it. */
let replyAt = 0;

const list = createPagedList<Campaign, CampaignRow>({
  ctx,
  pageSize: PAGE,
  order: 'end-first',
  // A reply arrives as a task of its own, as one from the network does.
  request: (page, size) =>
    new Promise((resolve) =>
      setTimeout(() => {
        replyAt = performance.now();
        const data: Campaign[] = Array.from({ length: size }, (_, i) => {
          const id = (page - 1) * size + i + 1;
          return {
            id,
            name: `红包活动 ${id}`,
            money: '10.00',
            share_money: `${id % 50}.00`,
            redmoney_status: id % 3,
            addtime_txt: '2026-12-01',
            platinfo: { name: '对照平台', regurl: 'https://example.com/' },
          };
        });
        resolve({ status: 1, data, _totalPages: 100_000 });
      }, 0),
    ),
  row: (campaign) => campaignRow('/', campaign),
});

/** Components drawn since the last append: the row items among them tell what an append drew. */
let drawn = 0;
const hooks = options as unknown as { __r?: (vnode: VNode) => void };
const before = hooks.__r;
hooks.__r = (vnode) => {
  if (vnode.type === CampaignItem) drawn++;
  before?.(vnode);
};

const open = () => {};

function ListWindow() {
  return (
    <div class="window" data-window="list">
      <Scroller onBottom={() => void list.loadMore()}>
        <CampaignList rows={list.rows.value} onOpen={open} />
      </Scroller>
    </div>
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** After every task and microtask queued so far. */
const afterTasks = () =>
  new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });

async function fill(): Promise<number> {
  render(<ListWindow />, document.getElementById('app') as HTMLElement);
  await list.loadFresh();
  while (list.rows.value.length < ROWS) await list.loadMore();
  await nextFrame();
  return document.querySelectorAll('[data-row]').length;
}

/** Appends one page; answers the longest task (ms) and the time to the next frame. */
async function append(): Promise<{
  longestTask: number;
  replyTask: number;
  toFrame: number;
  rows: number;
  drawn: number;
}> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((l) => longTasks.push(...l.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  drawn = 0;
  const start = performance.now();
  await list.loadMore();
  // The reply's task: the page appended and rendered (Preact renders in the same task's microtasks).
  const taskEnd = await afterTasks();
  await nextFrame();
  await nextFrame();
  const toFrame = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return {
    longestTask: Math.max(taskEnd - replyAt, ...longTasks),
    replyTask: taskEnd - replyAt,
    toFrame,
    rows: document.querySelectorAll('[data-row]').length,
    drawn,
  };
}

Object.assign(window, { listBench: { fill, append } });
