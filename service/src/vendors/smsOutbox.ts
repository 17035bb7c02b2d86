// Development: the code goes to the operator's outbox (`npm run admin -- sms`) instead of a phone.
import type { Kysely } from 'kysely';
import { addToOutbox } from '../data/smsOutbox.ts';
import type { Database } from '../db/schema.ts';
import type { SmsSender } from './sms.ts';

export function outboxSender(db: Kysely<Database>, now: () => number): SmsSender {
  return {
    name: 'outbox',
    async send({ mobile, purpose, code }) {
      await addToOutbox(db, { mobile, purpose, code, sentAt: now() });
      return { ok: true };
    },
  };
}
