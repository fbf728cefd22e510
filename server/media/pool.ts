// Drawing a panorama or a tile takes tens to hundreds of milliseconds of CPU. A few worker
// threads (a Piscina pool) do it in parallel and keep the server's event loop free for other
// requests; when threads cannot start (an unusual runtime), the work runs in-process instead.
//
// The waiting lines are kept here rather than in the thread pool: a job whose caller has gone
// is dropped while it waits, but one a thread has taken always finishes (its picture is cached
// for the next asker), whereas the pool would end a busy thread to abort its job.
//
// Map tiles and pictures (photos, avatars, panoramas) wait in lines of their own. A free
// thread takes a tile first, and pictures never hold every thread, so the map keeps drawing
// however many pictures wait.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { threadModule, Threads } from '../threads';
import type { RenderTask } from './render';

/** Which line a job waits in. */
export type Lane = 'tile' | 'picture';

export function laneOf(task: RenderTask): Lane {
  return task.kind === 'satellite' || task.kind === 'labels' ? 'tile' : 'picture';
}

interface Job {
  task: RenderTask;
  lane: Lane;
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
  /** Refuse the job with RenderQueueFull when this many of its kind already wait. */
  maxQueued?: number;
}

/** The thread's module: the built one, else the source through tsx's loader; null if neither. */
function workerModule(): string | null {
  return threadModule(path.dirname(fileURLToPath(import.meta.url)), 'render_worker');
}

async function inProcess(task: RenderTask): Promise<Buffer> {
  const { render } = await import('./render');
  return render(task);
}

export class RenderPool {
  private readonly queues: Record<Lane, Job[]> = { tile: [], picture: [] };
  private readonly drawingIn: Record<Lane, number> = { tile: 0, picture: 0 };
  private drawing = 0;
  /** Threads pictures may hold at once: all but one, so a tile never waits for a thread. */
  private readonly pictureThreads: number;
  private readonly threads: Threads<RenderTask>;

  /** `module` is the threads' code; null draws in-process. */
  constructor(
    private readonly size: number,
    module: string | null = workerModule(),
  ) {
    this.pictureThreads = Math.max(1, size - 1);
    this.threads = new Threads({
      size,
      module,
      inProcess,
      name: 'Render',
      verb: 'drawing',
      longJobs: true,
    });
  }

  run(task: RenderTask, options: RunOptions = {}): Promise<Buffer> {
    const { signal, maxQueued } = options;
    if (signal?.aborted) return Promise.reject(new RenderAborted());
    const lane = laneOf(task);
    const queue = this.queues[lane];
    if (maxQueued !== undefined && queue.length >= maxQueued) {
      return Promise.reject(new RenderQueueFull());
    }
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { task, lane, resolve, reject, release: () => undefined };
      if (signal) {
        const onAbort = () => {
          const at = queue.indexOf(job);
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new RenderAborted());
        };
        signal.addEventListener('abort', onAbort, { once: true });
        job.release = () => signal.removeEventListener('abort', onAbort);
      }
      queue.push(job);
      this.pump();
    });
  }

  /** Jobs waiting for a thread, of one kind or of both. */
  get waiting(): number {
    return this.queues.tile.length + this.queues.picture.length;
  }

  waitingIn(lane: Lane): number {
    return this.queues[lane].length;
  }

  /** The next job a free thread takes: a tile first, a picture while pictures have room. */
  private next(): Job | undefined {
    if (this.queues.tile.length > 0) return this.queues.tile.shift();
    if (this.drawingIn.picture < this.pictureThreads) return this.queues.picture.shift();
    return undefined;
  }

  private pump(): void {
    while (this.drawing < this.size) {
      const job = this.next();
      if (!job) return;
      job.release();
      this.drawing++;
      this.drawingIn[job.lane]++;
      void this.draw(job.task)
        .then(job.resolve, job.reject)
        .finally(() => {
          this.drawing--;
          this.drawingIn[job.lane]--;
          this.pump();
        });
    }
  }

  private draw(task: RenderTask): Promise<Buffer> {
    return this.threads.run(task);
  }
}

const threads = Math.max(1, Math.min(3, os.availableParallelism() - 1));

/** The process-wide pool every route draws through. */
export const renderPool = new RenderPool(threads);
