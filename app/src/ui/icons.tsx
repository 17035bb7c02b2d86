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
