/*
 * Draws the red-envelope tab from one controller: the user's block on top, and below it either the
 * campaign rows or a note in their place. The controller's signals are read while rendering, so
 * with the Preact signals integration loaded a change in them redraws the tab. A pull down and the
 * note's retry button both call `refresh`, which loads the user's block and the list again;
 * reaching the bottom only asks for the next page.
 */
import defaultUserPicture from '../../image/u_img_03.svg';
import type { ScreenProps } from '../../ui/screen.ts';
import { Scroller } from '../../ui/Scroller.tsx';
import { useController } from '../../ui/useController.ts';
import { envelopeTabController } from './envelopeTab.controller.ts';
import { CampaignList } from './CampaignList.tsx';
import { EnvelopeAreaNote, Picture } from './parts.tsx';
import './envelopes.css';

/** The red-envelope tab. */
export function EnvelopeTabView({ ctx }: ScreenProps) {
  // The controller sends its requests as soon as it is created, so it is handed over as a factory;
  // calling it directly here would send them again on each redraw.
  const c = useController(() => envelopeTabController(ctx));
  const { name, picture, count, amount } = c.user.value;
  // Rows win over the list's status: the note, and with it a failure message, appears only while
  // there are none.
  const rows = c.rows.value;
  return (
    <Scroller onRefresh={c.refresh} onBottom={c.loadMore}>
      <div class="hb-tab">
        <section class="hb-user" data-user-block="" aria-label="我的红包">
          <div class="hb-user-who">
            <Picture
              class="hb-user-picture"
              src={picture}
              fallback={defaultUserPicture}
              alt="头像"
              width={56}
              height={56}
            />
            <div class="hb-user-text">
              <p class="hb-user-name" data-user-name="">
                {name}
              </p>
              {c.userFailed.value && (
                <p class="hb-user-failed" role="status">
                  我的红包加载失败，下拉刷新重试
                </p>
              )}
            </div>
          </div>
          <div class="hb-user-figures">
            <p>
              <span>收到红包</span>
              <strong data-figure="count">{count}</strong>
            </p>
            <p>
              <span>红包总额</span>
              <strong data-figure="amount">{amount}</strong>
            </p>
          </div>
        </section>
        {rows.length > 0 ? (
          <CampaignList rows={rows} onOpen={c.openCampaign} />
        ) : (
          <EnvelopeAreaNote state={c.status.value} what="红包活动" onRetry={c.refresh} />
        )}
      </div>
    </Scroller>
  );
}
