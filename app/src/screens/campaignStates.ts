// The states of a campaign for the signed-in user, as the campaign lists of the home tab and
// the red-envelope tab show them.
import { CLAIM_PENDING, CLAIM_RECEIVED, NOT_CLAIMED } from '@quenzaro/contract';

/** The state of a number that may come as its text. */
export function stateNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return undefined;
}

export type CampaignState = 'unused' | 'review' | 'received' | 'refused';

export const campaignStateTexts: Record<CampaignState, string> = {
  unused: '未使用',
  review: '审核中',
  received: '已领取',
  refused: '审核失败',
};

export function campaignState(status: unknown): CampaignState {
  const value = stateNumber(status);
  if (value === NOT_CLAIMED) return 'unused';
  if (value === CLAIM_PENDING) return 'review';
  if (value === CLAIM_RECEIVED) return 'received';
  return 'refused';
}
