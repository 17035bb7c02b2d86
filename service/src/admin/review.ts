// The review commands of the operator: envelope claims and withdrawals.
import { claimCommands } from './claims.ts';
import type { AdminCommand } from './registry.ts';
import { withdrawalCommands } from './withdrawals.ts';

export const reviewCommands: readonly AdminCommand[] = [...claimCommands, ...withdrawalCommands];
