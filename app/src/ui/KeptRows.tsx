// Long lists keep the rows they already show: a page appended draws only its own rows.
import { Component, h, type ComponentType, type FunctionComponent, type VNode } from 'preact';
import { useRef } from 'preact/hooks';
import './KeptRows.css';

function sameProps(a: object, b: object): boolean {
  const before = a as Record<string, unknown>;
  const after = b as Record<string, unknown>;
  for (const name in before) if (name !== 'key' && !(name in after)) return false;
  for (const name in after) if (name !== 'key' && before[name] !== after[name]) return false;
  return true;
}

/**
 * The row drawn again only when one of its props changed (compared one by one, by identity).
 * Its props must then be the row's own object and callbacks made once (the controller's), never
 * a closure made while the list draws.
 */
export function keptRow<P extends object>(Row: FunctionComponent<P>): ComponentType<P> {
  class KeptRow extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }
    override render(props: P) {
      return h(Row, props);
    }
  }
  return KeptRow;
}

/**
 * One key per row from the row's own id, the same for a row however many pages come after it:
 * a second row with an id seen before (or a row without one) is told apart by how many such came
 * before it, never by its place in the list.
 */
export function rowKeys<R>(rows: readonly R[], idOf: (row: R) => string | number | undefined): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = idOf(row);
    const base = id === undefined || id === '' ? '?' : `:${id}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    // Keys of repeats start with a digit, first keys never do: no repeat can take another's key.
    return count === 1 ? base : `${count}${base}`;
  });
}

/** Rows a list draws as one: a page appended leaves every full block before it untouched. */
const BLOCK = 50;

interface Block<R> {
  readonly rows: readonly R[];
  readonly keys: readonly string[];
}

function sameBlock<R>(a: Block<R> | undefined, rows: readonly R[], keys: readonly string[]): boolean {
  return (
    a !== undefined &&
    a.rows.length === rows.length &&
    a.rows.every((row, i) => row === rows[i] && a.keys[i] === keys[i])
  );
}

interface BlockProps<R, P> {
  block: Block<R>;
  Row: ComponentType<P & { row: R }>;
  shared: P;
  laidOut: boolean;
}

const KeptBlock = keptRow(function KeptBlock<R, P>({ block, Row, shared, laidOut }: BlockProps<R, P>) {
  const rows = block.rows.map((row, i) => h(Row, { ...shared, row, key: block.keys[i] }));
  if (!laidOut) return <>{rows}</>;
  // A list of its own to the page's layout, none to a screen reader: the rows stay the items of
  // the one list around the blocks.
  return (
    <ul role="none" class="kept-block" style={{ '--kept-rows': String(rows.length) }}>
      {rows}
    </ul>
  );
}) as <R, P>(props: BlockProps<R, P>) => VNode;

export interface KeptRowsProps<R, P> {
  rows: readonly R[];
  /** The row's own id from the data (see `rowKeys`). */
  idOf: (row: R) => string | number | undefined;
  /** The row, made with `keptRow`. */
  Row: ComponentType<P & { row: R }>;
  /** Props every row gets: the controller's callbacks, say. */
  shared: P;
  /**
   * For a list that can grow long: each block is an element of its own that the browser lays out
   * and paints only near the screen (`.kept-block`; the list sets `--row-size`, a row's height).
   * The list is then a `role="list"` element and each row an `li` with `role="listitem"`.
   */
  laidOutInBlocks?: boolean;
}

/**
 * The rows of a list as kept blocks of kept rows: appending a page draws its own rows and looks
 * at the last block only, however long the list already is.
 */
export function KeptRows<R, P>({ rows, idOf, Row, shared, laidOutInBlocks = false }: KeptRowsProps<R, P>) {
  const last = useRef<readonly Block<R>[]>([]);
  // Shared props written in place (`shared={{ onOpen }}`) are a new object each time: the last
  // one stands while its props are the same, so that the blocks stay kept.
  const lastShared = useRef(shared);
  if (!sameProps(lastShared.current as object, shared as object)) lastShared.current = shared;
  const keys = rowKeys(rows, idOf);
  const blocks: Block<R>[] = [];
  for (let start = 0; start < rows.length; start += BLOCK) {
    const blockRows = rows.slice(start, start + BLOCK);
    const blockKeys = keys.slice(start, start + BLOCK);
    const before = last.current[blocks.length];
    blocks.push(
      before && sameBlock(before, blockRows, blockKeys) ? before : { rows: blockRows, keys: blockKeys },
    );
  }
  last.current = blocks;
  return (
    <>
      {blocks.map((block, i) => (
        <KeptBlock key={i} block={block} Row={Row} shared={lastShared.current} laidOut={laidOutInBlocks} />
      ))}
    </>
  );
}
