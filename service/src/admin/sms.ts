// The development SMS outbox: the codes the service would have sent.
import { latestOutbox } from '../data/smsOutbox.ts';
import { type AdminCommand, timeText } from './registry.ts';

/**
 * Prints the outbox rows one per line, in the order latestOutbox returns them, with time, number,
 * code and purpose; an empty outbox gets a line of its own.
 */
const sms: AdminCommand = {
  name: 'sms',
  usage: '',
  summary: 'show the development SMS outbox, newest first',
  run: async (_args, { db, out }) => {
    const rows = await latestOutbox(db);
    if (rows.length === 0) {
      out('The SMS outbox is empty.');
      return;
    }
    for (const r of rows) out(`${timeText(r.sent_at)}  ${r.mobile}  ${r.code}  ${r.purpose}`);
  },
};

export const smsCommands: readonly AdminCommand[] = [sms];
