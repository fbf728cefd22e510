// Password hashing on threads of its own, as many as the machine has cores to spare. Node's
// own crypto.scrypt runs on the four threads that also read the app's files, so a burst of
// sign-ins would hold up every page and picture behind it.
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { threadModule, Threads } from '../threads';
import type { HashTask } from './hash_worker';

/** The rest of the cores, at least one; render threads share them, the event loop keeps one. */
export const HASH_THREADS = Math.max(1, Math.min(8, os.availableParallelism() - 1));

function inProcess(task: HashTask): Promise<Buffer> {
  const { password, salt, keyLength, N, r, p, maxmem } = task;
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, keyLength, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

const threads = new Threads<HashTask>({
  size: HASH_THREADS,
  module: threadModule(path.dirname(fileURLToPath(import.meta.url)), 'hash_worker'),
  inProcess,
  name: 'Hashing',
  verb: 'hashing',
});

/** The process-wide pool every password hash goes through. */
export const hashPool = { scrypt: (task: HashTask): Promise<Buffer> => threads.run(task) };
