// Password hashing on threads of its own, as many as the machine has cores to spare. Node's
// own crypto.scrypt runs on the four threads that also read the app's files, so a burst of
// sign-ins would hold up every page and picture behind it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { HashTask } from './hash_worker';

const here = path.dirname(fileURLToPath(import.meta.url));

function workerModule(): string | null {
  for (const name of ['hash_worker.js', 'hash_worker_boot.mjs']) {
    const file = path.join(here, name);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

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

class HashPool {
  /** Made on first use; null once threads proved unusable. */
  private threads: Piscina | null | undefined;
  private threadsWork = false;

  constructor(
    private readonly size: number,
    private readonly module: string | null,
  ) {}

  async scrypt(task: HashTask): Promise<Buffer> {
    const threads = this.pool();
    if (!threads) return inProcess(task);
    try {
      const key = (await threads.run(task)) as Uint8Array;
      this.threadsWork = true;
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } catch (error) {
      // Before any thread has answered, a failure means threads cannot run here at all.
      if (this.threadsWork) throw error;
      this.fallBack(threads, error as Error);
      return inProcess(task);
    }
  }

  private pool(): Piscina | null {
    if (this.threads !== undefined) return this.threads;
    if (!this.module) return (this.threads = null);
    const threads = new Piscina({
      filename: this.module,
      minThreads: 0,
      maxThreads: this.size,
      // Kept once started: starting one loads the loader again.
      idleTimeout: Infinity,
      execArgv: [],
    });
    threads.on('error', (error: Error) => {
      if (!this.threadsWork) this.fallBack(threads, error);
      else process.stderr.write(`A hashing thread failed: ${error.message}\n`);
    });
    return (this.threads = threads);
  }

  private fallBack(threads: Piscina, error: Error): void {
    if (this.threads !== threads) return;
    this.threads = null;
    process.stderr.write(`Hashing threads unavailable, hashing in-process: ${error.message}\n`);
    void threads.destroy();
  }
}

/** The process-wide pool every password hash goes through. */
export const hashPool = new HashPool(HASH_THREADS, workerModule());
