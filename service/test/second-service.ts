// A further service process on a database that a test also uses (a SQLite file or a PostgreSQL
// schema), optionally with how often it looks for notices and a data folder shared with others: started by tests with tsx, it
// prints its port and serves until its standard input closes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../src/server.ts';

const [dbPath, pollMs, dataDir] = process.argv.slice(2);
if (dbPath === undefined) throw new Error('give the database');
const app = await buildServer({
  dbPath,
  dataDir:
    dataDir === undefined || dataDir === '' ? mkdtempSync(join(tmpdir(), 'quenzaro-second-')) : dataDir,
  dev: true,
  strictLimit: { max: 10_000, timeWindow: 60_000 },
  uploadLimit: { perUser: 10_000, perAddress: 10_000 },
  appDist: join(tmpdir(), 'quenzaro-no-app'),
  ...(pollMs === undefined || pollMs === '' ? {} : { pushPollMs: Number(pollMs) }),
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`${typeof address === 'object' && address !== null ? address.port : 0}\n`);
process.stdin.resume();
process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
