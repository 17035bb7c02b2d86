import type { AgreementLine as Line } from './agreementLine.ts';

/** The tick box "您已阅读并同意" and the link that shows the agreement in place of the form. */
export function AgreementLine({ line }: { line: Line }) {
  return (
    <div class="agreement-line">
      <label class="agreement-tick">
        <input
          type="checkbox"
          checked={line.agreed.value}
          onChange={(e) => (line.agreed.value = e.currentTarget.checked)}
        />
        您已阅读并同意
      </label>
      <button type="button" class="link" onClick={line.showAgreement}>
        《注册协议》
      </button>
    </div>
  );
}
