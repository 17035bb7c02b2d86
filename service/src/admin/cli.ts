// The operator's command line: `npm run admin -- <command> [args]`, on the service's database
// (QUENZARO_DB: a PostgreSQL address or a SQLite file; the default file without it).
import type { Kysely } from 'kysely';
import { openMigratedDatabase } from '../db/open.ts';
import type { Database } from '../db/schema.ts';
import { databaseTarget, shownDatabase } from '../settings.ts';
import { databaseFileCommands } from './backup.ts';
import { commands } from './commands.ts';
import { runAdmin } from './registry.ts';
import { askHidden } from './secret.ts';

const target = databaseTarget(process.env);
const argv = process.argv.slice(2);
// Backup and restore work on the database file itself, never through an open connection.
if (databaseFileCommands.some((c) => c.name === argv[0])) {
  process.exit(
    await runAdmin(databaseFileCommands, argv, { target, out: (line) => console.log(line), now: Date.now }),
  );
}
let db: Kysely<Database>;
try {
  db = await openMigratedDatabase(target, { poolSize: 2 });
} catch (err) {
  const reason = err instanceof Error ? err.message : String(err);
  console.error(`cannot open the database ${shownDatabase(target)}: ${reason}`);
  process.exit(1);
}
try {
  process.exitCode = await runAdmin(commands, argv, {
    db,
    out: (line) => console.log(line),
    now: Date.now,
    secret: async (prompt) => process.env['QUENZARO_OPERATOR_PASSWORD'] ?? (await askHidden(prompt)),
  });
} finally {
  await db.destroy();
}
