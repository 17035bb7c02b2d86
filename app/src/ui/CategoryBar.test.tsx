// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../shell/testing/screen.ts';
import { CategoryBar } from './CategoryBar.tsx';

describe('category bar', () => {
  it("opens each entry's window by its route, without reload or parameters", () => {
    const f = fakeContext();
    const view = render(<CategoryBar nav={f.ctx.nav} />);
    // The labels stand in the same order as the route names expected below, because the whole list
    // of opened windows is compared at once.
    for (const label of ['P2P/P2B', '众筹', '基金', '理财', '已关注']) {
      fireEvent.click(view.getByRole('button', { name: label }));
    }
    // One record per click, in click order: a missing, doubled or swapped opening fails the
    // comparison.
    expect(f.opened).toEqual(
      ['list', 'zhongchou', 'jijin', 'licai', 'focus'].map((name) => ({
        name,
        fresh: false,
      })),
    );
  });
});
