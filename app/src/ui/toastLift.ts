// A toast never covers the control that caused it, nor hides behind the phone's keyboard: it is
// moved up until it clears both.

const CONTROLS = 'button, input, select, textarea, a[href], [role="button"]';
const GAP = 12;

let lastTapped: Element | null = null;
let watching = false;

/** Remembers the control of the last tap (a tapped button does not always take the focus). */
export function watchTaps(doc: Document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener(
    'pointerdown',
    (event) => {
      lastTapped = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
    },
    { capture: true, passive: true },
  );
}

/** The control the user acted on last: the focused field or button, else the last tapped one. */
export function tappedControl(doc: Document): Element | null {
  watchTaps(doc);
  const focused = doc.activeElement;
  if (focused && focused !== doc.body && focused.matches(CONTROLS)) return focused;
  return lastTapped?.isConnected === true ? lastTapped : null;
}

/** How far up (px) a box must move to end above `limit`. */
export function liftFor(box: { top: number; bottom: number }, limit: number): number {
  return box.bottom > limit ? box.bottom - limit : 0;
}

/** Moves the toast up above the control (when they overlap or it lies below it) and the keyboard. */
export function liftAbove(element: HTMLElement, control: Element | null): void {
  const box = element.getBoundingClientRect();
  const viewport = window.visualViewport;
  // The keyboard takes the bottom of the screen: what is visible ends at the visual viewport.
  let limit = viewport ? viewport.offsetTop + viewport.height - GAP : window.innerHeight;
  if (control) {
    const target = control.getBoundingClientRect();
    const overlapsSideways = box.left < target.right && box.right > target.left;
    if (overlapsSideways && box.bottom > target.top - GAP && box.top < target.bottom)
      limit = Math.min(limit, target.top - GAP);
  }
  const lift = liftFor(box, limit);
  // Never above the top of the screen: a toast taller than the room left stays readable.
  const up = Math.min(lift, Math.max(0, box.top));
  if (up > 0) element.style.setProperty('translate', `0 ${-up}px`);
}
