// `help`: lists every command (read from the list at run time, so it never goes stale).
import type { AdminCommand } from './registry.ts';

export const helpCommand: AdminCommand = {
  name: 'help',
  usage: '',
  summary: 'list the commands',
  run: async (_args, { out }) => {
    const { commands } = await import('./commands.ts');
    out('Usage: npm run admin -- <command> [args]');
    for (const c of commands) out(`  ${`${c.name} ${c.usage}`.trimEnd().padEnd(36)} ${c.summary}`);
  },
};
