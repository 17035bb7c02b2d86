// Rows of the home tab's three zones, built from the service's loose replies.
import type { Campaign, ExpireRecord, PlatformProduct } from '@quenzaro/contract';
import { objectOf, param, shown } from '../../shell/replies.ts';
import { listedCampaign, type CampaignDetailsParams, type CampaignState } from '../campaignStates.ts';

export const NO_PRODUCT = '暂无可投标';

export interface CampaignRow {
  title: string;
  platform: string;
  amount: string;
  state: CampaignState;
  stateText: string;
  details: CampaignDetailsParams;
}

/** Campaigns without a partner platform are not listed. */
export function campaignRows(list: readonly Campaign[]): CampaignRow[] {
  const rows: CampaignRow[] = [];
  for (const campaign of list) {
    const listed = listedCampaign(campaign);
    if (listed === undefined) continue;
    const { platform, ...row } = listed;
    rows.push({ ...row, platform: shown(platform?.name, '未知平台') });
  }
  return rows;
}

export interface ProductRow {
  title: string;
  platform: string;
  rate: string;
  total: string;
  /** The product's page on the platform's mobile site; absent for the placeholder row. */
  address?: string;
}

export const placeholderProduct: ProductRow = {
  title: NO_PRODUCT,
  platform: '',
  rate: NO_PRODUCT,
  total: NO_PRODUCT,
};

/** The platform's mobile site: the first "www" of its host becomes "m". */
export function productAddress(domain: string, productId: string): string {
  return 'http://' + domain.replace('www', 'm') + '/Invest/invest/id/' + productId + '.html';
}

/** Platforms without a current product, or whose product has no description, are not listed. */
export function productRows(list: readonly PlatformProduct[]): ProductRow[] {
  const rows: ProductRow[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const borrow = objectOf(entry.borrow);
    if (!borrow) continue;
    if (typeof borrow.content !== 'string' || borrow.content === '') continue;
    const domain = param(entry.domain);
    const id = param(borrow.id);
    const apr = param(borrow.apr);
    rows.push({
      title: shown(borrow.name, NO_PRODUCT),
      platform: shown(entry.name, NO_PRODUCT),
      rate: apr === undefined ? NO_PRODUCT : apr + '%',
      total: shown(borrow.account, NO_PRODUCT),
      ...(domain !== undefined && id !== undefined ? { address: productAddress(domain, id) } : {}),
    });
  }
  return rows;
}

export interface ExpiryRow {
  title: string;
  platform: string;
  amount: string;
  days: string;
}

export const noExpiryRow: ExpiryRow = { title: '', platform: '', amount: '···暂无到期提醒···', days: '' };

export function expiryRows(list: readonly ExpireRecord[]): ExpiryRow[] {
  return list
    .filter((r) => typeof r === 'object' && r !== null)
    .map((record) => {
      const days = param(record.sy_days);
      return {
        title: shown(record.borrow_name, ''),
        platform: shown(record.site_name, ''),
        amount: shown(record.account, ''),
        days: days === undefined ? '' : days + '天',
      };
    });
}
