import { signal } from '@preact/signals-core';

/** The agreement line of the registration forms: the tick box and the agreement shown in place of the form. */
export function createAgreementLine() {
  const agreed = signal(false);
  const showingAgreement = signal(false);
  return {
    agreed,
    showingAgreement,
    showAgreement: () => {
      showingAgreement.value = true;
    },
  };
}

export type AgreementLine = ReturnType<typeof createAgreementLine>;
