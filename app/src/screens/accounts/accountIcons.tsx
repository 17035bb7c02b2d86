/*
 * Draws the small line icons of the account screens as SVG shapes inside IconFrame, with the
 * stroke attributes they share spread in from line. The icons hold no state. Where an icon takes a
 * size, it is handed on as given, so leaving it out passes undefined and IconFrame decides.
 */
import { IconFrame, line } from '../../ui/icons.tsx';

/** The row arrow of the menus. */
export function ChevronIcon() {
  return (
    <IconFrame size={18}>
      <path d="M9 5l7 7-7 7" {...line} />
    </IconFrame>
  );
}

export function LockIcon({ size }: { size?: number }) {
  // The shackle has to meet the body's top edge at y 10.5: the path starts there, rises to 7.8,
  // arcs over and comes down by 2.7, back to 10.5. Move the rect and the path together.
  return (
    <IconFrame size={size}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" {...line} />
      <path d="M8.5 10.5V7.8a3.5 3.5 0 0 1 7 0v2.7M12 14.5v2.5" {...line} />
    </IconFrame>
  );
}

export function TradeLockIcon({ size }: { size?: number }) {
  // The dots are four strokes only 0.01 long, so their visible size comes from the stroke width.
  // The 2.6 stands after the spread because the later attribute wins; placed before it, a width in
  // line would replace it.
  return (
    <IconFrame size={size}>
      <rect x="3.5" y="6" width="17" height="12" rx="2.5" {...line} />
      <path d="M7 12h.01M10.5 12h.01M14 12h.01M17.5 12h.01" {...line} stroke-width={2.6} />
    </IconFrame>
  );
}

export function PortraitIcon({ size }: { size?: number }) {
  return (
    <IconFrame size={size}>
      <circle cx="12" cy="8.5" r="3.8" {...line} />
      <path d="M4.5 20c1.2-3.8 4.1-5.6 7.5-5.6s6.3 1.8 7.5 5.6" {...line} />
    </IconFrame>
  );
}

export function SwitchUserIcon({ size }: { size?: number }) {
  return (
    <IconFrame size={size}>
      <circle cx="9.5" cy="8.5" r="3.5" {...line} />
      <path d="M3 19.5c1-3.4 3.5-5 6.5-5 1.4 0 2.7.3 3.7 1M15.5 13.5h5.5l-2-2M21 17.5h-5.5l2 2" {...line} />
    </IconFrame>
  );
}

export function AlbumIcon({ size }: { size?: number }) {
  return (
    <IconFrame size={size}>
      <rect x="3.5" y="5" width="17" height="14" rx="2.5" {...line} />
      <circle cx="9" cy="10" r="1.6" {...line} />
      <path d="M4 17l4.5-4 3.5 3 3-2.5 5 4" {...line} />
    </IconFrame>
  );
}

export function EnvelopeIcon({ size }: { size?: number }) {
  return (
    <IconFrame size={size}>
      <rect x="3.5" y="5.5" width="17" height="13" rx="2.5" {...line} />
      <path d="M4.5 7.5l7.5 5.5 7.5-5.5" {...line} />
    </IconFrame>
  );
}
