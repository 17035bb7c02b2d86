/*
 * Draws the card binding form from the controller's signals, using one form for all three modes.
 * The mode decides whether the holder and identity number can be edited, and whether submitting
 * opens the change form or sends the binding. Text rows go through `Line`, which hands the signal
 * itself to the field, while the bank row is a select whose single entry explains an empty list.
 */
import type { Signal } from '@preact/signals-core';
import { ActionButton } from '../../ui/ActionButton.tsx';
import { Field, FieldList, FieldRow, FieldSelect } from '../../ui/Field.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { SubmitForm } from '../../ui/SubmitForm.tsx';
import { bankCardBindingController } from './bankCardBinding.controller.ts';
import './wallet.css';

/**
 * The keyboard of a field. The numeric keypad has no X, with which an identity number may end:
 * that field gets a keyboard with digits and X instead (a mend of the numeric keypad it had).
 */
type Keyboard = 'text' | 'digits' | 'idNumber';

/**
 * Attributes spread onto the input for each keyboard; 'text' adds none. `as const` keeps the
 * values as literal types instead of widening them to string.
 */
const keyboards = {
  text: {},
  digits: { inputMode: 'numeric' },
  idNumber: { inputMode: 'text', pattern: '[0-9Xx]*', autoCapitalize: 'characters', spellcheck: false },
} as const;

/**
 * One labelled text row. The id that `FieldRow` passes to its child goes on the input, so that
 * label and input belong together.
 */
function Line({
  label,
  value,
  placeholder,
  keyboard = 'text',
  readOnly = false,
  autoComplete = 'off',
}: {
  label: string;
  /**
   * The signal, not its current text, since the field needs something to write the typing back to.
   */
  value: Signal<string>;
  placeholder: string;
  keyboard?: Keyboard;
  readOnly?: boolean;
  autoComplete?: string;
}) {
  return (
    <FieldRow label={label}>
      {(id) => (
        <Field
          id={id}
          {...keyboards[keyboard]}
          placeholder={placeholder}
          autoComplete={autoComplete}
          readOnly={readOnly}
          value={value}
        />
      )}
    </FieldRow>
  );
}

/**
 * Text of the select's single entry while there are no options, keyed by `bankListState`. 'ready'
 * needs an entry too: a list such as [1] is not empty, but its items are filtered out, which
 * leaves the state 'ready' with no banks.
 */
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
  // Holder and identity number are open only for a new card; a change keeps both from the bound
  // card.
  const fixed = mode !== 'new';
  // The select wants `text` where the controller says `label`. In 'bound' mode this gives one
  // option with the value '', which matches an empty `bankChoice` and so shows the bound bank's
  // name.
  const options = c.bankOptions.value.map((o) => ({ value: o.value, text: o.label }));
  // "修改" opens the change form; "提交" sends the binding.
  const submit = mode === 'bound' ? c.doChange : c.doBangding;
  // The submit button differs by mode because `doChange` is a plain function, whereas `doBangding`
  // is an action that `ActionButton` can take.
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="wallet-page">
        <SubmitForm class="card-form" data-mode={mode} onSubmit={() => submit()}>
          <FieldList>
            <Line
              label="持卡人"
              value={c.holder}
              placeholder="请输入持卡人姓名"
              readOnly={fixed}
              autoComplete="name"
            />
            <Line
              label="身份证号"
              value={c.idnumber}
              placeholder="请输入身份证号"
              keyboard="idNumber"
              readOnly={fixed}
            />
            <Line label="卡号" value={c.cardnumber} placeholder="请输入 银行卡号" keyboard="digits" />
            <FieldRow label="开户银行">
              {(id) => (
                <FieldSelect
                  id={id}
                  value={c.bankChoice}
                  disabled={options.length === 0}
                  options={
                    options.length === 0 ? [{ value: '', text: emptyTexts[c.bankListState.value] }] : options
                  }
                />
              )}
            </FieldRow>
            <Line label="开户行所在地" value={c.city} placeholder="请填写银行所在地" />
            <Line label="开户支行" value={c.branch} placeholder="请输入开户支行" />
          </FieldList>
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
