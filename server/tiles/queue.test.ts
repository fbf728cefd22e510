/*
 * Exercises rendering under pressure at three levels: the shared-drawing cache over a hand-driven
 * pool, the real render pool with one or two threads, and whole HTTP servers started in this
 * process. The thread running through them is that a caller who leaves frees its queue place,
 * while work that others still want, or that a thread has begun, carries on. The server tests also
 * watch the shared `renderPool`, so its waiting count links requests sent over sockets to jobs
 * inside the process. They use tile coordinates and picture keys that do not overlap, because a
 * repeat could be answered from cache and put no load on the queue.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestServer } from '../api/test_support';
import {
  RenderAborted,
  RenderPool,
  RenderQueueFull,
  renderPool,
  type RunOptions,
} from '../media/pool';
import type { RenderTask } from '../media/render';
import { Drawings } from '../media/drawings';

const task = (x: number, y = 0, z = 12): RenderTask => ({
  kind: 'satellite',
  z,
  x,
  y,
  size: 256,
  webp: false,
});

/** A pool whose jobs finish when the test says so. */
function manualPool() {
  // Jobs are recorded in the order `run` is called, and the signal in `options` is stored but not
  // acted on. A rejection seen by a test therefore comes from `Drawings`, not from this pool.
  const jobs: { options: RunOptions; finish: (b: Buffer) => void }[] = [];
  const pool = {
    run: (_task: RenderTask, options: RunOptions = {}) =>
      new Promise<Buffer>((resolve) => jobs.push({ options, finish: resolve })),
  };
  return { pool, jobs };
}

describe('tiles drawn for the clients still waiting', () => {
  it('one drawing serves everyone asking at once, and stays once one of them leaves', async () => {
    const { pool, jobs } = manualPool();
    const tiles = new Drawings(pool, 8, 1 << 20);
    const first = new AbortController();
    const a = tiles.get('k', task(1), first.signal);
    const b = tiles.get('k', task(1), new AbortController().signal);
    // Checked with no await after the two `get` calls, so the job has to reach the pool
    // synchronously.
    expect(jobs).toHaveLength(1);
    first.abort();
    await expect(a).rejects.toBeInstanceOf(RenderAborted);
    // The pool gets a signal separate from the first caller's: that one is aborted by now, while
    // the job's must stay live for `b`.
    expect(jobs[0].options.signal!.aborted).toBe(false);
    jobs[0].finish(Buffer.from('tile'));
    expect((await b).toString()).toBe('tile');
    // Cached now: no further drawing.
    expect((await tiles.get('k', task(1), new AbortController().signal)).toString()).toBe('tile');
    expect(tiles.cached('k')?.toString()).toBe('tile');
    expect(jobs).toHaveLength(1);
  });

  it('when every client has gone the drawing is called off, and a new asker starts afresh', async () => {
    const { pool, jobs } = manualPool();
    const tiles = new Drawings(pool, 8, 1 << 20);
    const gone = [new AbortController(), new AbortController()];
    const asks = gone.map((g) => tiles.get('k', task(2), g.signal));
    for (const g of gone) g.abort();
    for (const ask of asks) await expect(ask).rejects.toBeInstanceOf(RenderAborted);
    // `jobs[0]` is never finished, so the asks were rejected without waiting for the pool. The
    // job's own signal fires once both clients have gone.
    expect(jobs[0].options.signal!.aborted).toBe(true);
    const again = tiles.get('k', task(2), new AbortController().signal);
    // The key is the same as before, so a second job shows that the called-off drawing is no
    // longer joined.
    expect(jobs).toHaveLength(2);
    jobs[1].finish(Buffer.from('fresh'));
    expect((await again).toString()).toBe('fresh');
  });

  it('passes the queue bound on to the pool', () => {
    const { pool, jobs } = manualPool();
    // The promise is left pending on purpose, as nothing finishes the job; only the options handed
    // over matter.
    void new Drawings(pool, 5, 1 << 20).get('k', task(3), new AbortController().signal);
    expect(jobs[0].options.maxQueued).toBe(5);
  });
});

describe('the render pool queue', () => {
  it('refuses work beyond its bound and drops waiting work whose caller aborted', async () => {
    const pool = new RenderPool(1);
    const running = pool.run(task(10));
    const kept = pool.run(task(11), { maxQueued: 2 });
    const dropped = new AbortController();
    const abandoned = pool.run(task(12), { maxQueued: 2, signal: dropped.signal });
    // With one thread, task 10 is being drawn and tasks 11 and 12 fill the two waiting places, so
    // task 13 is refused. The running job does not count towards the bound.
    await expect(pool.run(task(13), { maxQueued: 2 })).rejects.toBeInstanceOf(RenderQueueFull);
    dropped.abort();
    await expect(abandoned).rejects.toBeInstanceOf(RenderAborted);
    expect(pool.waiting).toBe(1);
    // Room again once the abandoned job has left.
    const late = pool.run(task(14), { maxQueued: 2 });
    for (const buffer of await Promise.all([running, kept, late])) {
      expect(buffer.length).toBeGreaterThan(100);
    }
    // A signal aborted before the call is refused too, even with no queue bound given.
    await expect(pool.run(task(15), { signal: AbortSignal.abort() })).rejects.toBeInstanceOf(
      RenderAborted,
    );
  });
});

type Got = { status: number; retryAfter?: string; text: string };

/**
 * A GET on a connection of its own (no keep-alive pool, so closing the server never waits for
 * a client's idle sockets); `leaveAfterMs` closes it before the answer, as a map does for a
 * tile it has panned away from and a list for a picture scrolled past.
 */
function getOn(server: TestServer, path: string, leaveAfterMs?: number): Promise<Got | 'left'> {
  return new Promise((resolve, reject) => {
    const request = http.get(server.base + path, { agent: false }, (response) => {
      let text = '';
      // Latin-1 maps each byte to one character, so a chunk may end inside a multi-byte character
      // without damage. The first character of the busy message takes three bytes in UTF-8; they
      // are put back together only at the end, when the whole text is turned into bytes and
      // decoded.
      response.setEncoding('latin1');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          retryAfter: response.headers['retry-after'] as string | undefined,
          text: Buffer.from(text, 'latin1').toString(),
        }),
      );
    });
    // Destroying the request can itself raise an error, which is expected for a caller that leaves
    // but a real failure for one that waits.
    request.on('error', (error) => (leaveAfterMs === undefined ? reject(error) : resolve('left')));
    if (leaveAfterMs !== undefined) {
      setTimeout(() => {
        request.destroy();
        // Settles the promise even if neither `end` nor a request error follows. If the answer
        // came first, this second resolve does nothing.
        resolve('left');
      }, leaveAfterMs);
    }
  });
}

describe('tile requests under load', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start({ tileQueueLimit: 4 });
  });
  afterAll(() => server.stop());

  const url = (x: number, y: number) => `/maps/vt?lyrs=s@781&x=${x}&y=${y}&z=14`;

  const get = (path: string, leaveAfterMs?: number) => getOn(server, path, leaveAfterMs);

  it('a full queue answers 503 with Retry-After; a cached tile still answers', async () => {
    expect(((await get(url(13000, 6000))) as Got).status).toBe(200);
    // The 24 tiles run from x = 13100 to 13123, all different, so none can share a drawing. How
    // many are refused depends on drawing speed, hence the check for at least one.
    const burst = (await Promise.all(
      Array.from({ length: 24 }, (_, i) => get(url(13100 + i, 6100))),
    )) as Got[];
    const busy = burst.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].retryAfter).toBe('1');
    expect(busy[0].text).toBe('地图服务繁忙，请稍后重试');
    expect(burst.every((a) => a.status === 200 || a.status === 503)).toBe(true);
    // Only the first answer is checked; the eight new tiles are there to keep the queue busy and
    // may be refused.
    const again = (await Promise.all([
      get(url(13000, 6000)),
      ...Array.from({ length: 8 }, (_, i) => get(url(13200 + i, 6200))),
    ])) as Got[];
    expect(again[0].status).toBe(200);
  }, 30_000);

  it('requests whose clients left take their work out of the queue', async () => {
    await Promise.all(Array.from({ length: 60 }, (_, i) => get(url(13300 + i, 6300), 30)));
    // Polled because the server learns of a closed connection some time after the client has left.
    await expect.poll(() => renderPool.waiting, { timeout: 5000 }).toBe(0);
    expect(((await get(url(13400, 6400))) as Got).status).toBe(200);
  });
});

describe('pictures under load', () => {
  let server: TestServer;
  let small: TestServer;
  beforeAll(async () => {
    // A limit of 200 leaves room for the 60 or 30 pictures asked of `server`; a limit of 4 makes
    // `small` overflow with 24.
    [server, small] = await Promise.all([
      TestServer.start({ pictureQueueLimit: 200 }),
      TestServer.start({ pictureQueueLimit: 4 }),
    ]);
  });
  afterAll(() => Promise.all([server.stop(), small.stop()]));

  const panorama = (key: string, w = 2048) => `/media/panorama/vr/${key}.jpg?w=${w}`;

  it('picture requests whose clients left take their work out of the queue', async () => {
    await Promise.all(
      Array.from({ length: 60 }, (_, i) => getOn(server, panorama(`gone${i}`, 4096), 30)),
    );
    await expect.poll(() => renderPool.waiting, { timeout: 5000 }).toBe(0);
  }, 30_000);

  it('map tiles are drawn while pictures wait', async () => {
    let answered = 0;
    const pictures = Array.from({ length: 30 }, (_, i) =>
      getOn(server, panorama(`busy${i}`)).then((a) => {
        answered++;
        return (a as Got).status;
      }),
    );
    // The tile must not be requested before a real backlog exists, or its early answer would prove
    // nothing.
    await expect.poll(() => renderPool.waiting, { timeout: 5000 }).toBeGreaterThan(10);
    const tile = (await getOn(server, '/maps/vt?lyrs=s@781&x=13500&y=6500&z=14')) as Got;
    // Read before the pictures are awaited; afterwards the count would be 30 whatever the order of
    // drawing.
    const picturesBeforeTile = answered;
    expect(tile.status).toBe(200);
    expect(await Promise.all(pictures)).toEqual(Array(30).fill(200));
    // One line for both would draw the tile only after every picture queued before it.
    expect(picturesBeforeTile).toBeLessThan(15);
  }, 60_000);

  it('a full picture queue answers 503 with Retry-After; a drawn picture still answers', async () => {
    // Drawn while the queue is empty, so that the later request for the same key can be met
    // without a new drawing.
    expect(((await getOn(small, panorama('kept'))) as Got).status).toBe(200);
    const burst = (await Promise.all(
      Array.from({ length: 24 }, (_, i) => getOn(small, panorama(`many${i}`))),
    )) as Got[];
    const busy = burst.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].retryAfter).toBe('1');
    expect(busy[0].text).toBe('图片服务繁忙，请稍后重试');
    expect(burst.every((a) => a.status === 200 || a.status === 503)).toBe(true);
    const again = (await Promise.all([
      getOn(small, panorama('kept')),
      ...Array.from({ length: 8 }, (_, i) => getOn(small, panorama(`more${i}`))),
    ])) as Got[];
    expect(again[0].status).toBe(200);
  }, 60_000);
});

describe('the render pool and a caller that leaves', () => {
  it('finishes a job a thread has already taken, whatever its caller does', async () => {
    const pool = new RenderPool(1);
    const gone = new AbortController();
    const taken = pool.run(task(30), { signal: gone.signal });
    const waiting = pool.run(task(31), { signal: gone.signal });
    // Both jobs share this signal, but the single thread already holds the first, so only the
    // second is dropped.
    gone.abort();
    await expect(waiting).rejects.toBeInstanceOf(RenderAborted);
    expect((await taken).length).toBeGreaterThan(100);
    // The thread was not stopped for it: the next job is drawn as usual.
    expect((await pool.run(task(32))).length).toBeGreaterThan(100);
  });
});

describe('the render pool without usable threads', () => {
  it('draws in-process when its threads cannot start, and keeps doing so', async () => {
    const broken = path.join(os.tmpdir(), `tripvue-broken-worker-${process.pid}.mjs`);
    // The module throws as it loads, so a thread given this script fails before it can take a job.
    fs.writeFileSync(broken, "throw new Error('no threads here');\n");
    const pool = new RenderPool(2, broken);
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      const pictures = await Promise.all([pool.run(task(20)), pool.run(task(21))]);
      const again = await pool.run(task(22));
      for (const buffer of [...pictures, again]) expect(buffer.length).toBeGreaterThan(100);
      expect(String(stderr.mock.calls[0]?.[0])).toContain('drawing in-process');
      // Three pictures were drawn, yet the notice appears once: falling back is reported for the
      // pool, not for each job.
      expect(
        stderr.mock.calls.filter(([text]) => String(text).includes('in-process')),
      ).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, and `force` tolerates a file that is already gone.
      fs.rmSync(broken, { force: true });
    }
  }, 30_000);
});
