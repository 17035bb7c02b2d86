/*
 * Draws the bank withdrawal screen from the signals of one controller: the band with balance and
 * card, a retry button, the form and the links to the other windows. State comes in through
 * card.value and balance.value, while clicks and the submit go back out through the controller's
 * methods. The amount and password signals are handed to the fields as they are, so the controller
 * reads what was typed when the request is built.
 */
import { ActionButton } from '../../ui/ActionButton.tsx';
import type { ScreenProps } from '../../ui/screen.ts';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import { SubmitForm } from '../../ui/SubmitForm.tsx';
import { bankWithdrawalController, type CardState } from './bankWithdrawal.controller.ts';
import { WithdrawalBand, WithdrawalFields, WithdrawalTip } from './WithdrawalParts.tsx';
import './wallet.css';

/**
 * Has no entry for 'card', so a state can index it only after that kind has been ruled out.
 */
const cardTexts = { loading: '加载中...', none: '未绑定银行卡', failed: '银行卡加载失败' } as const;

function CardSide({ card, onBind }: { card: CardState; onBind: () => void }) {
  if (card.kind === 'none') {
    // No card yet: the placeholder is the way to bind one.
    return (
      <button type="button" class="tx-bind" onClick={onBind} data-card="">
        <span class="tx-bank-blank" aria-hidden="true" />
        <span class="tx-muted">{cardTexts.none}</span>
      </button>
    );
  }
  // With 'none' handled above, only 'loading' and 'failed' get here; 'failed' reads 银行卡加载失败.
  if (card.kind !== 'card') {
    return (
      <>
        <span class="tx-bank-blank" aria-hidden="true" />
        <p class="tx-muted" data-card="">
          {cardTexts[card.kind]}
        </p>
      </>
    );
  }
  // A bank name without a known picture leaves picture undefined and gets the blank spot instead.
  // A card number ending in 5678 shows as 储蓄卡(5678).
  return (
    <>
      {card.picture !== undefined ? (
        <img src={card.picture} alt="" width={48} height={48} data-bank-picture="" />
      ) : (
        <span class="tx-bank-blank" aria-hidden="true" />
      )}
      <p class="tx-bank-name" data-card="">
        {card.bankName}
      </p>
      <p class="tx-caption" data-card-number="">
        {card.label}
      </p>
    </>
  );
}

/** Bank card withdrawal. */
export function BankWithdrawalView({ ctx }: ScreenProps) {
  // Passed as a function: each controller has its own empty amount and password signals, so a bare
  // call in the render would drop what was typed.
  const c = useController(() => bankWithdrawalController(ctx));
  // One failed side is enough to show the retry button, and reload then repeats only the failed
  // side. 明细 is type "button" so that it does not submit the form.
  return (
    <>
      <WindowHeader
        ctx={ctx}
        right={
          <button type="button" class="header-link" onClick={c.openAlipay}>
            支付宝
          </button>
        }
      />
      <div class="wallet-page">
        <WithdrawalBand balance={c.balance.value}>
          <CardSide card={c.card.value} onBind={c.openCardBinding} />
        </WithdrawalBand>
        {(c.card.value.kind === 'failed' || c.balance.value.kind === 'failed') && (
          <div class="tx-retry">
            <button type="button" class="retry-button" onClick={c.reload}>
              重新加载
            </button>
          </div>
        )}
        <SubmitForm class="wallet-form" onSubmit={() => c.submitWithdrawal()}>
          <WithdrawalFields amount={c.amount} password={c.password} />
          <div class="wallet-buttons">
            <button type="button" class="wallet-button secondary" onClick={c.openRecords}>
              明细
            </button>
            <ActionButton action={c.submitWithdrawal} type="submit" class="wallet-button">
              提现
            </ActionButton>
          </div>
        </SubmitForm>
        <WithdrawalTip />
      </div>
    </>
  );
}
