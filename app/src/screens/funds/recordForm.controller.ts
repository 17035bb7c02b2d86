import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close, openWindow } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { action } from '../../shell/call.ts';
import { uid } from '../../shell/session.ts';
import { repayStyles } from './ledger.rows.ts';
import { shown } from '../../shell/replies.ts';

/** The kinds of investment the form offers; the choice is shown only, never sent. */
export const investKinds = ['P2P', '理财', '银行', '众筹'] as const;

/**
 * A picked day as the service takes it, year-month-day with two-digit month and day
 * (2015-09-05); empty when none was picked or the picker gave no whole day.
 */
export function pickedDay(value: string): string {
  const match = /^(\d{4,})-(\d{1,2})-(\d{1,2})$/.exec(value.trim());
  if (!match) return '';
  const [, year = '', month = '', day = ''] = match;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The form to add a ledger record by hand. */
export function recordFormController(ctx: ScreenContext) {
  const { service, feedback, store, timers } = ctx;
  const kind = signal<string>(investKinds[0]);
  const siteName = signal('');
  const borrowName = signal('');
  const account = signal('');
  const apr = signal('');
  const tenderTime = signal('');
  const endTime = signal('');
  const repayStyle = signal<string>(repayStyles[0].code);
  /** Set once the record was added: no second copy is sent while the form closes. */
  const saved = signal(false);

  const subCreate = action(ctx, {
    send: () => {
      if (saved.value) return;
      // The form judges nothing but the title: empty fields go out empty and the service answers.
      return service.post('Home/Tenderlog/add', {
        uid: uid(store),
        site_name: siteName.value,
        borrow_name: borrowName.value === '' ? '无标题' : borrowName.value,
        account: account.value,
        apr: apr.value,
        tender_time: pickedDay(tenderTime.value),
        end_time: pickedDay(endTime.value),
        repay_style: repayStyle.value,
      });
    },
    done: (reply) => {
      if (!isSuccess(reply.status)) {
        feedback.toast(shown(reply.info, '提交失败'));
        return;
      }
      saved.value = true;
      feedback.toast('提交成功，感谢您的支持！');
      timers.after(2000, () => {
        close(ctx);
        openWindow(ctx, 'product_list');
      });
    },
    failure: { toast: '提交失败:' },
  });

  return { kind, siteName, borrowName, account, apr, tenderTime, endTime, repayStyle, saved, subCreate };
}

export type RecordFormController = ReturnType<typeof recordFormController>;
