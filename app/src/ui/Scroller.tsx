/*
 * Wraps content in a scrolling element and turns raw touch, mouse, scroll and wheel events into
 * two callbacks, one for a pull down from the top and one for reaching the bottom. Touch and mouse
 * drags share the same begin, move and end steps, while scroll and wheel events report the bottom
 * directly. The listeners are attached once and keep a gesture's progress in local variables. Only
 * the pulled distance and the time of the last refresh are component state, because the header
 * shows them.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export interface ScrollerProps {
  children: ComponentChildren;
  /** Arms the pull-to-refresh header; releasing it past the mark runs this. */
  onRefresh?: () => void;
  /** The scrolled-to-the-bottom event. */
  onBottom?: () => void;
}

const PULL_MARK = 60;
/**
 * Tolerance in pixels: `scrollTop` can be fractional while the other two sizes are rounded, so an
 * exact comparison could miss the end.
 */
const BOTTOM_SLACK = 4;

function timeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the 1 added: 5 March, 9:07 gives 03-05 09:07.
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A window's scrolled content with the pull-to-refresh header and the scrolled-to-the-bottom event. */
export function Scroller({ children, onRefresh, onBottom }: ScrollerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [lastRefresh, setLastRefresh] = useState<Date | null>(null);
  // The listeners belong to the first render, so they read the callbacks through this ref, which
  // is renewed at each render. Captured directly, the callbacks would stay those of the first
  // render.
  const handlers = useRef({ onRefresh, onBottom });
  handlers.current = { onRefresh, onBottom };
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    let atBottom = false;
    // With a view of 500 and content of 1000 this holds from an offset of 496 on.
    const isAtBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK;
    const bottom = () => handlers.current.onBottom?.();

    const begin = (y: number) => {
      // A drag that starts further down gets no start point, so it cannot turn into a pull even if
      // it scrolls up to the top.
      startY = el.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number, fromY: number) => {
      if (startY !== null && handlers.current.onRefresh) {
        // Moving back above the start gives 0, so a pull can be taken back before the release.
        distance = Math.max(0, y - startY);
        setPull(distance);
      }
      // Dragging up at the end of content that cannot scroll any further.
      if (fromY - y > 30 && isAtBottom() && el.scrollHeight <= el.clientHeight + BOTTOM_SLACK) {
        atBottom = true;
      }
    };
    const end = () => {
      // Judged only at the release: a pull of 59 springs back without a refresh, one of 60 runs
      // it.
      if (startY !== null && distance >= PULL_MARK && handlers.current.onRefresh) {
        setLastRefresh(new Date());
        handlers.current.onRefresh();
      }
      // `move` may set the flag many times in one drag; reporting it here gives one event per
      // gesture.
      if (atBottom) bottom();
      atBottom = false;
      startY = null;
      distance = 0;
      setPull(0);
    };

    let touchStartY = 0;
    const onTouchStart = (e: TouchEvent) => {
      touchStartY = e.touches[0]?.clientY ?? 0;
      begin(touchStartY);
    };
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, touchStartY);
    let mouseDown = false;
    let mouseStartY = 0;
    const onMouseDown = (e: MouseEvent) => {
      mouseDown = true;
      mouseStartY = e.clientY;
      begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (mouseDown) move(e.clientY, mouseStartY);
    };
    const onMouseUp = () => {
      if (!mouseDown) return;
      mouseDown = false;
      end();
    };
    // The content height at the last bottom event: rows added since (a page loaded while the user
    // stayed at the bottom) make the next arrival at the bottom a new one, however it comes.
    let firedAtHeight = -1;
    // Leaving the bottom clears the remembered height, so coming back fires again even if no rows
    // were added.
    const onScroll = () => {
      if (!isAtBottom()) {
        firedAtHeight = -1;
        return;
      }
      if (el.scrollHeight === firedAtHeight) return;
      firedAtHeight = el.scrollHeight;
      bottom();
    };
    const onWheel = (e: WheelEvent) => {
      // Content that fits the view has nothing to scroll and so sends no scroll event; turning the
      // wheel down stands in for it.
      if (e.deltaY > 0 && el.scrollHeight <= el.clientHeight + BOTTOM_SLACK) bottom();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('mousedown', onMouseDown);
    // On the window, because a mouse drag may leave the element and end outside it; `mouseDown`
    // keeps out moves that did not start here.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
    };
  }, []);

  // The header stops growing at 90 pixels, while its text follows the uncut distance.
  const shown = Math.min(pull, PULL_MARK * 1.5);
  return (
    <div class="scroller" ref={ref} data-scroller="">
      {onRefresh && (
        <div class="refresh-header" style={{ height: `${shown}px` }} aria-hidden={shown === 0}>
          <span>{pull >= PULL_MARK ? '松开刷新' : '下拉刷新'}</span>
          {lastRefresh && <small>最后更新：{timeText(lastRefresh)}</small>}
        </div>
      )}
      {children}
    </div>
  );
}
