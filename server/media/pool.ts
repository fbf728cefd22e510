// Drawing a panorama or a tile takes tens to hundreds of milliseconds of CPU. A few worker
// threads do it in parallel and keep the server's event loop free for other requests; when
// threads cannot start (an unusual runtime), the work runs in-process instead.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { RenderTask } from './render';

interface Job {
  id: number;
  task: RenderTask;
  resolve: (b: Buffer) => void;
  reject: (e: Error) => void;
  /** Stops listening for the caller's abort once the job has left the queue. */
  release: () => void;
}

/** The queue already holds as many jobs as the caller allows: try again shortly. */
export class RenderQueueFull extends Error {
  constructor() {
    super('render queue full');
    this.name = 'RenderQueueFull';
  }
}

/** The caller gave up on the job before a thread took it; nothing was drawn. */
export class RenderAborted extends Error {
  constructor() {
    super('render aborted');
    this.name = 'RenderAborted';
  }
}

export interface RunOptions {
  /** Aborting it takes a job that is still waiting out of the queue. */
  signal?: AbortSignal;
  /** Refuse the job with RenderQueueFull when this many already wait. */
  maxQueued?: number;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** Code that starts a worker on the TypeScript source, with the same loader the server uses. */
function bootCode(): string | null {
  const source = path.join(here, 'render_worker.ts');
  const built = path.join(here, 'render_worker.js');
  if (fs.existsSync(built)) return `import(${JSON.stringify(pathToFileURL(built).href)});`;
  if (!fs.existsSync(source)) return null;
  try {
    const pkgFile = createRequire(import.meta.url).resolve('tsx/package.json');
    const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8')) as {
      exports: Record<string, { import: { default: string } }>;
    };
    const api = pathToFileURL(
      path.join(path.dirname(pkgFile), pkg.exports['./esm/api'].import.default),
    ).href;
    return (
      `import(${JSON.stringify(api)}).then((m) => { m.register();` +
      ` return import(${JSON.stringify(pathToFileURL(source).href)}); });`
    );
  } catch {
    return null;
  }
}

export class RenderPool {
  private slots: Slot[] = [];
  private queue: Job[] = [];
  private nextId = 1;
  private broken = false;
  private boot: string | null | undefined;

  constructor(private readonly size: number) {}

  run(task: RenderTask, options: RunOptions = {}): Promise<Buffer> {
    const { signal, maxQueued } = options;
    if (signal?.aborted) return Promise.reject(new RenderAborted());
    if (this.broken) return this.inProcess(task);
    if (maxQueued !== undefined && this.queue.length >= maxQueued) {
      return Promise.reject(new RenderQueueFull());
    }
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { id: this.nextId++, task, resolve, reject, release: () => undefined };
      if (signal) {
        // Work for a client that has gone is dropped while it waits; once a thread draws it,
        // it finishes (the picture is cached for the next asker).
        const onAbort = () => {
          const at = this.queue.indexOf(job);
          if (at < 0) return;
          this.queue.splice(at, 1);
          reject(new RenderAborted());
        };
        signal.addEventListener('abort', onAbort, { once: true });
        job.release = () => signal.removeEventListener('abort', onAbort);
      }
      this.queue.push(job);
      this.pump();
    });
  }

  /** Jobs waiting for a thread. */
  get waiting(): number {
    return this.queue.length;
  }

  private async inProcess(task: RenderTask): Promise<Buffer> {
    const { render } = await import('./render');
    return render(task);
  }

  private spawn(): Slot | null {
    if (this.boot === undefined) this.boot = bootCode();
    if (!this.boot) {
      this.fallBack();
      return null;
    }
    const worker = new Worker(this.boot, { eval: true, execArgv: [] });
    const slot: Slot = { worker, job: null };
    worker.unref();
    worker.on('message', (m: { id: number; ok: boolean; bytes?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      worker.unref();
      if (job && job.id === m.id) {
        if (m.ok && m.bytes)
          job.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
        else job.reject(new Error(m.error ?? 'render failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => {
      this.slots = this.slots.filter((s) => s !== slot);
      const job = slot.job;
      slot.job = null;
      if (job) {
        // A worker that cannot even load means threads are unusable here: draw in-process.
        this.inProcess(job.task).then(job.resolve, job.reject);
      }
      if (this.slots.length === 0) this.fallBack(error);
    });
    this.slots.push(slot);
    return slot;
  }

  private fallBack(error?: Error): void {
    if (this.broken) return;
    this.broken = true;
    if (error)
      process.stderr.write(`Render threads unavailable, drawing in-process: ${error.message}\n`);
    const waiting = this.queue.splice(0);
    for (const job of waiting) {
      job.release();
      this.inProcess(job.task).then(job.resolve, job.reject);
    }
  }

  private pump(): void {
    while (this.queue.length > 0 && !this.broken) {
      let slot = this.slots.find((s) => s.job === null);
      if (!slot && this.slots.length < this.size) slot = this.spawn() ?? undefined;
      if (!slot) return;
      const job = this.queue.shift()!;
      job.release();
      slot.job = job;
      // Keep the process alive only while a thread has work.
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, task: job.task });
    }
  }
}

const threads = Math.max(1, Math.min(3, os.availableParallelism() - 1));

/** The process-wide pool every route draws through. */
export const renderPool = new RenderPool(threads);
