// Our own small icons of the ledger screens.

/** The default record icon: a ledger sheet on the brand red. */
export function RecordIcon() {
  // Later shapes paint over earlier ones: background, sheet, folded corner, then the text lines.
  // The 40-unit drawing is shown at 36 pixels, so the 1.8 stroke comes out about 1.6 pixels wide.
  return (
    <svg
      class="ledger-record-icon"
      viewBox="0 0 40 40"
      width="36"
      height="36"
      aria-hidden="true"
      focusable="false"
    >
      <rect width="40" height="40" rx="10" fill="#fdecea" />
      <path d="M13 10h11l5 5v15a2 2 0 0 1-2 2H13a2 2 0 0 1-2-2V12a2 2 0 0 1 2-2z" fill="#e8463c" />
      <path d="M24 10v5h5" fill="#f7b3ad" />
      <path d="M15 20h10M15 24h10M15 28h6" stroke="#fff" stroke-width="1.8" stroke-linecap="round" />
    </svg>
  );
}

/** The earnings mark beside a record's earnings. */
export function EarningsIcon() {
  // Unlike the other icons here this one carries meaning, so it has a role and a label for screen
  // readers instead of being hidden. currentColor makes it follow the colour of the surrounding
  // text.
  return (
    <svg class="ledger-earnings-icon" viewBox="0 0 16 16" width="15" height="15" role="img" aria-label="收益">
      <circle cx="8" cy="8" r="7" fill="none" stroke="currentColor" stroke-width="1.5" />
      <path
        d="M5.2 4.8 8 8l2.8-3.2M8 8v4M5.6 8.6h4.8M5.6 10.6h4.8"
        fill="none"
        stroke="currentColor"
        stroke-width="1.3"
        stroke-linecap="round"
      />
    </svg>
  );
}

/** The empty ledger: an open tray. */
export function EmptyIcon() {
  // The first path is the filled body; the second has no fill and draws the rim, running from x 10
  // to 24, dipping in a half circle to 40 and ending at 54.
  return (
    <svg
      class="ledger-state-icon"
      viewBox="0 0 64 64"
      width="64"
      height="64"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M10 36 18 16h28l8 20v12a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4z"
        fill="#fff"
        stroke="#c8c8c8"
        stroke-width="2.5"
        stroke-linejoin="round"
      />
      <path
        d="M10 36h14a8 8 0 0 0 16 0h14"
        fill="none"
        stroke="#c8c8c8"
        stroke-width="2.5"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** A failed load: a broken link in a circle. */
export function FailedIcon() {
  // A stroke from y 19 to 36 and a dot at y 44 form an exclamation mark. The dot is a filled
  // circle of its own, and red sets the mark apart from the grey ring.
  return (
    <svg
      class="ledger-state-icon"
      viewBox="0 0 64 64"
      width="64"
      height="64"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="32" cy="32" r="24" fill="#fff" stroke="#c8c8c8" stroke-width="2.5" />
      <path d="M32 19v17" stroke="#e8463c" stroke-width="3.5" stroke-linecap="round" />
      <circle cx="32" cy="44" r="2.4" fill="#e8463c" />
    </svg>
  );
}

/** Signed out: a person's outline. */
export function SignedOutIcon() {
  // The shoulders are an open curve from x 14 to 50, mirrored about the head's centre at x 32. Its
  // top at y 37 stays just below the head, which ends at y 34, so the outlines do not touch.
  return (
    <svg
      class="ledger-state-icon"
      viewBox="0 0 64 64"
      width="64"
      height="64"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="32" cy="24" r="10" fill="#fff" stroke="#c8c8c8" stroke-width="2.5" />
      <path
        d="M14 52c2-10 9-15 18-15s16 5 18 15"
        fill="none"
        stroke="#c8c8c8"
        stroke-width="2.5"
        stroke-linecap="round"
      />
    </svg>
  );
}
