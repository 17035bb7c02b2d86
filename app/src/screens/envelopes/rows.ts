// Rows of the red-envelope screens, built from the service's loose replies.
import {
  CLAIM_PENDING,
  CLAIM_RECEIVED,
  CLAIM_REJECTED,
  type Campaign,
  type CampaignPlatform,
  type ClaimRecord,
} from '@quenzaro/contract';
import defaultCampaignPicture from '../../image/hb_default.svg';
import { mediaUrl } from '../../shell/media.ts';
import { objectOf, param, shown, numberOf } from '../../shell/replies.ts';
import {
  campaignAmount,
  listedCampaign,
  type CampaignDetailsParams,
  type CampaignState,
} from '../campaignStates.ts';

/** A campaign picture from a server path by the media URL rule; the default picture when none. */
export function campaignPicture(baseUrl: string, picurl: unknown): string {
  return typeof picurl === 'string' && picurl !== '' ? mediaUrl(baseUrl, picurl) : defaultCampaignPicture;
}

/** "来自:" with the platform's name ("未知平台" when it has none) and the date. */
function source(platform: CampaignPlatform | undefined, date: unknown): string {
  const day = shown(date, '');
  return '来自:' + shown(platform?.name, '未知平台') + (day === '' ? '' : ' ' + day);
}

export interface CampaignRow {
  title: string;
  /** "来自:" platform and date. */
  source: string;
  picture: string;
  amount: string;
  state: CampaignState;
  stateText: string;
  details: CampaignDetailsParams;
}

/** A campaign's row; none for a campaign without a partner platform (or an entry that is none). */
export function campaignRow(baseUrl: string, campaign: Campaign): CampaignRow | undefined {
  const listed = listedCampaign(campaign);
  if (listed === undefined) return undefined;
  const { platform, ...row } = listed;
  return {
    ...row,
    source: source(platform, campaign.addtime_txt),
    picture: campaignPicture(baseUrl, campaign.picurl),
  };
}

/** Review states of a claim; other values show no text. */
export type ClaimState = 'review' | 'received' | 'rejected' | 'unknown';

const claimStateTexts: Record<ClaimState, string> = {
  review: '审核中',
  received: '已领取',
  rejected: '审核拒绝',
  unknown: '',
};

export function claimState(status: unknown): ClaimState {
  const value = numberOf(status);
  if (value === CLAIM_PENDING) return 'review';
  if (value === CLAIM_RECEIVED) return 'received';
  if (value === CLAIM_REJECTED) return 'rejected';
  return 'unknown';
}

export interface ClaimRow {
  id: string | undefined;
  title: string;
  source: string;
  picture: string;
  amount: string;
  state: ClaimState;
  stateText: string;
}

export function claimRow(baseUrl: string, record: ClaimRecord): ClaimRow {
  const campaign = objectOf(record.info) ?? {};
  const state = claimState(record.status);
  return {
    id: param(record.id),
    title: shown(campaign.name, ''),
    source: source(objectOf(campaign.platinfo), campaign.addtime_txt),
    picture: campaignPicture(baseUrl, campaign.picurl),
    amount: campaignAmount(campaign),
    state,
    stateText: claimStateTexts[state],
  };
}

/** Claim records as rows; anything in the list that is not a record is left out. */
export function claimRows(baseUrl: string, list: readonly ClaimRecord[]): ClaimRow[] {
  return list
    .filter((record) => typeof record === 'object' && record !== null)
    .map((record) => claimRow(baseUrl, record));
}
