import type { FormHTMLAttributes } from 'preact';

type SubmitFormProps = Omit<FormHTMLAttributes<HTMLFormElement>, 'onSubmit'> & { onSubmit: () => void };

/** A form whose submit (its button or Enter in a field) runs `onSubmit` instead of a page load. */
export function SubmitForm({ onSubmit, children, ...attributes }: SubmitFormProps) {
  return (
    <form
      {...attributes}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
