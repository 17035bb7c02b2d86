import type { Signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { SubmitForm } from '../../ui/SubmitForm.tsx';

/** The form of a ledger page: the service checks its fields, not the browser. */
export function LedgerForm({ onSubmit, children }: { onSubmit: () => void; children: ComponentChildren }) {
  return (
    <SubmitForm class="ledger-page" noValidate onSubmit={onSubmit}>
      {children}
    </SubmitForm>
  );
}

interface RowProps {
  label: string;
  /** Small grey text beside the label ("选填"). */
  note?: string;
  /** Shown after the control ("元", "%"). */
  unit?: string;
  children: (id: string) => ComponentChildren;
}

/** One labelled row of a form card; the control gets the label's id. */
export function FormRow({ label, note, unit, children }: RowProps) {
  const id = useId();
  return (
    <div class="ledger-form-row">
      <label class="ledger-form-label" for={id}>
        {label}
        {note !== undefined && <small class="ledger-form-note">{note}</small>}
      </label>
      <span class="ledger-form-control">
        {children(id)}
        {unit !== undefined && (
          <span class="ledger-form-unit" aria-hidden="true">
            {unit}
          </span>
        )}
      </span>
    </div>
  );
}

/** The phone's own choice list, bound to a signal of the controller. */
export function FormSelect({
  id,
  value,
  options,
}: {
  id: string;
  value: Signal<string>;
  options: readonly { value: string; text: string }[];
}) {
  return (
    <select
      id={id}
      class="ledger-form-input ledger-form-select"
      value={value.value}
      onChange={(e) => (value.value = e.currentTarget.value)}
    >
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.text}
        </option>
      ))}
    </select>
  );
}
