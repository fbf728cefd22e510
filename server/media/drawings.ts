// Pictures drawn on request for the clients still waiting for them.
import type { LRUCache } from 'lru-cache';
import { byteLru } from './lru';
import { RenderAborted, type RenderPool } from './pool';
import type { RenderTask } from './render';

interface Drawing {
  promise: Promise<Buffer>;
  stop: AbortController;
  waiters: number;
}

/**
 * Draws each picture (a tile, a photo, a panorama) once for everyone asking for it at the same
 * time, keeps it in a cache bounded in bytes, and drops the drawing while it still waits in
 * the queue when every one of them has gone.
 */
export class Drawings {
  private readonly cache: LRUCache<string, Buffer>;
  private readonly drawing = new Map<string, Drawing>();

  constructor(
    private readonly pool: Pick<RenderPool, 'run'>,
    private readonly maxQueued: number,
    cacheBytes: number,
  ) {
    this.cache = byteLru(cacheBytes);
  }

  cached(key: string): Buffer | undefined {
    return this.cache.get(key);
  }

  /** The picture for `key`; rejects with RenderAborted when `gone` fires first. */
  get(key: string, task: RenderTask, gone: AbortSignal): Promise<Buffer> {
    const hit = this.cache.get(key);
    if (hit) return Promise.resolve(hit);
    let d = this.drawing.get(key);
    if (!d) {
      const stop = new AbortController();
      const promise = this.pool.run(task, { signal: stop.signal, maxQueued: this.maxQueued });
      const started: Drawing = { promise, stop, waiters: 0 };
      d = started;
      this.drawing.set(key, d);
      const done = () => {
        if (this.drawing.get(key) === started) this.drawing.delete(key);
      };
      promise.then((buffer) => {
        this.cache.set(key, buffer);
        done();
      }, done);
    }
    const drawing = d;
    drawing.waiters++;
    return new Promise<Buffer>((resolve, reject) => {
      const leave = () => {
        drawing.waiters--;
        if (drawing.waiters === 0) {
          this.drawing.delete(key);
          drawing.stop.abort();
        }
        reject(new RenderAborted());
      };
      if (gone.aborted) return leave();
      gone.addEventListener('abort', leave, { once: true });
      drawing.promise.then(
        (buffer) => {
          gone.removeEventListener('abort', leave);
          drawing.waiters--;
          resolve(buffer);
        },
        (error: Error) => {
          gone.removeEventListener('abort', leave);
          drawing.waiters--;
          reject(error);
        },
      );
    });
  }
}
