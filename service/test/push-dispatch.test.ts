// Several service processes share the deliveries to the devices: each delivery is made once.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { storeNotice } from '../src/data/pushNotices.ts';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import { createDispatcher } from '../src/vendors/push/dispatcher.ts';
import type { DeviceSender, DeviceSenders } from '../src/vendors/push/port.ts';
import { demoUserId, makeServer, postJson, signIn } from './helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer();
  // Only the two below deliver here.
  await app.devicePush.dispatcher.close();
});
afterAll(() => app.close());

/** A push service that takes everything, a little slowly, and records what each process sent. */
function recording(sent: string[]): DeviceSenders {
  const sender: DeviceSender = {
    send: async ({ token }) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      sent.push(token);
      return { result: 'sent' };
    },
    close: () => Promise.resolve(),
  };
  return { android: sender, ios: sender, web: sender };
}

it('two processes working through one broadcast send it to each device once', async () => {
  const demoId = await demoUserId(app);
  const tokens = Array.from({ length: 12 }, (_, i) => `device${i}:${'t'.repeat(40)}`);
  for (const token of tokens) {
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    await postJson(app, 'Home/Push/register', { uid: demoId, platform: 'android', token }, cookie);
  }
  const quiet = { listen: () => () => {} };
  const log = { warn: () => {} };
  const first: string[] = [];
  const second: string[] = [];
  const processes = [first, second].map((sent) =>
    createDispatcher({
      db: app.ctx.db,
      now: Date.now,
      senders: recording(sent),
      signal: quiet,
      log,
      batch: 2,
    }),
  );
  await storeNotice(app.ctx.db, { userId: null, text: '新红包上线', now: Date.now() });
  for (;;) {
    for (const p of processes) p.wake();
    await Promise.all(processes.map((p) => p.idle()));
    const left = await app.ctx.db.selectFrom('push_sends').select('id').execute();
    if (left.length === 0) break;
  }
  await Promise.all(processes.map((p) => p.close()));
  expect([...first, ...second].sort()).toEqual([...tokens].sort());
});
