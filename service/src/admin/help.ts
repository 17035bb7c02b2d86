// `help`: lists every command (read from the list when it runs, so it never goes stale).
import type { AdminCommand } from './registry.ts';

type Listed = Pick<AdminCommand, 'name' | 'usage' | 'summary'>;

export function helpCommand(all: () => readonly Listed[]): AdminCommand {
  return {
    name: 'help',
    usage: '',
    summary: 'list the commands',
    run: (_args, { out }) => {
      out('Usage: npm run admin -- <command> [args]');
      for (const c of all()) out(`  ${`${c.name} ${c.usage}`.trimEnd().padEnd(36)} ${c.summary}`);
      return Promise.resolve();
    },
  };
}
