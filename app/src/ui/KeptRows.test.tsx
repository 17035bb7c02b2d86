// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { KeptRows, keptRow, rowKeys } from './KeptRows.tsx';

// Repeats are numbered from 2 within their own id, so a, b, a, a becomes :a, :b, 2:a, 3:a. Missing
// and empty ids share one series that starts at a bare question mark.
describe('row keys', () => {
  it.each([
    { rows: ['1', '2', '3'], keys: [':1', ':2', ':3'] },
    { rows: ['a', 'b', 'a', 'a'], keys: [':a', ':b', '2:a', '3:a'] },
    { rows: [undefined, '', undefined], keys: ['?', '2?', '3?'] },
    // An id that reads like another row's key still gets a key of its own.
    { rows: ['x', '2:x', 'x', '?'], keys: [':x', ':2:x', '2:x', ':?'] },
  ])('$rows', ({ rows, keys }) => {
    // The rows are their own ids here, so `idOf` hands them back as they are.
    const made = rowKeys(rows, (id) => id);
    expect(made).toEqual(keys);
    expect(new Set(made).size).toBe(rows.length);
    // Rows appended after them leave the keys of those before unchanged.
    expect(rowKeys([...rows, ...rows], (id) => id).slice(0, rows.length)).toEqual(keys);
  });
});

interface Row {
  id: number;
  text: string;
}

// The rows record their own drawing, because a needless redraw can leave exactly the same DOM
// behind.
describe('kept rows', () => {
  afterEach(cleanup);

  function list() {
    const drawn: number[] = [];
    // Made once per call of `list`, so each case has its own record of drawn ids. Within a case it
    // must stay one component: a new component type at the second render would mount every row
    // again.
    const Item = keptRow(function Item({ row, mark }: { row: Row; mark: string }) {
      drawn.push(row.id);
      return <li>{mark + row.text}</li>;
    });
    // `shared` is a new object at each render. The case where nothing changes passes only because
    // `KeptRows` compares the props inside it instead of the object.
    const view = (rows: readonly Row[], mark: string) => (
      <ul>
        <KeptRows rows={rows} idOf={(row) => row.id} Row={Item} shared={{ mark }} />
      </ul>
    );
    return { drawn, view };
  }

  // 120 rows make blocks of 50, 50 and 20: row 70 lies in the second block, and the appended row
  // 121 joins the last.
  const rows = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, text: `第${i + 1}行` }));

  it.each([
    { change: 'a page appended', next: [...rows, { id: 121, text: '新' }], mark: '', redrawn: [121] },
    { change: 'nothing', next: rows, mark: '', redrawn: [] },
    {
      change: 'one row replaced',
      next: rows.map((row) => (row.id === 70 ? { ...row, text: '改' } : row)),
      mark: '',
      redrawn: [70],
    },
    { change: 'a shared prop changed', next: rows, mark: '·', redrawn: rows.map((row) => row.id) },
  ])('after $change, draws again only the rows it changed', ({ next, mark, redrawn }) => {
    const { drawn, view } = list();
    const { container, rerender } = render(view(rows, ''));
    const before = [...container.querySelectorAll('li')];
    // Forgets the ids drawn by the first render, so that only the second one is judged.
    drawn.length = 0;
    rerender(view(next, mark));
    expect(drawn).toEqual(redrawn);
    const after = [...container.querySelectorAll('li')];
    expect(after.map((li) => li.textContent)).toEqual(next.map((row) => mark + row.text));
    expect(after.slice(0, before.length)).toEqual(before);
  });
});

describe('rows laid out in blocks', () => {
  afterEach(cleanup);

  // The row is an `li` with an explicit role, as a list laid out in blocks requires: the `ul` of
  // each block has the role none.
  const Item = keptRow(function Item({ row }: { row: Row }) {
    return <li role="listitem">{row.text}</li>;
  });
  const view = (rows: readonly Row[]) => (
    <div role="list">
      <KeptRows rows={rows} idOf={(row) => row.id} Row={Item} shared={{}} laidOutInBlocks />
    </div>
  );
  // Each call makes new row objects, so rows from two calls share ids but not identity.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, text: `第${i + 1}行` }));

  // The counts lie around the block size: 50 rows fill one block and must not open an empty second
  // one, while 51 put a single row into another.
  it.each([
    { count: 1, blocks: [1] },
    { count: 50, blocks: [50] },
    { count: 51, blocks: [50, 1] },
    { count: 130, blocks: [50, 50, 30] },
  ])('$count rows: blocks of $blocks, in order, each telling its row count', ({ count, blocks }) => {
    const { container } = render(view(rows(count)));
    const made = [...container.querySelectorAll<HTMLElement>('[role="list"] > ul.kept-block')];
    expect(made.map((block) => block.querySelectorAll('li').length)).toEqual(blocks);
    expect(made.map((block) => block.style.getPropertyValue('--kept-rows'))).toEqual(blocks.map(String));
    expect(made.every((block) => block.getAttribute('role') === 'none')).toBe(true);
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(
      rows(count).map((row) => row.text),
    );
  });

  it('an appended page fills the last block, then starts the next', () => {
    const first = rows(45);
    const { container, rerender } = render(view(first));
    const kept = container.querySelector('ul.kept-block');
    // The first 45 row objects are passed again and 15 new ones follow: 5 fill the first block up
    // to 50, and 10 open the second.
    rerender(view([...first, ...rows(60).slice(45)]));
    const made = [...container.querySelectorAll('ul.kept-block')];
    // `toBe` asks for the very same element: the block has grown in place and was not built again.
    expect(made[0]).toBe(kept);
    expect(made.map((block) => block.querySelectorAll('li').length)).toEqual([50, 10]);
  });
});
