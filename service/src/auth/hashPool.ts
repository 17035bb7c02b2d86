// The threads that hash passwords: at most `size` scrypt runs at once, each on a worker thread
// of its own, and at most `queue` waiting for one; a hash beyond that is refused at once, so
// that a flood of sign-ins costs its senders a refusal instead of making everyone wait. A thread
// starts when a hash needs one and ends after a while without work: each holds a heap of its
// own, which a process that signs no one in for a while should not keep.
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { ServiceBusyError } from '../http/busy.ts';

export interface HashingLimits {
  /** Hashes that run at once. */
  size: number;
  /** Hashes that may wait for a free thread; any further one is refused. */
  queue: number;
}

/** How long a thread without work is kept for the next hash (starting one takes some 30 ms). */
export const HASH_THREAD_IDLE_MS = 10_000;

export interface ScryptInput {
  password: string;
  salt: Buffer;
  length: number;
  options: ScryptOptions;
}

// Given as code, so that the bundled service needs no file beside it.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, length, options) });
  } catch (e) {
    parentPort.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
});
`;

// A thread's own heap holds only its code and one message at a time (scrypt's 16 MiB are outside
// it): a small young generation and a bounded old one keep each thread a few MB smaller.
const THREAD_HEAP = { maxYoungGenerationSizeMb: 1, maxOldGenerationSizeMb: 16 };

interface Job {
  input: ScryptInput;
  resolve: (key: Buffer) => void;
  reject: (e: Error) => void;
}

type Reply = { key: Uint8Array } | { error: string };

export class HashPool {
  #limits: HashingLimits;
  readonly #idleMs: number;
  /** Threads without work, each with the timer that ends it. */
  readonly #idle: { worker: Worker; end: NodeJS.Timeout }[] = [];
  readonly #queue: Job[] = [];
  #threads = 0;

  constructor(limits: HashingLimits, idleMs = HASH_THREAD_IDLE_MS) {
    this.#limits = limits;
    this.#idleMs = idleMs;
  }

  /** The hashing threads alive now, at work or idle. */
  get threads(): number {
    return this.#threads;
  }

  setLimits(limits: HashingLimits): void {
    this.#limits = limits;
  }

  run(input: ScryptInput): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job = { input, resolve, reject };
      const worker = this.#takeIdle() ?? (this.#threads < this.#limits.size ? this.#spawn() : undefined);
      if (worker !== undefined) this.#give(worker, job);
      else if (this.#queue.length < this.#limits.queue) this.#queue.push(job);
      else reject(new ServiceBusyError('the password hashing queue is full'));
    });
  }

  /** The thread that went idle last (the others' timers run out first). */
  #takeIdle(): Worker | undefined {
    const idle = this.#idle.pop();
    if (idle === undefined) return undefined;
    clearTimeout(idle.end);
    return idle.worker;
  }

  #spawn(): Worker {
    this.#threads += 1;
    return new Worker(WORKER_CODE, { eval: true, resourceLimits: THREAD_HEAP });
  }

  #give(worker: Worker, job: Job): void {
    // A thread at work keeps the process alive (a command line waiting for its hash); an idle
    // one does not.
    worker.ref();
    const settled = () => {
      worker.off('message', onMessage);
      worker.off('error', onEnd);
      worker.off('exit', onEnd);
    };
    const onMessage = (reply: Reply) => {
      settled();
      if ('key' in reply)
        job.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
      else job.reject(new Error(reply.error));
      this.#next(worker);
    };
    const onEnd = (e?: unknown) => {
      settled();
      job.reject(e instanceof Error ? e : new Error('a hashing thread ended'));
      this.#lost(worker);
    };
    worker.on('message', onMessage);
    worker.on('error', onEnd);
    worker.on('exit', onEnd);
    worker.postMessage(job.input);
  }

  #next(worker: Worker): void {
    const job = this.#queue.shift();
    if (job !== undefined) return this.#give(worker, job);
    if (this.#threads > this.#limits.size) {
      this.#threads -= 1;
      void worker.terminate();
      return;
    }
    worker.unref();
    const end = setTimeout(() => {
      const at = this.#idle.findIndex((idle) => idle.worker === worker);
      if (at === -1) return;
      this.#idle.splice(at, 1);
      this.#threads -= 1;
      void worker.terminate();
    }, this.#idleMs);
    // The timer keeps no process alive that has nothing else to do.
    end.unref();
    this.#idle.push({ worker, end });
  }

  #lost(worker: Worker): void {
    this.#threads -= 1;
    void worker.terminate();
    const job = this.#queue.shift();
    if (job !== undefined) this.#give(this.#spawn(), job);
  }
}
