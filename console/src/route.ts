// Which page is open: the address's hash ("#/claims"), so that reloading keeps the page.
import { signal } from '@preact/signals';
import type { Area } from '@quenzaro/contract/console';

export interface Page {
  path: string;
  label: string;
  area: Area;
}

export const PAGES: readonly Page[] = [
  { path: 'overview', label: '概览', area: 'overview' },
  { path: 'claims', label: '领取审核', area: 'claims' },
  { path: 'withdrawals', label: '提现审核', area: 'withdrawals' },
  { path: 'campaigns', label: '红包活动', area: 'catalogue' },
  { path: 'platforms', label: '平台与产品', area: 'catalogue' },
  { path: 'users', label: '用户', area: 'users' },
  { path: 'notices', label: '推送通知', area: 'notices' },
  { path: 'versions', label: '版本发布', area: 'versions' },
  { path: 'feedback', label: '意见反馈', area: 'feedback' },
  { path: 'log', label: '操作记录', area: 'log' },
  { path: 'operators', label: '操作员', area: 'operators' },
];

/**
 * Strips the leading "#" and an optional "/", so "#/claims" and "#claims" both give "claims"; an
 * empty hash or a bare "#/" gives "overview". The result isn't checked against `PAGES`.
 */
function current(): string {
  return location.hash.replace(/^#\/?/, '') || 'overview';
}

export const route = signal(current());
addEventListener('hashchange', () => {
  route.value = current();
});

/**
 * Sets only the address; `route` follows through the `hashchange` listener, so links and the back
 * button take the same path. Going to the page already open fires no event.
 */
export function go(path: string): void {
  location.hash = `#/${path}`;
}
