/*
 * Draws the platform directory: two fixed lines of icons, then the rows, then a note on the state
 * of the list. The controller owns the rows and the paging; pulling down calls its `refresh` and
 * reaching the bottom its `loadMore`, and the new rows come back through `c.rows`. A row passes
 * itself to `onOpen` for its details, while its follow control is handed whole to `FollowToggle`.
 */
import { CategoryBar } from '../../ui/CategoryBar.tsx';
import { Scroller } from '../../ui/Scroller.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { FollowToggle, ListAreaNote } from './directoryParts.tsx';
import { HeadingIconSvg, type HeadingIcon } from './fundsIcons.tsx';
import { KeptRows, keptRow } from '../../ui/KeptRows.tsx';
import {
  platformDirectoryController,
  type PlatformDirectoryParams,
  type PlatformRow,
} from './platformDirectory.controller.ts';
import './funds-directory.css';

/**
 * These are plain labels without a handler, so they do not sort the list.
 */
const headings: readonly { icon: HeadingIcon; text: string }[] = [
  { icon: 'shouyi', text: '收益排名' },
  { icon: 'volume', text: '成交量排名' },
  { icon: 'ad', text: '广告排名' },
];

const legend: readonly { icon: HeadingIcon; text: string }[] = [
  { icon: 'ad', text: '广告' },
  { icon: 'month', text: '月成交额' },
  { icon: 'year', text: '年成交额' },
];

/**
 * `text` serves as the key, so two items in one line must not share a text.
 */
function Line({ items, class: className }: { items: typeof headings; class: string }) {
  return (
    <div class={className}>
      {items.map(({ icon, text }) => (
        <span key={text}>
          <HeadingIconSvg name={icon} />
          {text}
        </span>
      ))}
    </div>
  );
}

/**
 * The row number restarts on each loaded page, so `NO1.` can appear more than once in the list and
 * cannot identify a row.
 */
const PlatformItem = keptRow(function PlatformItem({
  row,
  onOpen,
}: {
  row: PlatformRow;
  /**
   * Takes the row as its argument, so one function can be shared by all rows instead of a closure
   * for each.
   */
  onOpen: (row: PlatformRow) => void;
}) {
  return (
    <li role="listitem" class="dir-row" data-row="platform">
      <div class="dir-line">
        <span class="dir-name">{row.name}</span>
        <FollowToggle follow={row.follow} name={row.name} />
        <button type="button" class="dir-details" onClick={() => onOpen(row)}>
          详情<span aria-hidden="true">►</span>
        </button>
      </div>
      <div class="dir-line sub">
        <span class="dir-no" data-no="">{`NO${row.no}.`}</span>
        <span class="dir-turnover">{row.yue}</span>
        <span class="dir-turnover">{row.nian}</span>
      </div>
    </li>
  );
});

/**
 * The id comes from the reply and may be undefined. Defined outside the component, this function
 * stays the same one from render to render.
 */
const platformId = (row: PlatformRow) => row.id;

/** The platform directory "我要投资". */
export function PlatformDirectoryView({ ctx }: ScreenProps<PlatformDirectoryParams>) {
  const c = useController(() => platformDirectoryController(ctx));
  const rows = c.rows.value;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <CategoryBar nav={ctx.nav} />
      <Scroller onRefresh={c.refresh} onBottom={c.loadMore}>
        <Line items={headings} class="dir-headings" />
        <Line items={legend} class="dir-legend" />
        <div role="list" class="dir-rows">
          <KeptRows
            rows={rows}
            idOf={platformId}
            Row={PlatformItem}
            shared={{ onOpen: c.openDetails }}
            laidOutInBlocks
          />
        </div>
        <ListAreaNote area={c.area} />
      </Scroller>
    </>
  );
}
