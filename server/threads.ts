// CPU-heavy work (drawing, password hashing) on a Piscina pool of its own, so the event loop
// stays free for other requests; where threads cannot start (an unusual runtime), the work runs
// in-process instead.
import fs from 'node:fs';
import path from 'node:path';
import { Piscina } from 'piscina';

/** A thread's module in `folder`: the built one, else the source through tsx's loader. */
export function threadModule(folder: string, name: string): string | null {
  for (const file of [`${name}.js`, `${name}_boot.mjs`]) {
    const full = path.join(folder, file);
    if (fs.existsSync(full)) return full;
  }
  return null;
}

export interface ThreadsOptions<Task> {
  /** The most threads at once. */
  size: number;
  /** The threads' code; null always runs in-process. */
  module: string | null;
  /** The same work without threads. */
  inProcess: (task: Task) => Promise<Buffer>;
  /** What the threads are and do, for the lines a failure prints ("Render", "drawing"). */
  name: string;
  verb: string;
  /** Long jobs: a thread that waits on its message port lets its timers run. */
  longJobs?: boolean;
}

export class Threads<Task> {
  /** Made on first use; null once threads proved unusable. */
  private threads: Piscina | null | undefined;
  /** Whether a thread has ever answered: after that, a failure is the job's, not the threads'. */
  private threadsWork = false;

  constructor(private readonly options: ThreadsOptions<Task>) {}

  async run(task: Task): Promise<Buffer> {
    const threads = this.pool();
    if (!threads) return this.options.inProcess(task);
    try {
      const bytes = (await threads.run(task)) as Uint8Array;
      this.threadsWork = true;
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } catch (error) {
      // A failure before any thread has answered means threads are unusable here (a job that
      // is itself at fault fails in-process too, so its caller still hears of it).
      if (this.threadsWork) throw error;
      this.fallBack(threads, error as Error);
      return this.options.inProcess(task);
    }
  }

  private pool(): Piscina | null {
    if (this.threads !== undefined) return this.threads;
    const { module, size, longJobs, name } = this.options;
    if (!module) return (this.threads = null);
    const threads = new Piscina({
      filename: module,
      minThreads: 0,
      maxThreads: size,
      // Threads are started on demand and kept: starting one loads its code again.
      idleTimeout: Infinity,
      ...(longJobs ? { atomics: 'disabled' as const } : {}),
      execArgv: [],
    });
    threads.on('error', (error: Error) => {
      if (!this.threadsWork) this.fallBack(threads, error);
      else process.stderr.write(`A ${name.toLowerCase()} thread failed: ${error.message}\n`);
    });
    return (this.threads = threads);
  }

  private fallBack(threads: Piscina, error: Error): void {
    if (this.threads !== threads) return;
    this.threads = null;
    process.stderr.write(
      `${this.options.name} threads unavailable, ${this.options.verb} in-process: ${error.message}\n`,
    );
    void threads.destroy();
  }
}
