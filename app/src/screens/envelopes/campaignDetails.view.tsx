/*
 * Draws the campaign details from the controller's `state` and passes taps, pull-to-refresh and
 * picture errors back to it. While no campaign is there, the card holds a note with a retry in
 * place of the summary, and the picture and description are left out. The buttons for claiming,
 * sharing and joining are drawn in every state, so their handlers must cope with details that have
 * not arrived.
 */
import type { ScreenProps } from '../../ui/screen.ts';
import { Scroller } from '../../ui/Scroller.tsx';
import { useController } from '../../ui/useController.ts';
import { WindowHeader } from '../../ui/WindowHeader.tsx';
import {
  campaignDetailsController,
  type CampaignView,
  type DetailsState,
  type CampaignDetailsController,
  type CampaignDetailsParams,
} from './campaignDetails.controller.ts';
import type { ListArea } from '../../shell/pagedList.ts';
import { EnvelopeAreaNote } from './parts.tsx';
import './envelopes.css';

/**
 * Hidden from assistive technology and kept out of the focus order, because the button around it
 * carries the label. The strokes use `currentColor` and so follow the button's text colour.
 */
function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round">
        <circle cx="18" cy="5.5" r="2.6" />
        <circle cx="6" cy="12" r="2.6" />
        <circle cx="18" cy="18.5" r="2.6" />
        <path d="M8.3 10.8l7.4-4M8.3 13.2l7.4 4" />
      </g>
    </svg>
  );
}

/**
 * Translates the controller's state into the one the shared note understands. Only `missing` needs
 * a change, to `empty`; `loading` and `failed` already have a fitting shape. The service's own
 * message for `missing` does not pass through here but goes to the note separately as `empty`.
 */
function noteState(state: Exclude<DetailsState, { kind: 'shown' }>): ListArea {
  return state.kind === 'missing' ? { kind: 'empty', text: '暂无数据' } : state;
}

/**
 * The reward has a span of its own so that a line break cannot split the amount from its unit. An
 * empty subtitle and an undefined invitation code leave out their whole paragraph, label included.
 */
function Summary({ campaign }: { campaign: CampaignView }) {
  return (
    <>
      <h2 class="hbd-title" data-details-title="">
        {campaign.title}
        <span class="nowrap">{campaign.reward}</span>
      </h2>
      {campaign.subtitle !== '' && <p class="hbd-subtitle">{campaign.subtitle}</p>}
      <p class="hbd-period" data-period="">
        {campaign.period}
      </p>
      {campaign.inviteCode !== undefined && (
        <p class="hbd-invite" data-invite="">
          Quenzaro邀请码：<strong class="hbd-code">{campaign.inviteCode}</strong>
          <small class="hbd-invite-note">注册时填写此邀请码获得奖励</small>
        </p>
      )}
    </>
  );
}

/**
 * Kept apart from the summary because it stands below the card, after the join button. If the
 * picture fails to load, `pictureFailed` swaps in the packaged one; should that fail too, the
 * controller changes nothing, so the error cannot loop.
 */
function Body({ c, campaign }: { c: CampaignDetailsController; campaign: CampaignView }) {
  return (
    <>
      <img
        class="hbd-picture"
        src={campaign.picture}
        alt="活动图片"
        width={360}
        height={180}
        onError={c.pictureFailed}
      />
      <section class="hbd-detail" aria-labelledby="hbd-detail-heading">
        <h3 id="hbd-detail-heading">活动详情：</h3>
        <p data-detail="">{campaign.detail}</p>
      </section>
    </>
  );
}

/** A campaign's details. */
export function CampaignDetailsView({ ctx }: ScreenProps<CampaignDetailsParams>) {
  const c = useController(() => campaignDetailsController(ctx));
  // Read once, so that the checks of `kind` below narrow one and the same value for the summary,
  // the note and the body.
  const state = c.state.value;
  return (
    <>
      <WindowHeader
        ctx={ctx}
        right={
          <button type="button" class="header-link" onClick={c.getHB}>
            领取
          </button>
        }
      />
      <Scroller onRefresh={c.refresh}>
        <div class="hbd">
          <section class="hbd-card">
            <div class="hbd-share-row">
              <button type="button" class="hbd-share" aria-label="分享给QQ好友" onClick={c.share}>
                <ShareIcon />
              </button>
            </div>
            {state.kind === 'shown' ? (
              <Summary campaign={state.campaign} />
            ) : (
              <EnvelopeAreaNote
                state={noteState(state)}
                what="红包详情"
                empty={state.kind === 'missing' ? state.msg : undefined}
                onRetry={c.refresh}
              />
            )}
            <button type="button" class="hb-button hbd-join" onClick={c.doJoin}>
              参与活动
            </button>
          </section>
          {state.kind === 'shown' && <Body c={c} campaign={state.campaign} />}
        </div>
      </Scroller>
    </>
  );
}
