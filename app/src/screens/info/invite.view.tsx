/*
 * Draws the invitation box while the controller's shown signal is true and passes taps back to the
 * controller. A target button hands over its target name, and the controller decides which kit and
 * contents that means. A share leaves the box open; the cancel button is what calls hide.
 */
import qqIcon from '../../image/qq_login.svg';
import momentsIcon from '../../image/share_moments.svg';
import qzoneIcon from '../../image/share_qzone.svg';
import weiboIcon from '../../image/share_weibo.svg';
import wechatIcon from '../../image/wechat_login.svg';
import type { InviteController, ShareTarget } from './invite.controller.ts';
import './invite.css';

/**
 * Each inner array is one row of the box, three targets and then two. The type rejects an unknown
 * target but not a forgotten one, so a new ShareTarget must be added here by hand, whereas the
 * controller's targets record fails to compile until it has an entry.
 */
const rows: readonly (readonly { target: ShareTarget; label: string; icon: string }[])[] = [
  [
    { target: 'qqFriend', label: 'QQ好友', icon: qqIcon },
    { target: 'qqZone', label: 'QQ空间', icon: qzoneIcon },
    { target: 'wechatChat', label: '微信好友', icon: wechatIcon },
  ],
  [
    { target: 'wechatMoments', label: '朋友圈', icon: momentsIcon },
    { target: 'weibo', label: '新浪微博', icon: weiboIcon },
  ],
];

/** The invitation overlay: a grey layer over the tab and the box of five share targets. */
export function InviteOverlay({ c }: { c: InviteController }) {
  // While hidden, the box is not rendered at all, so none of its buttons can take the focus.
  if (!c.shown.value) return null;
  return (
    <div class="invite-layer" data-invite="">
      <div class="invite-box" role="dialog" aria-modal="true" aria-labelledby="invite-title">
        <h2 id="invite-title" class="invite-title">
          邀请好友
        </h2>
        {rows.map((row, i) => (
          <div key={i} class="invite-row">
            {row.map(({ target, label, icon }) => (
              <button
                key={target}
                type="button"
                class="invite-target"
                data-share={target}
                aria-label={`分享到${label}`}
                onClick={() => c.share(target)}
              >
                <img src={icon} alt="" width={52} height={52} />
                <span aria-hidden="true">{label}</span>
              </button>
            ))}
          </div>
        ))}
        <button type="button" class="invite-cancel" onClick={c.hide}>
          取消
        </button>
      </div>
    </div>
  );
}
