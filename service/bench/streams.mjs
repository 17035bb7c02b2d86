// `npm run bench:streams`: the push streams at their cap. Starts the built service
// (`npm run build -w service`) on a new SQLite file with the demo data and a stream cap of
// BENCH_STREAMS (1000) per process and BENCH_PER_ADDRESS (10) per address, then
//   1. times the campaign list (POST Home/Redmoney/index) while nothing else happens;
//   2. opens streams from many loopback addresses (127.0.x.y, each a client of its own) until
//      the cap, and then as many again, and counts the ones held and the refusals by status;
//   3. times the campaign list again while the cap is held and refused streams keep coming.
// Everything goes to 127.0.0.0/8; at most 2 × BENCH_STREAMS streams are asked for, and the run
// takes about half a minute.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startService, stopService } from './service.mjs';

const CAP = Number(process.env.BENCH_STREAMS ?? 1000);
const PER_ADDRESS = Number(process.env.BENCH_PER_ADDRESS ?? 10);
const CALLS = 300;
const CALL = 'Home/Redmoney/index';

/** The `i`th loopback client address, from 127.0.1.1 on. */
const addressOf = (i) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

/** Asks for a stream from `from`: its status, and the open reply to close later when held. */
function askStream(port, from) {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/push/stream', localAddress: from, agent: false });
    req.on('response', (res) => {
      if (res.statusCode !== 200) res.resume();
      resolve({ status: res.statusCode, res });
    });
    req.on('error', (err) => resolve({ status: err.code ?? 'error', res: null }));
    req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
    req.end();
  });
}

/** `CALLS` campaign lists one after another: their latencies in ms, p50 / p99 / max. */
async function timeCalls(port) {
  const took = [];
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now();
    const reply = await fetch(`http://127.0.0.1:${port}/${CALL}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'p=1&r=5&uid=0',
    });
    const body = await reply.json();
    if (reply.status !== 200 || body.status !== 1) throw new Error(`${CALL} answered ${reply.status}`);
    took.push(performance.now() - start);
  }
  took.sort((a, b) => a - b);
  const at = (q) => took[Math.min(took.length - 1, Math.floor(q * took.length))].toFixed(2);
  return `p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${took.at(-1).toFixed(2)} ms`;
}

const count = (results) => {
  const by = {};
  for (const { status } of results) by[status] = (by[status] ?? 0) + 1;
  return Object.entries(by)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
};

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quenzaro-streams-'));
  const port = await freePort();
  const service = await startService({
    port,
    db: join(work, 'quenzaro.sqlite'),
    workers: 1,
    env: { QUENZARO_PUSH_STREAMS: String(CAP), QUENZARO_PUSH_PER_ADDRESS: String(PER_ADDRESS) },
  });
  const held = [];
  try {
    await timeCalls(port);
    const quiet = await timeCalls(port);

    // Up to the cap: PER_ADDRESS from each address, in batches.
    const opened = [];
    for (let i = 0; i < CAP; i += 100) {
      const batch = Array.from({ length: Math.min(100, CAP - i) }, (_, k) =>
        askStream(port, addressOf(Math.floor((i + k) / PER_ADDRESS))),
      );
      opened.push(...(await Promise.all(batch)));
    }
    held.push(...opened.filter((r) => r.status === 200));
    // Beyond it: one more from an address that has its share, the rest from new addresses.
    const again = [await askStream(port, addressOf(0))];
    const fresh = CAP / PER_ADDRESS + 1;
    for (let i = 1; i < CAP; i += 100) {
      const batch = Array.from({ length: Math.min(100, CAP - i) }, (_, k) =>
        askStream(port, addressOf(fresh + i + k)),
      );
      again.push(...(await Promise.all(batch)));
    }
    held.push(...again.filter((r) => r.status === 200));

    // The calls while the cap is held and refused streams keep coming (20 at a time).
    let refusing = true;
    const refused = [];
    const knocking = Array.from({ length: 20 }, async (_, k) => {
      for (let n = 0; refusing; n++)
        refused.push(await askStream(port, addressOf(fresh + CAP + ((k * 1000 + n) % 5000))));
    });
    const atCap = await timeCalls(port);
    refusing = false;
    await Promise.all(knocking);

    console.log(`Push streams, cap ${CAP} per process and ${PER_ADDRESS} per address (SQLite, 1 process)`);
    console.log(`  up to the cap:       ${count(opened)}`);
    console.log(`  beyond the cap:      ${count(again)}`);
    console.log(`  held open:           ${held.length}`);
    console.log(`  ${CALL}, ${CALLS} calls one after another:`);
    console.log(`    quiet:             ${quiet}`);
    console.log(`    at the cap:        ${atCap} (meanwhile ${count(refused)})`);
  } finally {
    for (const { res } of held) res?.destroy();
    await stopService(service);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
