/*
 * Draws the four bound-platform windows with one shared component; they differ only in the variant
 * handed to the controller. The controller loads by itself when created, so nothing here starts a
 * request. Its rows feed the list and its area feeds the note below, while taps on "查看" and "重新加载"
 * go back to it.
 */
import { CategoryBar } from '../../ui/CategoryBar.tsx';
import { Scroller } from '../../ui/Scroller.tsx';
import type { ScreenComponent, ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { KeptRows, keptRow } from '../../ui/KeptRows.tsx';
import {
  boundPlatformDetailsController,
  type BoundRow,
  type DetailVariant,
} from './boundPlatformDetails.controller.ts';
import { FollowToggle, ListAreaNote } from './directoryParts.tsx';
import './funds-directory.css';

/**
 * `label` and `onOpen` are the same for every row and come in through `shared`. The follow state
 * is not a prop of its own: `FollowToggle` reads it from the row's control, so a follow needs no
 * new row object.
 */
const BoundItem = keptRow(function BoundItem({
  row,
  label,
  onOpen,
}: {
  row: BoundRow;
  label: string;
  onOpen: (row: BoundRow) => void;
}) {
  return (
    <li class="card-row" data-row="bound">
      <div class="card-line">
        <span class="card-title">{row.name}</span>
        <FollowToggle follow={row.follow} name={row.name} />
      </div>
      <div class="card-line">
        <span class="card-figure">
          {label}
          <strong data-figure="">{row.figure}</strong>元
        </span>
        <button type="button" class="card-open" onClick={() => onOpen(row)}>
          查看
        </button>
      </div>
    </li>
  );
});

const boundId = (row: BoundRow) => row.id;

function BoundDetails({ ctx, variant }: ScreenProps & { variant: DetailVariant }) {
  const c = useController(() => boundPlatformDetailsController(ctx, variant));
  const rows = c.rows.value;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <CategoryBar nav={ctx.nav} />
      <Scroller>
        <ul class="card-rows">
          <KeptRows
            rows={rows}
            idOf={boundId}
            Row={BoundItem}
            shared={{ label: c.label, onOpen: c.getItem }}
          />
        </ul>
        <ListAreaNote area={c.area} onRetry={c.LoadList} />
      </Scroller>
    </>
  );
}

/**
 * Call this at module level only, as below. Each call makes a new component type, so calling it
 * during a render would remount the screen and lose its controller.
 */
function variantView(variant: DetailVariant): ScreenComponent {
  return ({ ctx }) => <BoundDetails ctx={ctx} variant={variant} />;
}

export const ProductAllView = variantView('product_all');
export const ProductInterestAView = variantView('product_interest_a');
export const ProductDaishouView = variantView('product_daishou');
export const ProductUseView = variantView('product_use');
