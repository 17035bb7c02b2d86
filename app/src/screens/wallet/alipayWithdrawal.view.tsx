/*
 * Draws the Alipay withdrawal screen from one controller, which the screen component obtains and
 * hands down to its two helpers. The band at the top shows the balance with the Alipay account, or
 * a button that opens the account dialog when there is none. The dialog edits `accountField` and
 * saves through `alibangding`, while the form on the page sends `amount` and `password` through
 * `submitWithdrawal`. The state sits in the controller's signals, so the components here hold none
 * of their own.
 */
import alipayLogo from '../../image/alipay.svg';
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { SubmitForm } from '../../ui/SubmitForm.tsx';
import {
  alipayWithdrawalController,
  type AlipayWithdrawalController,
} from './alipayWithdrawal.controller.ts';
import { WithdrawalBand, WithdrawalFields, WithdrawalTip } from './WithdrawalParts.tsx';
import './wallet.css';
import { Field, FieldList, FieldRow } from '../../ui/Field.tsx';

/**
 * Picks one of three faces in a fixed order: the account if there is one, then the failed load,
 * then the prompt to set one. The order matters, since a known account wins even while
 * `accountFailed` is true.
 */
function AlipayBlock({ c }: { c: AlipayWithdrawalController }) {
  const account = c.account.value;
  // Only null counts as having no account; an empty string would still draw this branch, with a
  // blank caption.
  if (account !== null) {
    return (
      <div class="tx-alipay" data-alipay-account="">
        <img src={alipayLogo} alt="支付宝" width={48} height={48} />
        <p class="tx-bank-name">{c.realName.value}</p>
        <p class="tx-caption tx-account">{account}</p>
      </div>
    );
  }
  if (c.accountFailed.value) {
    return (
      <button type="button" class="tx-alipay" onClick={c.openDialog} data-alipay-failed="">
        <img src={alipayLogo} alt="支付宝" width={48} height={48} />
        <span class="tx-bank-name">获取失败</span>
        <span class="tx-caption">点击重新获取账户</span>
      </button>
    );
  }
  return (
    <button type="button" class="tx-alipay" onClick={c.openDialog} data-alipay-prompt="">
      <img src={alipayLogo} alt="支付宝" width={48} height={48} />
      <span class="tx-bank-name">点击我</span>
      <span class="tx-caption">设置支付宝账户</span>
    </button>
  );
}

/**
 * Typing goes to `accountField`, not to `account`, so the band behind the dialog does not follow
 * the keystrokes. The name is shown read-only.
 */
function AccountDialog({ c }: { c: AlipayWithdrawalController }) {
  // The closed dialog is not in the page at all, rather than hidden by a style.
  if (!c.dialogShown.value) return null;
  return (
    <div class="wallet-dialog-layer">
      <div class="wallet-dialog" role="dialog" aria-modal="true" aria-labelledby="alipay-dialog-title">
        <h2 id="alipay-dialog-title">设置支付宝账户</h2>
        <SubmitForm class="wallet-dialog-form" onSubmit={() => c.alibangding()}>
          <FieldList>
            <FieldRow>
              {() => (
                <Field
                  label="姓名"
                  placeholder="暂无实名信息（绑定银行卡后显示）"
                  value={c.realName}
                  readOnly
                />
              )}
            </FieldRow>
            <FieldRow>
              {() => (
                <Field
                  value={c.accountField}
                  type="email"
                  inputMode="email"
                  placeholder="请输入该名下支付宝账户"
                  label="支付宝账户"
                  autoComplete="email"
                />
              )}
            </FieldRow>
          </FieldList>
          <div class="wallet-dialog-buttons">
            <ActionButton action={c.alibangding} type="submit" class="wallet-button">
              确定
            </ActionButton>
            <button type="button" class="wallet-button secondary" onClick={c.closeDialog}>
              取消
            </button>
          </div>
        </SubmitForm>
        <p class="wallet-note">注：为了提现资金及时到账，请正确填写该账户名下开通的支付宝账号</p>
      </div>
    </div>
  );
}

/** Alipay withdrawal. */
export function AlipayWithdrawalView({ ctx }: ScreenProps) {
  const c = useController(() => alipayWithdrawalController(ctx));
  // The dialog stands beside the page, not inside the withdrawal form: it has a submit form of its
  // own, and HTML does not allow one form within another.
  return (
    <>
      <WindowHeader ctx={ctx} />
      <div class="wallet-page">
        <WithdrawalBand balance={c.balance.value}>
          <AlipayBlock c={c} />
        </WithdrawalBand>
        <SubmitForm class="wallet-form" onSubmit={() => c.submitWithdrawal()}>
          <WithdrawalFields amount={c.amount} password={c.password} />
          <ActionButton action={c.submitWithdrawal} type="submit" class="wallet-button wide">
            提现
          </ActionButton>
        </SubmitForm>
        <WithdrawalTip />
      </div>
      <AccountDialog c={c} />
    </>
  );
}
