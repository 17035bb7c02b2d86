/*
 * Runs the claim form: it fetches the campaign's title on opening, and `doGet` sends the typed
 * name as a claim for the same `hbid`. A claim passes the login gate, shows progress, posts, and
 * ends in a toast. Only an accepted claim closes the form; after a refusal or a failed call it
 * stays open with the name still in `username`.
 */
import { signal } from '@preact/signals-core';
import { isSuccess } from '@quenzaro/contract';
import { close } from '../../shell/common.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { guarded } from '../../shell/guard.ts';
import { signedIn } from '../../shell/session.ts';
import { loginGate } from '../../shell/loginGate.ts';
import { objectOf, shown } from '../../shell/replies.ts';
import { failureMsg } from '../../shell/serviceClient.ts';
import type { Params } from '../../shell/windows.ts';

export type GethbParams = Params<'hbid'>;

/** The claim form: the name the user has on the partner platform, sent for review. */
export function gethbController(ctx: ScreenContext<GethbParams>) {
  const { service, feedback, store, timers, params } = ctx;
  const title = signal('');
  const username = signal('');

  // Nothing waits for this call: if it fails, the title stays empty and the claim can still be
  // sent.
  service.post('Home/Redmoney/info', { id: params.hbid }).then(
    (reply) => {
      title.value = shown(objectOf(reply.data)?.title, '');
    },
    (error: unknown) => feedback.toast('获取红包失败:' + failureMsg(error)),
  );

  const doGet = guarded(() => {
    // This form counts only an absent or empty id as signed out.
    if (!loginGate(ctx, { completionDelay: 4000, signedIn: signedIn.forClaim })) return;
    // Shown only once the gate has let the user through, so a stop there leaves no indicator
    // behind; both outcomes of the post hide it first.
    feedback.showProgress();
    return service
      .post('Home/RedmoneyLog/add', {
        redmoney_id: params.hbid,
        uid: store.get('userid'),
        username: username.value,
      })
      .then(
        (reply) => {
          feedback.hideProgress();
          if (!isSuccess(reply.status)) {
            // A refusal with the msg "x" reads "领取失败:x"; with an empty one the colon is dropped
            // too.
            const msg = shown(reply.msg, '');
            feedback.toast(msg === '' ? '领取失败' : '领取失败:' + msg);
            return;
          }
          feedback.toast('领取成功,可在红包记录中查看领取结果', { duration: 3000, position: 'bottom' });
          // The button stays busy until the form closes: the claim is recorded already.
          return new Promise<void>((done) =>
            timers.after(3000, () => {
              // The form closes before `done` settles the promise, so no second claim fits in
              // between.
              close(ctx);
              done();
            }),
          );
        },
        (error: unknown) => {
          // Handling the error here lets the promise resolve, which ends the busy state and allows
          // another try.
          feedback.hideProgress();
          feedback.toast('获取红包失败:' + failureMsg(error));
        },
      );
  });

  return { title, username, doGet };
}

export type GethbController = ReturnType<typeof gethbController>;
