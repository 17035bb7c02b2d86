import type { Signal } from '@preact/signals-core';
import { Field, FieldRow } from '../../ui/Field.tsx';

/** A masked row of the password forms; its placeholder tells the rule and names it. */
export function PasswordField({
  placeholder,
  value,
  current,
}: {
  placeholder: string;
  value: Signal<string>;
  /** The present password rather than a new one (for the phone's password manager). */
  current?: boolean;
}) {
  return (
    <FieldRow>
      {() => (
        <Field
          type="password"
          autoComplete={current ? 'current-password' : 'new-password'}
          placeholder={placeholder}
          label={placeholder}
          value={value}
        />
      )}
    </FieldRow>
  );
}
