// The app's own icons, drawn on a 24-unit grid. Outlined icons are 1.8-unit strokes in
// currentColor; the filled forms (selected footer entries) are solid shapes with their
// details cut out or drawn in white. Every icon is decoration: the control that holds it
// carries the words (a label or an aria-label).
import type { ComponentChildren } from 'preact';

export interface IconProps {
  /** Edge length in CSS pixels. */
  size?: number;
  class?: string;
}

/** The stroke of the outlined icons, for drawings inside a plain frame (`IconFrame`). */
export const line = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 1.8,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
} as const;

/** A plain 24-unit frame for the screens' own icons: each drawing says its own stroke or fill. */
export function IconFrame({
  size = 24,
  children,
}: {
  size?: number | undefined;
  children: ComponentChildren;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

interface SvgProps extends IconProps {
  children: ComponentChildren;
  viewBox?: string;
}

function Svg({ size = 24, class: className, viewBox = '0 0 24 24', children }: SvgProps) {
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export interface TabIconProps extends IconProps {
  /** Filled for the selected tab, outlined otherwise. */
  selected: boolean;
}

/** 首页: a house. */
export function HomeTabIcon({ selected, ...props }: TabIconProps) {
  return (
    <Svg {...props}>
      {selected ? (
        <path
          fill="currentColor"
          stroke="none"
          fill-rule="evenodd"
          d="M11.26 3.2a1.2 1.2 0 0 1 1.48 0l8.1 6.38a1 1 0 0 1-1.24 1.57l-.6-.47v8.82a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-8.82l-.6.47a1 1 0 0 1-1.24-1.57zM10 21.5h4v-5a1 1 0 0 0-1-1h-2a1 1 0 0 0-1 1z"
        />
      ) : (
        <>
          <path d="M3.6 10.4 12 3.8l8.4 6.6" />
          <path d="M5.8 9v10.2c0 .7.5 1.3 1.2 1.3h10c.7 0 1.2-.6 1.2-1.3V9" />
          <path d="M10 20.5v-4.3c0-.4.3-.7.7-.7h2.6c.4 0 .7.3.7.7v4.3" />
        </>
      )}
    </Svg>
  );
}

/** 红包: an envelope with its flap and seal. */
export function EnvelopeTabIcon({ selected, ...props }: TabIconProps) {
  return (
    <Svg {...props}>
      {selected ? (
        <>
          <rect x="4.2" y="2.4" width="15.6" height="19.2" rx="2.4" fill="currentColor" stroke="none" />
          <path d="M4.6 7.8q7.4 5.6 14.8 0" stroke="#fff" stroke-width="1.5" />
          <circle cx="12" cy="10.6" r="2.4" fill="#fff" stroke="none" />
        </>
      ) : (
        <>
          <rect x="5" y="3.2" width="14" height="17.6" rx="2" />
          <path d="M5.3 8.1q2.2 1.7 4.5 2.3M14.2 10.4q2.3-.6 4.5-2.3" />
          <circle cx="12" cy="10.8" r="2.1" />
        </>
      )}
    </Svg>
  );
}

/** 资金: a coin with the yuan sign. */
export function FundsTabIcon({ selected, ...props }: TabIconProps) {
  const sign = 'M9.2 7.6 12 11.4l2.8-3.8M12 11.4v5.4M9.4 12.6h5.2M9.4 15h5.2';
  return (
    <Svg {...props}>
      {selected ? (
        <>
          <circle cx="12" cy="12" r="9.6" fill="currentColor" stroke="none" />
          <path d={sign} stroke="#fff" stroke-width="1.7" />
        </>
      ) : (
        <>
          <circle cx="12" cy="12" r="8.9" />
          <path d={sign} />
        </>
      )}
    </Svg>
  );
}

/** 个人: a person's head and shoulders. */
export function PersonTabIcon({ selected, ...props }: TabIconProps) {
  return (
    <Svg {...props}>
      {selected ? (
        <>
          <circle cx="12" cy="7.8" r="4.4" fill="currentColor" stroke="none" />
          <path
            fill="currentColor"
            stroke="none"
            d="M3.9 19.9C4.6 15.7 8 13.3 12 13.3s7.4 2.4 8.1 6.6a1.4 1.4 0 0 1-1.4 1.6H5.3a1.4 1.4 0 0 1-1.4-1.6z"
          />
        </>
      ) : (
        <>
          <circle cx="12" cy="7.8" r="3.7" />
          <path d="M4.8 20.6c.6-3.9 3.5-6.4 7.2-6.4s6.6 2.5 7.2 6.4" />
        </>
      )}
    </Svg>
  );
}

const footerIcons = {
  cloud: HomeTabIcon,
  client: EnvelopeTabIcon,
  dev: FundsTabIcon,
  doc: PersonTabIcon,
} as const;

/** The icon of a footer entry, by the title-bar id of its tab. */
export function FooterIcon({ bar, selected }: { bar: keyof typeof footerIcons; selected: boolean }) {
  const Icon = footerIcons[bar];
  return <Icon selected={selected} class="footer-icon" />;
}

/** The header's back arrow; pressed, it sits in a light disc (its pressed picture). */
export function BackArrowIcon({ pressed = false, ...props }: IconProps & { pressed?: boolean }) {
  return (
    <Svg {...props} class={props.class ? `back-arrow ${props.class}` : 'back-arrow'}>
      {pressed && <circle cx="12" cy="12" r="12" fill="currentColor" fill-opacity="0.24" stroke="none" />}
      <path d="M14.6 5.2 7.8 12l6.8 6.8" stroke-width="2.2" />
    </Svg>
  );
}

/** A question mark in a circle (help). */
export function HelpIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9.1" />
      <path d="M9.5 9.4a2.6 2.6 0 1 1 3.7 2.4c-.75.35-1.2.95-1.2 1.75v.55" />
      <circle cx="12" cy="17" r="1.15" fill="currentColor" stroke="none" />
    </Svg>
  );
}

/** The arrow at the end of a list row that opens something. */
export function ChevronRightIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9.2 5.5 15.7 12l-6.5 6.5" />
    </Svg>
  );
}

/** A bank card. */
export function BankCardIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="2.6" y="5" width="18.8" height="14" rx="2.2" />
      <path d="M2.6 9.6h18.8" stroke-width="2.4" stroke-linecap="butt" />
      <path d="M6.2 15.2h4.2" />
    </Svg>
  );
}

/** A padlock (passwords). */
export function LockIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="4.8" y="10.4" width="14.4" height="10.6" rx="2.2" />
      <path d="M8 10.4V7.6a4 4 0 0 1 8 0v2.8M12 14.4v2.6" />
    </Svg>
  );
}

/** An envelope (e-mail). */
export function MailIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="5.4" width="18" height="13.2" rx="2.2" />
      <path d="m3.8 7.2 8.2 6.1 8.2-6.1" />
    </Svg>
  );
}

/** A phone (phone-number fields). */
export function PhoneIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="6.6" y="2.6" width="10.8" height="18.8" rx="2.4" />
      <path d="M10.8 18.2h2.4" />
    </Svg>
  );
}

/** A triangle with an exclamation mark (risk notices, warnings). */
export function WarningIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M10.3 4.3a2 2 0 0 1 3.4 0l7.6 13.2a2 2 0 0 1-1.7 3H4.4a2 2 0 0 1-1.7-3z" />
      <path d="M12 9.4v4.6" />
      <circle cx="12" cy="17.2" r="1.1" fill="currentColor" stroke="none" />
    </Svg>
  );
}

/** An open, empty box (empty lists). Drawn on a 64-unit grid for its larger size. */
export function EmptyBoxIcon({ size = 72, ...props }: IconProps) {
  return (
    <Svg {...props} size={size} viewBox="0 0 64 64">
      <path d="M10 27 32 35l22-8" stroke-width="2.2" />
      <path d="M10 27v19.6c0 .8.5 1.6 1.3 1.9L32 56l20.7-7.5c.8-.3 1.3-1.1 1.3-1.9V27" stroke-width="2.2" />
      <path d="M32 35v21" stroke-width="2.2" />
      <path d="M10 27 4.6 33.8 26.4 42 32 35M54 27l5.4 6.8L37.6 42 32 35" stroke-width="2.2" />
      <path d="M10 27l22-8 22 8" stroke-width="2.2" stroke-dasharray="3 4" opacity="0.55" />
      <path d="M24 8.5 27 14M40 8.5 37 14M32 5.5V12" stroke-width="2.2" opacity="0.55" />
    </Svg>
  );
}
