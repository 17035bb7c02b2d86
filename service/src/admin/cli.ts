// The operator's command line: `npm run admin -- <command> [args]`, on the service's database
// (QUENZARO_DB or the default file).
import { openMigratedDatabase } from '../db/open.ts';
import { defaultDbPath } from '../paths.ts';
import { commands } from './commands.ts';
import { runAdmin } from './registry.ts';

const db = await openMigratedDatabase(process.env.QUENZARO_DB ?? defaultDbPath);
try {
  process.exitCode = await runAdmin(commands, process.argv.slice(2), {
    db,
    out: (line) => console.log(line),
    now: Date.now,
  });
} finally {
  await db.destroy();
}
