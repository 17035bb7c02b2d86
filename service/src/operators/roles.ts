// The console's roles and what each may open: `admin` everything (the operators too), the
// others their own work only; the overview, the first page after sign-in, is everyone's. Every page of the console and every call checks through here.
import type { Area, Role } from '@quenzaro/contract/console';

export type { Area, Role };
export const ROLES: readonly Role[] = ['admin', 'reviewer', 'finance', 'editor'];

export function isRole(text: string): text is Role {
  return (ROLES as readonly string[]).includes(text);
}

const AREAS: Readonly<Record<Area, readonly Role[]>> = {
  overview: ['admin', 'reviewer', 'finance', 'editor'],
  claims: ['admin', 'reviewer'],
  withdrawals: ['admin', 'finance'],
  catalogue: ['admin', 'editor'],
  users: ['admin'],
  notices: ['admin', 'editor'],
  versions: ['admin', 'editor'],
  feedback: ['admin'],
  log: ['admin'],
  operators: ['admin'],
};

export function mayOpen(role: Role, area: Area): boolean {
  return AREAS[area].includes(role);
}

/** The areas a role may open, in the navigation's order. */
export function areasOf(role: Role): Area[] {
  return (Object.keys(AREAS) as Area[]).filter((a) => mayOpen(role, a));
}
