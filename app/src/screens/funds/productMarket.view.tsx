/*
 * Shows the product market as cards, each with a title, amount, rate, description and follow
 * control. Rows and list state come from the controller, and the open button gives its row back to
 * `goItem`, which decides whether a page opens. The scroller has a refresh handler but none for
 * the bottom, because the controller loads only the first page.
 */
import { CategoryBar } from '../../ui/CategoryBar.tsx';
import { Scroller } from '../../ui/Scroller.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { FollowToggle, ListAreaNote } from './directoryParts.tsx';
import { KeptRows, keptRow } from '../../ui/KeptRows.tsx';
import { productMarketController, type ProductRow } from './productMarket.controller.ts';
import './funds-directory.css';

const ProductItem = keptRow(function ProductItem({
  row,
  onOpen,
}: {
  row: ProductRow;
  /**
   * Called for every row, also one without an address; `goItem` answers that case with a toast, so
   * the button needs no disabled state.
   */
  onOpen: (row: ProductRow) => void;
}) {
  return (
    <li class="card-row" data-row="product">
      <div class="card-line">
        <span class="card-title">{row.title}</span>
        <FollowToggle follow={row.follow} name={row.title} />
      </div>
      <div class="card-line figures">
        <span>
          总额：<strong>{row.account}</strong>元
        </span>
        <span>
          年利率：<strong class="rate">{row.apr}</strong>%
        </span>
      </div>
      <div class="card-line">
        <span class="card-content">{row.content}</span>
        <button type="button" class="card-open" onClick={() => onOpen(row)}>
          查看
        </button>
      </div>
    </li>
  );
});

/**
 * This is the product's id, not the platform's, and it is undefined when the reply gives none.
 */
const productId = (row: ProductRow) => row.id;

/** The product market "产品超市". */
export function ProductMarketView({ ctx }: ScreenProps) {
  const c = useController(() => productMarketController(ctx));
  const rows = c.rows.value;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <CategoryBar nav={ctx.nav} />
      <Scroller onRefresh={c.refresh}>
        <ul class="card-rows">
          <KeptRows rows={rows} idOf={productId} Row={ProductItem} shared={{ onOpen: c.goItem }} />
        </ul>
        <ListAreaNote area={c.area} />
      </Scroller>
    </>
  );
}
