// Password hashes run on libuv's threads, of which a process has 4 unless told otherwise: give
// it as many as the hashing pool runs at once, plus the usual 4 for files and name lookups.
// Imported first by main.ts, since the threads start with the first task that needs one.
import { availableParallelism } from 'node:os';

const pool = Number(process.env['QUENZARO_HASH_POOL'] ?? '');
const hashes = Number.isInteger(pool) && pool >= 1 && pool <= 256 ? pool : availableParallelism();
process.env['UV_THREADPOOL_SIZE'] ??= String(hashes + 4);
