import type { ReadonlySignal, Signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';

// Every form of the app has one look: a card of rows (`FieldList`), each row a label column
// and a frameless control (`FieldRow`), styled by the "Forms" rules of styles.css. A screen
// that gives its fields no labels puts them in rows without one: the placeholder names them.

/** The card that holds a form's rows. */
export function FieldList({ children, as = 'div' }: { children: ComponentChildren; as?: 'div' | 'dl' }) {
  if (as === 'dl') return <dl class="field-list">{children}</dl>;
  return <div class="field-list">{children}</div>;
}

interface FieldRowProps {
  /** The visible label, exactly as the screen gives it; none where the placeholder names the field. */
  label?: string;
  /** Small grey text beside the label ("选填"). */
  note?: string;
  /** Shown after the control ("元", "%"). */
  unit?: string;
  /** A multi-line control: the label sits at its first line. */
  tall?: boolean;
  /** The row's controls; they get the label's id. */
  children: (id: string) => ComponentChildren;
}

/** One row of a form: the label column and the control filling the rest. */
export function FieldRow({ label, note, unit, tall = false, children }: FieldRowProps) {
  const id = useId();
  return (
    <div class={tall ? 'field-row field-row-tall' : 'field-row'}>
      {label !== undefined && (
        <label class="field-label" for={id}>
          {label}
          {note !== undefined && <small class="field-note">{note}</small>}
        </label>
      )}
      <span class="field-control">
        {children(id)}
        {unit !== undefined && (
          <span class="field-unit" aria-hidden="true">
            {unit}
          </span>
        )}
      </span>
    </div>
  );
}

/** A shown value that is not a field (a details screen): the same row, the value as text. */
export function ValueRow({ label, value, unit }: { label: string; value: string; unit?: string }) {
  return (
    <div class="field-row">
      <dt class="field-label">{label}</dt>
      <dd class="field-control field-value">
        {value}
        {unit !== undefined && value !== '' && <span class="field-unit">{unit}</span>}
      </dd>
    </div>
  );
}

interface FieldAttributes {
  /** The accessible name (aria-label), for a field that no visible label names. */
  label?: string;
  id?: string;
  name?: string;
  /** Every field has one: it names the field where no label does, and tells what to type. */
  placeholder: string;
  autoComplete?: string;
  /** The keyboard the phone shows. */
  inputMode?: 'decimal' | 'numeric' | 'tel' | 'email' | 'text';
  /** The phone's own keyboard or picker; a field without one is a plain text field. */
  type?: 'text' | 'password' | 'tel' | 'email' | 'date';
  pattern?: string;
  autoCapitalize?: 'characters';
  spellcheck?: boolean;
}

type FieldProps = FieldAttributes &
  (
    | {
        /** What the field shows and what typing in it changes: a signal of the controller. */
        value: Signal<string>;
        readOnly?: false;
      }
    | {
        /** A value the user cannot change: it reads as text in the normal colour. */
        value: ReadonlySignal<string>;
        readOnly: true;
      }
  );

/** A form field bound to a signal of the controller: the one text field of every form. */
export function Field({ label, type, ...rest }: FieldProps) {
  const { value, readOnly: _readOnly, ...attributes } = rest;
  const props = {
    ...attributes,
    class: 'field-input',
    ...(label === undefined ? {} : { 'aria-label': label }),
    value: value.value,
    ...(rest.readOnly === true
      ? { readOnly: true, 'aria-readonly': true }
      : {
          onInput: (e: { currentTarget: HTMLInputElement }) => {
            rest.value.value = e.currentTarget.value;
          },
        }),
  };
  // Each kind of field is its own element type: the phone shows its own keyboard or picker.
  if (type === 'password') return <input type="password" {...props} />;
  if (type === 'tel') return <input type="tel" {...props} />;
  if (type === 'email') return <input type="email" {...props} />;
  if (type === 'date') return <input type="date" {...props} />;
  if (type === 'text') return <input type="text" {...props} />;
  return <input {...props} />;
}

type PhoneFieldProps = Omit<FieldAttributes, 'type' | 'inputMode' | 'autoComplete'> & {
  value: Signal<string>;
};

/** A phone number field: the number pad, and the phone may offer the user's own number. */
export function PhoneField(props: PhoneFieldProps) {
  return <Field type="tel" inputMode="numeric" autoComplete="tel" {...props} />;
}

/** A multi-line field bound to a signal of the controller. */
export function TextArea({
  value,
  id,
  placeholder,
  rows,
}: {
  value: Signal<string>;
  id?: string;
  placeholder: string;
  rows: number;
}) {
  return (
    <textarea
      class="field-input"
      {...(id === undefined ? {} : { id })}
      placeholder={placeholder}
      rows={rows}
      value={value.value}
      onInput={(e) => (value.value = e.currentTarget.value)}
    />
  );
}

/** The phone's own choice list, bound to a signal of the controller. */
export function FieldSelect({
  id,
  value,
  options,
  disabled = false,
}: {
  id: string;
  value: Signal<string>;
  options: readonly { value: string; text: string }[];
  disabled?: boolean;
}) {
  return (
    <select
      id={id}
      class="field-input field-select"
      value={value.value}
      disabled={disabled}
      onChange={(e) => (value.value = e.currentTarget.value)}
    >
      {options.map((o, i) => (
        <option key={`${i}-${o.value}`} value={o.value}>
          {o.text}
        </option>
      ))}
    </select>
  );
}
