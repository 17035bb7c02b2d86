import type { FormHTMLAttributes } from 'preact';

type SubmitFormProps = Omit<FormHTMLAttributes<HTMLFormElement>, 'onSubmit'> & { onSubmit: () => void };

/**
 * A form whose submit (its button or Enter in a field) runs `onSubmit` instead of a page load.
 * The browser's own checks of typed fields are off: they would stop the submit with the
 * browser's English message (an Alipay account that is a phone number in an e-mail field), and
 * the screen and the service say in their own words what is wrong.
 */
export function SubmitForm({ onSubmit, children, ...attributes }: SubmitFormProps) {
  return (
    <form
      noValidate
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
