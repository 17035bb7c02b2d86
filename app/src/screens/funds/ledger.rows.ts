// Rows of the ledger lists (the record list and its summaries), built from the service's loose
// records, and the rules the record screens share: hand-entered or imported, repayment texts.
import type { TenderRecord } from '@quenzaro/contract';
import { mediaUrl } from '../../shell/media.ts';
import type { Params } from '../../shell/windows.ts';
import { shown } from '../../shell/replies.ts';

/** Page parameters of a record's details, all texts taken from the tapped row. */
export type RecordDetailsParams = Params<
  'id' | 'account' | 'site_name' | 'borrow_name' | 'apr' | 'repay_style' | 'tender_time_txt' | 'end_time_txt'
>;

/** The repayment methods by code, in the order the form offers them. */
export const repayStyles = [
  { code: '1', text: '按月付息，到期还本' },
  { code: '2', text: '按日计息，到期还本' },
  { code: '3', text: '等额本息' },
  { code: '4', text: '到期还本息' },
] as const;

/** The method's text for the codes 1 to 4; any other value as it comes. */
export function repayStyleText(value: string | undefined): string {
  return repayStyles.find((s) => s.code === value)?.text ?? value ?? '';
}

function paramText(value: unknown): string | undefined {
  const text = shown(value);
  return text === '' && typeof value !== 'string' ? undefined : text;
}

/**
 * A record entered by hand carries a `bind_id` that reads as the number 0 (0, "0" or an empty
 * text); anything else, null and a missing value included, marks a record imported from a binding.
 */
export function isHandEntered(bindId: unknown): boolean {
  if (typeof bindId === 'number') return bindId === 0;
  if (typeof bindId === 'string') return Number(bindId) === 0;
  return false;
}

/** The record's own picture: an absolute http(s) address or a server path; 1, null and others mean none. */
export function recordPicture(baseUrl: string, pic: unknown): string | undefined {
  if (typeof pic !== 'string') return undefined;
  if (/^https?:\/\//i.test(pic)) return pic;
  if (pic.startsWith('/') && !pic.startsWith('//')) return mediaUrl(baseUrl, pic);
  return undefined;
}

export interface LedgerRow {
  /** `site_name`, a hyphen and `borrow_name`. */
  title: string;
  account: string;
  shouyi: string;
  /** Purchase and maturity dates joined by a tilde with two blanks on each side. */
  period: string;
  /** "年利率", two blanks, the rate, a blank and "%". */
  rate: string;
  picture: string | undefined;
  handEntered: boolean;
  details: RecordDetailsParams;
}

/** A figure the reply left out is marked as missing rather than shown as a made-up zero. */
const MISSING = '--';

/** A record's row; none for an element that is no record. */
export function ledgerRow(record: TenderRecord, baseUrl: string): LedgerRow | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const account = shown(record.account);
  const shouyi = shown(record.shouyi);
  const apr = shown(record.apr);
  return {
    title: `${shown(record.site_name)}-${shown(record.borrow_name)}`,
    account: account === '' ? MISSING : account,
    shouyi: shouyi === '' ? MISSING : shouyi,
    period: `${shown(record.tender_time_txt)}  ~  ${shown(record.end_time_txt)}`,
    rate: `年利率  ${apr === '' ? MISSING : apr} %`,
    picture: recordPicture(baseUrl, record.pic),
    handEntered: isHandEntered(record.bind_id),
    details: {
      id: paramText(record.id),
      account: paramText(record.account),
      site_name: paramText(record.site_name),
      borrow_name: paramText(record.borrow_name),
      apr: paramText(record.apr),
      repay_style: paramText(record.repay_style),
      tender_time_txt: paramText(record.tender_time_txt),
      end_time_txt: paramText(record.end_time_txt),
    },
  };
}
