// "概览": what waits for a decision, today's new users, and 30 days of claims, approvals and
// withdrawals per day.
import type { DayCount, Overview as OverviewData } from '@quenzaro/contract/console';
import { useEffect, useRef } from 'preact/hooks';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { api } from '../api.ts';
import { ListState, PageHead, useLoad } from '../ui.tsx';

/**
 * The x values of uPlot are in seconds, not milliseconds, so this constant is too.
 */
const DAY_S = 24 * 60 * 60;

/**
 * Draws one line per series over shared days and sums each series in the caption. The y axis
 * starts at 0 and reaches at least 4, so a busiest day of 2 does not fill the height and an
 * all-zero month still has a scale.
 */
function Chart({
  title,
  series,
}: {
  title: string;
  series: { label: string; days: DayCount[]; color: string }[];
}) {
  const box = useRef<HTMLDivElement>(null);
  // uPlot draws outside Preact, so it needs the mounted div and runs in an effect. The effect
  // depends on the identity of the series array: a new array, even with equal contents, rebuilds
  // the plot.
  useEffect(() => {
    const el = box.current;
    const first = series[0];
    if (el === null || first === undefined) return;
    // Each day becomes its midnight at UTC+8, in seconds: 2024-01-02 gives 2024-01-01T16:00Z. The
    // days of the first series serve as x for all series, so the others must list the same days in
    // the same order.
    const xs = first.days.map((d) => Date.parse(`${d.day}T00:00:00+08:00`) / 1000);
    const plot = new uPlot(
      {
        width: Math.max(320, el.clientWidth),
        height: 220,
        series: [
          {
            label: '日期',
            // Adding the 8 hours back makes toISOString, which prints UTC, show the day that was
            // put in. The value is null while the cursor points at no day.
            value: (_u, t) =>
              t === null ? '--' : new Date((t + 8 * 3600) * 1000).toISOString().slice(0, 10),
          },
          ...series.map((s) => ({ label: s.label, stroke: s.color, width: 2, points: { show: false } })),
        ],
        axes: [
          {
            // The same shift as in the legend, cut to month and day, such as 01-02.
            values: (_u, ticks) =>
              ticks.map((t) => new Date((t + 8 * 3600) * 1000).toISOString().slice(5, 10)),
          },
          // Counts are whole numbers.
          { incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000] },
        ],
        scales: {
          x: { time: true, range: (_u, min, max) => [min, max + DAY_S / 4] },
          y: { range: (_u, _min, max) => [0, Math.max(4, max)] },
        },
        legend: { show: true },
      },
      [xs, ...series.map((s) => s.days.map((d) => d.count))],
      el,
    );
    // Removes the old plot before the next run or on unmount; without it, a second chart would be
    // appended to the same div.
    return () => plot.destroy();
  }, [series]);
  const total = (s: { days: DayCount[] }) => s.days.reduce((n, d) => n + d.count, 0);
  return (
    <figure class="chart card">
      <figcaption>
        {title}
        <span class="sub">{series.map((s) => `${s.label}：30天共 ${total(s)} 笔`).join('，')}</span>
      </figcaption>
      <div ref={box} role="img" aria-label={`${title}，近30天每天的笔数`} />
    </figure>
  );
}

/**
 * A single request fills the three figures and both charts. Until its data is there, d is null and
 * only the heading and the load state are drawn.
 */
export function Overview() {
  const loaded = useLoad(() => api<OverviewData>('GET', '/overview'));
  const d = loaded.data.value;
  return (
    <section>
      <PageHead title="概览" />
      <ListState loaded={loaded} empty="" count={1} />
      {d !== null ? (
        <>
          <div class="stats">
            <div class="stat card">
              <span>待审核领取</span>
              <strong>{d.pendingClaims.count}</strong>
              <span class="sub">共 {d.pendingClaims.sum} 元</span>
            </div>
            <div class="stat card">
              <span>待处理提现</span>
              <strong>{d.pendingWithdrawals.count}</strong>
              <span class="sub">共 {d.pendingWithdrawals.sum} 元</span>
            </div>
            <div class="stat card">
              <span>今日新用户</span>
              <strong>{d.newUsersToday}</strong>
            </div>
          </div>
          <div class="charts">
            <Chart
              title="红包领取与通过"
              series={[
                { label: '领取', days: d.claims, color: '#d13f36' },
                { label: '通过', days: d.approvals, color: '#2f7d4f' },
              ]}
            />
            <Chart title="提现申请" series={[{ label: '提现', days: d.withdrawals, color: '#2d5fa8' }]} />
          </div>
        </>
      ) : null}
    </section>
  );
}
