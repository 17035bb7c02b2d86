// Parts shared by the two withdrawal screens.
import type { Signal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import arrowPicture from '../../image/tx_arrow.svg';
import walletPicture from '../../image/qianbao.svg';
import type { BalanceState } from './balance.ts';
import { Field, FieldList, FieldRow } from '../../ui/Field.tsx';

/**
 * Keyed by the balance kinds that carry no figure. A further kind in BalanceState needs an entry
 * here, or the lookup in the band stops compiling.
 */
const balanceTexts = { loading: '加载中...', failed: '获取失败' } as const;

/** The band: the balance on the left, an arrow, and where the money goes on the right. */
export function WithdrawalBand({
  balance,
  children,
}: {
  balance: BalanceState;
  children: ComponentChildren;
}) {
  // Only the 'shown' state has a figure to print; for the others the kind itself picks the muted
  // text, so 'failed' gives 获取失败 in the same place.
  return (
    <section class="tx-band" aria-label="提现到">
      <div class="tx-side">
        <img src={walletPicture} alt="" width={48} height={48} />
        <p class="tx-balance" data-balance="">
          {balance.kind === 'shown' ? (
            <strong>{balance.figure}</strong>
          ) : (
            <span class="tx-muted">{balanceTexts[balance.kind]}</span>
          )}
        </p>
        <p class="tx-caption">(可用余额)</p>
      </div>
      <img class="tx-arrow" src={arrowPicture} alt="" width={48} height={24} />
      <div class="tx-side">{children}</div>
    </section>
  );
}

/** The amount and trade password fields. */
export function WithdrawalFields({ amount, password }: { amount: Signal<string>; password: Signal<string> }) {
  // The signals themselves go to the fields, not their current text, so the form and the calling
  // screen share one state. The inputMode values suggest an on-screen keyboard and do not restrict
  // the text; the amount stays a string.
  return (
    <FieldList>
      <FieldRow>
        {() => (
          <Field
            autoComplete="off"
            value={amount}
            placeholder="请输入提现金额"
            label="提现金额"
            inputMode="decimal"
          />
        )}
      </FieldRow>
      <FieldRow>
        {() => (
          <Field
            value={password}
            placeholder="请输入交易密码"
            label="交易密码"
            type="password"
            inputMode="numeric"
            autoComplete="current-password"
          />
        )}
      </FieldRow>
    </FieldList>
  );
}

/**
 * The 50 yuan minimum is fixed wording: no amount is passed in to compare with it.
 */
export function WithdrawalTip() {
  return (
    <section class="tx-tip">
      <h2>温馨提示</h2>
      <p>提现金额不得小于50元，未确认金额待管理员审核后方可成功提现。</p>
    </section>
  );
}
