// A list window as the app's list screens will be: the shell's paged list, the window scroller
// and the home tab's campaign rows, filled with 1,000 rows. The benchmark appends one more page
// and measures the longest task until the next frame: `window.listBench.append()`.
import '@preact/signals';
import { render } from 'preact';
import { memo } from 'preact/compat';
import type { ScreenContext } from '../../src/shell/context.ts';
import { createPagedList } from '../../src/shell/pagedList.ts';
import { Scroller } from '../../src/ui/Scroller.tsx';
import '../../src/ui/styles.css';
import '../../src/screens/home/homeTab.css';

interface Row {
  id: number;
  name: string;
  share_money: string;
}

const PAGE = 10;
const ROWS = 1000;

/** A window's feedback that shows nothing: the harness measures the list alone. */
const feedback = { showProgress() {}, hideProgress() {}, toast() {} };
const ctx = { feedback } as unknown as ScreenContext;

/** Set when a page's reply arrives: the start of the task that appends it. */
let replyAt = 0;

const list = createPagedList<Row>({
  ctx,
  pageSize: PAGE,
  order: 'end-first',
  // A reply arrives as a task of its own, as one from the network does.
  request: (page, size) =>
    new Promise((resolve) =>
      setTimeout(() => {
        replyAt = performance.now();
        const data = Array.from({ length: size }, (_, i) => {
          const id = (page - 1) * size + i + 1;
          return { id, name: `红包活动 ${id}`, share_money: `${id % 50}.00` };
        });
        resolve({ status: 1, data, _totalPages: 100_000 });
      }, 0),
    ),
});

function CampaignRow({ row }: { row: Row }) {
  return (
    <li>
      <button type="button" class="zone-row" data-row="campaign">
        <span class="col-name">
          <span class="row-title">{row.name}</span>
          <small class="row-sub">对照平台</small>
        </span>
        <span class="col-mid">{row.share_money}</span>
        <span class="col-right state-0">未使用</span>
      </button>
    </li>
  );
}

/** The same row, drawn again only when its row changes: an append then draws only the new page. */
const KeptRow = memo(CampaignRow);

/** `?rows=kept` draws the rows as kept components; by default every row is drawn again, as the home tab does. */
const Item = new URLSearchParams(location.search).get('rows') === 'kept' ? KeptRow : CampaignRow;

function ListWindow() {
  return (
    <div class="window" data-window="list">
      <Scroller onBottom={() => void list.loadMore()}>
        <ul class="zone-rows">
          {list.rows.value.map((row) => (
            <Item key={row.id} row={row} />
          ))}
        </ul>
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
async function append(): Promise<{ longestTask: number; toFrame: number; rows: number }> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((l) => longTasks.push(...l.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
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
    toFrame,
    rows: document.querySelectorAll('[data-row]').length,
  };
}

Object.assign(window, { listBench: { fill, append } });
