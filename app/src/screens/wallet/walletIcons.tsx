// Our own line icons of the personal tab.
import type { JSX } from 'preact';
import { IconFrame, line } from '../../ui/icons.tsx';

/**
 * Adding a name here obliges the table below to have a drawing for it, or the code does not
 * compile.
 */
export type WalletIcon =
  'card' | 'password' | 'email' | 'records' | 'withdraw' | 'share' | 'about' | 'contact' | 'feedback';

/**
 * Each value is a component, not a finished element, so every use of an icon creates its own
 * nodes. Coordinates stay between 0 and 24; a new icon should keep to that range to match the
 * others in size.
 */
const paths: Record<WalletIcon, () => JSX.Element> = {
  card: () => (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2.5" {...line} />
      <path d="M3 10.5h18M7 15h4" {...line} />
    </>
  ),
  password: () => (
    <>
      <rect x="5" y="10.5" width="14" height="9.5" rx="2" {...line} />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14v2.5" {...line} />
    </>
  ),
  email: () => (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2.5" {...line} />
      <path d="M4 7.5l8 6 8-6" {...line} />
    </>
  ),
  records: () => (
    <>
      <path d="M5 20V10M10 20V5M15 20v-7M20 20V8" {...line} />
    </>
  ),
  // The arrow runs from y 3 to y 11 and so crosses the box's top edge at y 7.
  withdraw: () => (
    <>
      <rect x="3" y="7" width="18" height="13" rx="2.5" {...line} />
      <path d="M12 3v8M9 8l3 3 3-3M7 15h10" {...line} />
    </>
  ),
  // The connecting lines start and end on the rims of the circles, so moving a circle means
  // recomputing them.
  share: () => (
    <>
      <circle cx="18" cy="5.5" r="2.5" {...line} />
      <circle cx="6" cy="12" r="2.5" {...line} />
      <circle cx="18" cy="18.5" r="2.5" {...line} />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" {...line} />
    </>
  ),
  // The stroke of length .2 at y 7.6 is the dot of the "i".
  about: () => (
    <>
      <circle cx="12" cy="12" r="8.5" {...line} />
      <path d="M12 11v5.5M12 7.6v.2" {...line} />
    </>
  ),
  contact: () => (
    <path
      d="M6.5 3.5h3l1.5 4-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4 1.5v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.5 5.7a2 2 0 0 1 2-2.2z"
      {...line}
    />
  ),
  feedback: () => (
    <>
      <path d="M4 5.5h16v10.5H10l-4.5 3.5V16H4z" {...line} />
      <path d="M8 9.5h8M8 12.5h5" {...line} />
    </>
  ),
};

/** One icon; decoration, so the control it sits in carries the name. */
export function Icon({ name, size = 24 }: { name: WalletIcon; size?: number }) {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Paths = paths[name];
  return (
    <IconFrame size={size}>
      <Paths />
    </IconFrame>
  );
}
