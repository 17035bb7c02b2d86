// @vitest-environment happy-dom
import { render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Scroller } from './Scroller.tsx';

/** A scroller whose sizes the test sets: happy-dom lays nothing out. */
function scroller() {
  const onBottom = vi.fn();
  const { container } = render(
    <Scroller onBottom={onBottom}>
      <p>rows</p>
    </Scroller>,
  );
  const el = container.querySelector<HTMLElement>('[data-scroller]');
  if (!el) throw new Error('no scroller');
  // The view is 500 high and the content 1000, so an offset of 500 is the bottom.
  const size = { top: 0, height: 1000 };
  Object.defineProperty(el, 'clientHeight', { get: () => 500 });
  Object.defineProperty(el, 'scrollHeight', { get: () => size.height });
  Object.defineProperty(el, 'scrollTop', { get: () => size.top, set: (v: number) => (size.top = v) });
  // Changing the offset sends no event by itself here, so the scroll event is dispatched by hand.
  const scrollTo = (top: number) => {
    size.top = top;
    el.dispatchEvent(new Event('scroll'));
  };
  return { onBottom, size, scrollTo };
}

describe('the scrolled-to-the-bottom event', () => {
  it('fires on a jump straight to the bottom, once while the list stays there', () => {
    const s = scroller();
    s.scrollTo(500);
    // The content height is the same as at the first event, so this arrival counts as already
    // reported.
    s.scrollTo(500);
    expect(s.onBottom).toHaveBeenCalledTimes(1);
  });

  it('fires again on reaching the bottom after rows were added while the user stayed there', () => {
    const s = scroller();
    s.scrollTo(500);
    // The next page came: the content grew with no scroll event in between.
    s.size.height = 2000;
    // With a content height of 2000 the bottom lies at 1500. No scroll event told of leaving the
    // old bottom, so only the changed height marks this arrival as new.
    s.scrollTo(1500);
    expect(s.onBottom).toHaveBeenCalledTimes(2);
  });

  it('fires again after leaving the bottom and coming back', () => {
    const s = scroller();
    s.scrollTo(500);
    // 200 + 500 falls well short of 1000: this event counts as leaving the bottom and arms the
    // next arrival.
    s.scrollTo(200);
    s.scrollTo(500);
    expect(s.onBottom).toHaveBeenCalledTimes(2);
  });
});
