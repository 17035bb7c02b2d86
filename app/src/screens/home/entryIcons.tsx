// The home tab's two entry badges, drawn in the page rather than as pictures: a picture's drawing
// is a document of its own, which the first screen (index.html, drawn the same way) would make
// twice before its rows could show.
import type { ComponentChildren } from 'preact';

/** A badge's 40-unit frame, shown 36 px wide; each drawing says its own colours. */
function Badge({ children }: { children: ComponentChildren }) {
  return (
    <svg class="icon" viewBox="0 0 40 40" width={36} height={36} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** The badge of "添加记录": a note on an orange disc. */
export function AddRecordBadge() {
  return (
    <Badge>
      <circle cx="20" cy="20" r="20" fill="#f5a623" />
      <rect x="11" y="9" width="18" height="22" rx="2" fill="#fff" />
      <path d="M15 16h10M15 21h10M15 26h6" stroke="#f5a623" stroke-width="2" stroke-linecap="round" />
    </Badge>
  );
}

/** The badge of "绑定平台": a link on a blue disc. */
export function BindPlatformBadge() {
  return (
    <Badge>
      <circle cx="20" cy="20" r="20" fill="#3c8ce8" />
      <path
        d="M17 23l6-6M15.5 19.5l-2 2a3.5 3.5 0 0 0 5 5l2-2M24.5 20.5l2-2a3.5 3.5 0 0 0-5-5l-2 2"
        fill="none"
        stroke="#fff"
        stroke-width="2.2"
        stroke-linecap="round"
      />
    </Badge>
  );
}
