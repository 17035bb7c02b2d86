/*
 * Draws the followed platforms as a scrolling list below the window header and the category bar.
 * The controller supplies the rows and the area note, while pulling down, reaching the bottom and
 * tapping "详情" go back to it as refresh, loadMore and openDetails.
 */
import { CategoryBar } from '../../ui/CategoryBar.tsx';
import { Scroller } from '../../ui/Scroller.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { FollowedMark, ListAreaNote } from './directoryParts.tsx';
import { KeptRows, keptRow } from '../../ui/KeptRows.tsx';
import { followedPlatformsController, type FollowedRow } from './followedPlatforms.controller.ts';
import './funds-directory.css';

/**
 * Depends on its props alone; onOpen arrives through the shared object given to KeptRows.
 */
const FollowedItem = keptRow(function FollowedItem({
  row,
  onOpen,
}: {
  row: FollowedRow;
  onOpen: (row: FollowedRow) => void;
}) {
  return (
    <li role="listitem" class="dir-row" data-row="followed">
      <div class="dir-line">
        <span class="dir-name">{row.name}</span>
        <FollowedMark />
        <button type="button" class="dir-details" onClick={() => onOpen(row)}>
          详情<span aria-hidden="true">►</span>
        </button>
      </div>
      <div class="dir-line sub">
        <span class="dir-since">{row.since}</span>
        <span class="dir-turnover">{row.yue}</span>
        <span class="dir-turnover">{row.nian}</span>
      </div>
    </li>
  );
});

/**
 * Kept outside the view so that every render passes the same function. The id can be undefined.
 */
const followedId = (row: FollowedRow) => row.id;

/** The followed platforms "已关注平台". */
export function FollowedPlatformsView({ ctx }: ScreenProps) {
  // Passed as a factory because building the controller sends the first request, which must not
  // happen on each render.
  const c = useController(() => followedPlatformsController(ctx));
  const rows = c.rows.value;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <CategoryBar nav={ctx.nav} />
      <Scroller onRefresh={c.refresh} onBottom={c.loadMore}>
        <div role="list" class="dir-rows">
          <KeptRows
            rows={rows}
            idOf={followedId}
            Row={FollowedItem}
            shared={{ onOpen: c.openDetails }}
            laidOutInBlocks
          />
        </div>
        <ListAreaNote area={c.area} />
      </Scroller>
    </>
  );
}
