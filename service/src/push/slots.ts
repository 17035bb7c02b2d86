// How many push streams a process holds open: a few per client address and a total sized to
// the process's file descriptors. Each open stream holds a connection, and with it a
// descriptor; once they are gone no other call can be answered, so the streams stop short.
import { readFileSync } from 'node:fs';

export interface StreamLimits {
  /** Open streams of one client address. */
  perAddress: number;
  /** Open streams of this process. */
  total: number;
}

export const DEFAULT_PER_ADDRESS = 8;

/** The process's limit of open files (the soft one), or null where it cannot be read. */
export function openFileLimit(limits = '/proc/self/limits'): number | null {
  try {
    const line = readFileSync(limits, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    return soft !== undefined && /^[0-9]+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

/**
 * Streams a process may hold: a quarter of its descriptors (at least 256) stay for the
 * database, the app's files and every other call. Without a readable limit, Node's usual 1024.
 */
export function defaultStreamTotal(fileLimit = openFileLimit()): number {
  const files = fileLimit ?? 1024;
  return Math.max(1, files - Math.max(256, Math.floor(files / 4)));
}

export type Refused = 'address' | 'process';

export interface StreamSlots {
  /** Takes a place for a stream of `address`: its release function, or why there is none. */
  take(address: string): (() => void) | Refused;
  /** Streams open now. */
  readonly open: number;
}

export function streamSlots(limits: StreamLimits): StreamSlots {
  const byAddress = new Map<string, number>();
  let open = 0;
  return {
    take(address) {
      const held = byAddress.get(address) ?? 0;
      if (held >= limits.perAddress) return 'address';
      if (open >= limits.total) return 'process';
      byAddress.set(address, held + 1);
      open++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        open--;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left === 0) byAddress.delete(address);
        else byAddress.set(address, left);
      };
    },
    get open() {
      return open;
    },
  };
}
