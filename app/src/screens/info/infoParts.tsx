/*
 * Small shared pieces for the information pages: a badge, a footer and three icons. None takes
 * props, so their contents are fixed here or come from the build-time maker values. The logo has
 * an empty alt because the product's name stands below it as a heading.
 */
import logo from '../../image/logo.svg';
import { IconFrame, line } from '../../ui/icons.tsx';
import { maker } from './maker.ts';

/** The app's icon with the product's name below it. */
export function AppBadge() {
  return (
    <div class="app-badge">
      <img src={logo} alt="" width={84} height={84} />
      <h2 class="app-name">Quenzaro</h2>
    </div>
  );
}

/** The maker's company name and web address, at the bottom of a page. */
export function MakerFooter() {
  return (
    <footer class="maker-footer">
      <p>{maker.company}</p>
      <p>{maker.website}</p>
    </footer>
  );
}

/**
 * The drawing attributes come from the shared line object, so a change there reaches this icon and
 * the two below.
 */
export function QQIcon() {
  return (
    <IconFrame size={22}>
      <path
        d="M12 3.5c-3.3 0-5.5 2.6-5.5 6 0 1-.2 1.9-.8 2.9-.9 1.4-1.6 3-1.2 3.8.3.5 1 .1 1.6-.7.4 1.1 1 2 1.9 2.7-.9.4-1.4.9-1.2 1.4.3.6 2 .7 3.6.4.5-.1 1-.3 1.6-.3s1.1.2 1.6.3c1.6.3 3.3.2 3.6-.4.2-.5-.3-1-1.2-1.4.9-.7 1.5-1.6 1.9-2.7.6.8 1.3 1.2 1.6.7.4-.8-.3-2.4-1.2-3.8-.6-1-.8-1.9-.8-2.9 0-3.4-2.2-6-5.5-6z"
        {...line}
      />
    </IconFrame>
  );
}

export function PhoneIcon() {
  return (
    <IconFrame size={22}>
      <path
        d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z"
        {...line}
      />
    </IconFrame>
  );
}

/**
 * The outline's point is at (12, 21) and its round head has radius 6.5 about (12, 10), where the
 * small circle is centred too; move both together.
 */
export function PlaceIcon() {
  return (
    <IconFrame size={22}>
      <path d="M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z" {...line} />
      <circle cx="12" cy="10" r="2.4" {...line} />
    </IconFrame>
  );
}
