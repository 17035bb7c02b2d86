// A campaign as the campaign lists of the home tab and the red-envelope tab read it: which
// campaigns are listed, their amounts and states for the signed-in user, and what the details
// window is opened with.
import {
  CLAIM_PENDING,
  CLAIM_RECEIVED,
  NOT_CLAIMED,
  type Campaign,
  type CampaignPlatform,
} from '@quenzaro/contract';
import { numberOf, objectOf, param, shown } from '../shell/replies.ts';
import type { CampaignDetailsParams } from './envelopes/campaignDetails.controller.ts';

export type { CampaignDetailsParams };

export type CampaignState = 'unused' | 'review' | 'received' | 'refused';

export const campaignStateTexts: Record<CampaignState, string> = {
  unused: '未使用',
  review: '审核中',
  received: '已领取',
  refused: '审核失败',
};

export function campaignState(status: unknown): CampaignState {
  const value = numberOf(status);
  if (value === NOT_CLAIMED) return 'unused';
  if (value === CLAIM_PENDING) return 'review';
  if (value === CLAIM_RECEIVED) return 'received';
  return 'refused';
}

/** A campaign's amount and its share's: "10.00+8.00". */
export function campaignAmount(campaign: Pick<Campaign, 'money' | 'share_money'>): string {
  return shown(campaign.money, '0') + '+' + shown(campaign.share_money, '0');
}

export interface ListedCampaign {
  title: string;
  /** The partner platform, where the reply gives it as an object. */
  platform: CampaignPlatform | undefined;
  amount: string;
  state: CampaignState;
  stateText: string;
  details: CampaignDetailsParams;
}

/** A campaign's reading for a list; none for a campaign without a partner platform (null or "null"). */
export function listedCampaign(campaign: Campaign): ListedCampaign | undefined {
  if (typeof campaign !== 'object' || campaign === null) return undefined;
  const { platinfo } = campaign;
  if (platinfo === null || platinfo === 'null' || platinfo === undefined) return undefined;
  const platform = objectOf(platinfo);
  const state = campaignState(campaign.redmoney_status);
  return {
    title: shown(campaign.name, ''),
    platform,
    amount: campaignAmount(campaign),
    state,
    stateText: campaignStateTexts[state],
    details: {
      id: param(campaign.id),
      reg_url: param(platform?.regurl),
      img_url: param(campaign.picurl),
      der: param(campaign.name),
    },
  };
}
