import type { Signal } from '@preact/signals-core';
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { SubmitForm } from '../../ui/SubmitForm.tsx';
import { bankCardBindingController } from './bankCardBinding.controller.ts';
import './wallet.css';

function Line({
  label,
  value,
  placeholder,
  numeric = false,
  readOnly = false,
  autoComplete = 'off',
}: {
  label: string;
  value: Signal<string>;
  placeholder: string;
  numeric?: boolean;
  readOnly?: boolean;
  autoComplete?: string;
}) {
  return (
    <label class="card-line">
      <span class="card-label">{label}</span>
      <input
        class="card-field"
        inputMode={numeric ? 'numeric' : undefined}
        placeholder={placeholder}
        autoComplete={autoComplete}
        readOnly={readOnly}
        aria-readonly={readOnly}
        value={value.value}
        onInput={(e) => (value.value = e.currentTarget.value)}
      />
    </label>
  );
}

const emptyTexts = {
  loading: '加载中...',
  empty: '暂无银行',
  failed: '银行列表加载失败',
  ready: '',
} as const;

/** Bank card binding. */
export function BankCardBindingView({ ctx }: ScreenProps) {
  const c = useController(() => bankCardBindingController(ctx));
  const mode = c.mode.value;
  const fixed = mode !== 'new';
  const options = c.bankOptions.value;
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="wallet-page">
        <SubmitForm
          class="card-form"
          data-mode={mode}
          onSubmit={() => {
            if (mode === 'bound') c.doChange();
            else c.doBangding();
          }}
        >
          <div class="card-lines">
            <Line
              label="持卡人"
              value={c.holder}
              placeholder="请输入持卡人姓名"
              readOnly={fixed}
              autoComplete="name"
            />
            <Line label="身份证号" value={c.idnumber} placeholder="请输入身份证号" numeric readOnly={fixed} />
            <Line label="卡号" value={c.cardnumber} placeholder="请输入 银行卡号" numeric />
            <label class="card-line">
              <span class="card-label">开户银行</span>
              <select
                class="card-field"
                value={c.bankChoice.value}
                disabled={options.length === 0}
                onChange={(e) => (c.bankChoice.value = e.currentTarget.value)}
              >
                {options.length === 0 && <option value="">{emptyTexts[c.bankListState.value]}</option>}
                {options.map((o, i) => (
                  <option key={`${i}-${o.value}`} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </select>
            </label>
            <Line label="开户行所在地" value={c.city} placeholder="请填写银行所在地" />
            <Line label="开户支行" value={c.branch} placeholder="请输入开户支行" />
          </div>
          {mode === 'bound' ? (
            <button type="submit" class="wallet-button wide">
              修改
            </button>
          ) : (
            <ActionButton action={c.doBangding} type="submit" class="wallet-button wide">
              提交
            </ActionButton>
          )}
        </SubmitForm>
      </div>
    </>
  );
}
