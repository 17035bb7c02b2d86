import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { call } from '../../shell/call.ts';
import { uid } from '../../shell/session.ts';
import { repayStyleText, type RecordDetailsParams } from './ledger.rows.ts';
import { shown } from '../../shell/replies.ts';

export type { RecordDetailsParams };

/** A hand-entered record's details, from the tapped row, with its deletion. */
export function recordDetailsController(ctx: ScreenContext<RecordDetailsParams>) {
  const { params, feedback, service, store, timers } = ctx;
  // Nothing shown here is sent back: the deletion sends only the record id and the user id.
  const fields = {
    kind: 'P2P',
    siteName: params.site_name ?? '',
    borrowName: params.borrow_name ?? '',
    account: params.account ?? '',
    apr: params.apr ?? '',
    tenderTime: params.tender_time_txt ?? '',
    endTime: params.end_time_txt ?? '',
    repayStyle: repayStyleText(params.repay_style),
  };
  /** Set once the service deleted the record: the button stays off until the window closes. */
  const deleted = signal(false);

  function delTenderlog(): Promise<unknown> {
    return call(ctx, service.post('Home/Tenderlog/delTenderlog', { id: params.id, uid: uid(store) }), {
      done: (reply) => {
        const ok = isSuccess(reply.status);
        feedback.toast(shown(reply.info, ok ? '删除成功' : '删除失败'));
        if (!ok) return;
        deleted.value = true;
        timers.after(2000, () => close(ctx));
      },
      failure: { toast: '' },
      progress: false,
    });
  }

  /** "删除": asks first in an action sheet; only its "删除" sends the request. */
  const doDelete = guarded(() => {
    if (deleted.value) return;
    return feedback
      .actionSheet({ title: '是否删除此条记录？', buttons: ['删除'], cancelTitle: '取消' })
      .then((button) => (button === 1 ? delTenderlog() : undefined));
  });

  return { fields, deleted, doDelete };
}
