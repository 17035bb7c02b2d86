// The states of a campaign for the signed-in user, as the campaign lists of the home tab and
// the red-envelope tab show them.
import { CLAIM_PENDING, CLAIM_RECEIVED, NOT_CLAIMED } from '@quenzaro/contract';
import { numberOf } from '../shell/replies.ts';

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
