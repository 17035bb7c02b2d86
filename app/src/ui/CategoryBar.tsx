/*
 * Draws a row of labelled icon buttons from one table of entries. The route id of an entry picks
 * its icon and is also what a click hands to `doLoad` together with the navigator. The order of
 * the table is the order on the screen, and the component holds no state of its own.
 */
import type { JSX } from 'preact';
import { doLoad, type RouteId } from '../shell/common.ts';
import type { Navigator } from '../shell/navigator.ts';
import './CategoryBar.css';

/**
 * Spread onto every shape; `currentColor` takes the CSS text colour around the icon, so the shapes
 * need no colour of their own.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 1.8,
  'stroke-linecap': 'round',
} as const;

/** Our own line icons of the five categories. */
const icons: Record<RouteId & ('list' | 'zhongchou' | 'jijin' | 'licai' | 'focus'), () => JSX.Element> = {
  list: () => (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2.5" {...stroke} />
      <path d="M7 10h10M7 14h6" {...stroke} />
    </>
  ),
  zhongchou: () => (
    <>
      <circle cx="8" cy="9" r="3" {...stroke} />
      <circle cx="16" cy="9" r="3" {...stroke} />
      <path d="M3 19c.8-3 2.8-4.5 5-4.5s4.2 1.5 5 4.5M11 19c.8-3 2.8-4.5 5-4.5s4.2 1.5 5 4.5" {...stroke} />
    </>
  ),
  jijin: () => (
    <>
      <path d="M4 19V9M10 19V5M16 19v-7M21 19H3" {...stroke} />
    </>
  ),
  licai: () => (
    <>
      <circle cx="12" cy="12" r="8.5" {...stroke} />
      <path d="M9 8l3 4 3-4M12 12v6M9 13h6M9 16h6" {...stroke} />
    </>
  ),
  focus: () => (
    <path
      d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.6 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"
      {...stroke}
    />
  ),
};

/**
 * `as const` keeps each route a literal type, which can index `icons`; a plain string could not. A
 * new entry needs an icon under the same route.
 */
const entries = [
  { label: 'P2P/P2B', route: 'list' },
  { label: '众筹', route: 'zhongchou' },
  { label: '基金', route: 'jijin' },
  { label: '理财', route: 'licai' },
  { label: '已关注', route: 'focus' },
] as const;

/** The row of five category entries under the header; each opens its window by its route id. */
export function CategoryBar({ nav }: { nav: Pick<Navigator, 'open'> }) {
  return (
    <nav class="category-bar" aria-label="分类">
      {entries.map(({ label, route }) => {
        // The capital letter matters: JSX reads a lower-case tag as the name of an HTML element,
        // not as this variable.
        const Icon = icons[route];
        return (
          <button key={route} type="button" class="category-entry" onClick={() => doLoad({ nav }, route)}>
            <svg
              class="category-icon"
              viewBox="0 0 24 24"
              width="26"
              height="26"
              aria-hidden="true"
              focusable="false"
            >
              <Icon />
            </svg>
            <span>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
