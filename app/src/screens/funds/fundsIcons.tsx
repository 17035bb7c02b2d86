// Our own line icons for the funds screens: one per figure of the funds tab (the added and the
// bound view have their own sets), the follow control and the directory's headings.
import type { ComponentChildren } from 'preact';
import { IconFrame, line } from '../../ui/icons.tsx';

export type FigureIcon =
  'account' | 'shouyi' | 'daishou' | 'tender_taotal_a' | 'interest_a' | 'collection_a' | 'use_money_a';

const figurePaths: Record<FigureIcon, () => ComponentChildren> = {
  // Added view: a stack of coins, a rising line, a calendar.
  account: () => (
    <>
      <ellipse cx="12" cy="6.5" rx="6.5" ry="2.5" {...line} />
      <path
        d="M5.5 6.5v5c0 1.4 2.9 2.5 6.5 2.5s6.5-1.1 6.5-2.5v-5M5.5 11.5v5c0 1.4 2.9 2.5 6.5 2.5s6.5-1.1 6.5-2.5v-5"
        {...line}
      />
    </>
  ),
  shouyi: () => <path d="M4 18l5-5 3.5 3L20 8.5M15 8.5h5v5" {...line} />,
  daishou: () => (
    <>
      <rect x="4" y="5.5" width="16" height="14" rx="2" {...line} />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M9 14.5h2M13 14.5h2" {...line} />
    </>
  ),
  // Bound view: a bank, growing bars, an hourglass, a wallet.
  tender_taotal_a: () => (
    <path d="M3.5 9.5L12 4.5l8.5 5M5.5 10v7M10 10v7M14 10v7M18.5 10v7M3.5 19.5h17" {...line} />
  ),
  interest_a: () => <path d="M5 19v-5M10 19v-8M15 19v-6M20 19V6M3.5 19.5h17" {...line} />,
  collection_a: () => (
    <path
      d="M7 3.5h10M7 20.5h10M8 3.5c0 4 8 5 8 8.5s-8 4.5-8 8.5M16 3.5c0 4-8 5-8 8.5s8 4.5 8 8.5"
      {...line}
    />
  ),
  use_money_a: () => (
    <>
      <path d="M4 7.5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-10A2 2 0 0 1 6 5.5h10" {...line} />
      <path d="M20 12h-4a1.5 1.5 0 0 0 0 3h4" {...line} />
    </>
  ),
};

export function FigureIconSvg({ name }: { name: FigureIcon }) {
  const Paths = figurePaths[name];
  return (
    <IconFrame>
      <Paths />
    </IconFrame>
  );
}

/** The follow control's icon: a filled heart when followed, an outline when not. */
export function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <IconFrame size={18}>
      <path
        d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.6 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"
        {...line}
        fill={filled ? 'currentColor' : 'none'}
      />
    </IconFrame>
  );
}

export type HeadingIcon = 'shouyi' | 'volume' | 'ad' | 'month' | 'year';

const headingPaths: Record<HeadingIcon, () => ComponentChildren> = {
  shouyi: () => <path d="M4 18l5-5 3.5 3L20 8.5" {...line} />,
  volume: () => <path d="M5 19v-6M10 19V9M15 19v-9M20 19V5" {...line} />,
  ad: () => (
    <>
      <path d="M4 10v4h3l6 4V6L7 10H4z" {...line} />
      <path d="M17 9.5a3.5 3.5 0 0 1 0 5" {...line} />
    </>
  ),
  month: () => (
    <>
      <rect x="4" y="5.5" width="16" height="14" rx="2" {...line} />
      <path d="M4 10h16" {...line} />
    </>
  ),
  year: () => (
    <>
      <circle cx="12" cy="12" r="8" {...line} />
      <path d="M12 7.5V12l3 2" {...line} />
    </>
  ),
};

export function HeadingIconSvg({ name }: { name: HeadingIcon }) {
  const Paths = headingPaths[name];
  return (
    <IconFrame size={14}>
      <Paths />
    </IconFrame>
  );
}

/** The picture above an empty or failed list's note: an empty tray, or a broken link. */
export function NoteIcon({ kind }: { kind: 'empty' | 'failed' }) {
  return (
    <IconFrame size={56}>
      {kind === 'empty' ? (
        <path
          d="M3.5 13.5l3-7.5h11l3 7.5v5a1.5 1.5 0 0 1-1.5 1.5h-14a1.5 1.5 0 0 1-1.5-1.5zM3.5 13.5h5l1 2h5l1-2h5"
          {...line}
          stroke-width={1.2}
        />
      ) : (
        <path
          d="M10 14l-1.5 1.5a3.5 3.5 0 0 1-5-5L5 9M14 10l1.5-1.5a3.5 3.5 0 0 1 5 5L19 15M9 4v2.5M4 9H6.5M15 20v-2.5M20 15h-2.5"
          {...line}
          stroke-width={1.2}
        />
      )}
    </IconFrame>
  );
}
