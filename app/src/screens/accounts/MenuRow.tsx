import type { ComponentChildren } from 'preact';
import { ChevronIcon } from './accountIcons.tsx';

/** One entry of an account menu: its icon, its label and the arrow. */
export function MenuRow(props: {
  icon: ComponentChildren;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" class="menu-row" onClick={props.onClick} disabled={props.disabled === true}>
      <span class="menu-icon">{props.icon}</span>
      <span class="menu-label">{props.label}</span>
      <span class="menu-arrow">
        <ChevronIcon />
      </span>
    </button>
  );
}

/** A form's picture at the top: a round badge with the form's icon. */
export function FormBadge({ children }: { children: ComponentChildren }) {
  return (
    <div class="form-badge" aria-hidden="true">
      {children}
    </div>
  );
}
