// What the review commands (claims and withdrawals) share: their arguments, refusals and credits.
import { AdminError } from './registry.ts';

/** A record id as the operator types it, or copies it from a list ("#12"). */
export function parseId(arg: string | undefined): number {
  const id = arg?.replace(/^#/, '');
  if (id === undefined || !/^[1-9][0-9]{0,14}$/.test(id)) throw new AdminError('give the record id, e.g. 12');
  return Number(id);
}

/** A state filter of a list: one of `filters`, "all" (null) or, when absent, `fallback`. */
export function parseStateFilter(
  arg: string | undefined,
  filters: Readonly<Record<string, number>>,
  fallback: string,
): number | null {
  const name = arg ?? fallback;
  if (name === 'all') return null;
  const state = Object.hasOwn(filters, name) ? filters[name] : undefined;
  if (state === undefined)
    throw new AdminError(`the filter is one of ${[...Object.keys(filters), 'all'].join(', ')}`);
  return state;
}

/** The refusal to decide record `id` of a kind (`what`) that is no longer under review. */
export function alreadyDecided(
  what: string,
  id: number,
  state: number,
  stateNames: Readonly<Record<number, string>>,
): AdminError {
  return new AdminError(`${what} #${id} is ${stateNames[state] ?? `in state ${state}`} already`);
}
