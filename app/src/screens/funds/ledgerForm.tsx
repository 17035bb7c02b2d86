import type { ComponentChildren } from 'preact';
import { SubmitForm } from '../../ui/SubmitForm.tsx';

/** The form of a ledger page: the service checks its fields, not the browser. */
export function LedgerForm({ onSubmit, children }: { onSubmit: () => void; children: ComponentChildren }) {
  return (
    <SubmitForm class="ledger-page" noValidate onSubmit={onSubmit}>
      {children}
    </SubmitForm>
  );
}
