// Every operator command. A new group: a module exporting its commands, spread in here.
import { accountCommands } from './accounts.ts';
import { databaseFileCommands } from './backup.ts';
import { helpCommand } from './help.ts';
import { noticeCommands } from './notices.ts';
import { operatorCommands } from './operators.ts';
import type { AdminCommand } from './registry.ts';
import { reviewCommands } from './review.ts';
import { smsCommands } from './sms.ts';

export const commands: readonly AdminCommand[] = [
  helpCommand(() => [...commands, ...databaseFileCommands]),
  ...noticeCommands,
  ...smsCommands,
  ...accountCommands,
  ...reviewCommands,
  ...operatorCommands,
];
