// Pictures drawn on request for the clients still waiting for them.
import type { FastifyReply } from 'fastify';
import type { LRUCache } from 'lru-cache';
import { byteLru } from './lru';
import { RenderAborted, RenderQueueFull, type RenderPool } from './pool';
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

/** Seconds a client is asked to wait when its line is full. */
const RETRY_AFTER_S = 1;

/**
 * Draws `task` for the client behind `reply`, given up once that client closes its connection
 * (a list scrolled on, the map panned on, a page left). Undefined when the answer has been
 * sent already: 503 with `busy` (a sentence a person can read) when the line is full, 499 for
 * a client that left.
 */
export async function drawFor(
  reply: FastifyReply,
  drawings: Drawings,
  key: string,
  task: RenderTask,
  busy: string,
): Promise<Buffer | undefined> {
  const gone = new AbortController();
  reply.raw.on('close', () => {
    if (!reply.raw.writableEnded) gone.abort();
  });
  try {
    return await drawings.get(key, task, gone.signal);
  } catch (error) {
    if (error instanceof RenderQueueFull) {
      await reply
        .code(503)
        .header('Retry-After', String(RETRY_AFTER_S))
        .header('Cache-Control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(busy);
      return undefined;
    }
    // Nobody is left to read it; the answer only ends the request's bookkeeping.
    if (error instanceof RenderAborted) {
      await reply.code(499).send();
      return undefined;
    }
    throw error;
  }
}
