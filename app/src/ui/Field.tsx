import type { Signal } from '@preact/signals-core';

interface FieldProps {
  /** What the field shows and what typing in it changes: a signal of the controller. */
  value: Signal<string>;
  /** The accessible name (aria-label), for a field that no visible label names. */
  label?: string;
  /** The form's own look: `account-input`, `wallet-input` or `ledger-form-input`. */
  class: string;
  id?: string;
  name?: string;
  placeholder?: string;
  autoComplete?: string;
  /** The keyboard the phone shows. */
  inputMode?: 'decimal' | 'numeric' | 'tel' | 'email';
  /** The phone's own keyboard or picker; a field without one is a plain text field. */
  type?: 'text' | 'password' | 'tel' | 'email' | 'date';
  readOnly?: boolean;
}

/** A form field bound to a signal of the controller: the one text field of every form. */
export function Field({ value, label, type, ...attributes }: FieldProps) {
  const props = {
    ...attributes,
    ...(label === undefined ? {} : { 'aria-label': label }),
    value: value.value,
    onInput: (e: { currentTarget: HTMLInputElement }) => {
      value.value = e.currentTarget.value;
    },
  };
  // Each kind of field is its own element type: the phone shows its own keyboard or picker.
  if (type === 'password') return <input type="password" {...props} />;
  if (type === 'tel') return <input type="tel" {...props} />;
  if (type === 'email') return <input type="email" {...props} />;
  if (type === 'date') return <input type="date" {...props} />;
  if (type === 'text') return <input type="text" {...props} />;
  return <input {...props} />;
}
