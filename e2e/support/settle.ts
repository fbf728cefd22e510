// Waits for the condition a journey needs instead of for time: frames drawn, pictures in,
// pages done sliding, a request answered, the page's own timers gone. A check that something
// did NOT happen first waits for the event that would have made it happen.
import { expect, type Frame, type Page, type Request } from '@playwright/test';

/** Resolves after the page has drawn `count` more frames: what a handler did is on screen. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(count);
      }),
    count,
  );
}

/**
 * Waits until the screen has settled: no page sliding in or out, no finite animation running,
 * and every picture on screen loaded or given up. Long-lived requests (a panorama's own, the
 * map's) do not count, which is why this is not a wait for a quiet network.
 */
export async function settled(page: Page, timeout = 20_000): Promise<void> {
  await expect(page.locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0, {
    timeout,
  });
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const running = document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
          // A picture counts where a person would see it: the hit test at its centre lands
          // on it (not on something over it, not outside the list that clips it).
          const pending = [...document.images].filter((img) => {
            if (img.complete || !img.src) return false;
            const box = img.getBoundingClientRect();
            const hit = document.elementFromPoint(
              box.left + box.width / 2,
              box.top + box.height / 2,
            );
            return !!hit && (hit === img || img.contains(hit) || hit.contains(img));
          });
          return running.length + pending.length;
        }),
      { timeout },
    )
    .toBe(0);
  await nextFrames(page);
}

/**
 * A promise of the next request matching `matches` to end, answered or failed, so that a
 * journey can wait for an answer that comes late (or never) before it checks what it changed.
 */
export function requestEnded(page: Page, matches: (url: string) => boolean): Promise<Request> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!matches(request.url())) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve(request);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

declare global {
  interface Window {
    __timersOf?: Record<number, { set: number; pending: Set<number> }>;
  }
}

/**
 * Counts, in every document of the page (the app's and the pages it frames), the timers set
 * with each of `delays` and those still pending (set, neither fired nor cleared), so a journey
 * can see that a loop has run or stopped without waiting for the loop's period to pass.
 */
export async function trackTimers(page: Page, delays: number[]): Promise<void> {
  await page.addInitScript((delays: number[]) => {
    const timers: Record<number, { set: number; pending: Set<number> }> = {};
    for (const delay of delays) timers[delay] = { set: 0, pending: new Set() };
    window.__timersOf = timers;
    const owner = new Map<number, number>();
    const setTimeoutOf = window.setTimeout.bind(window);
    const clearTimeoutOf = window.clearTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const entry = ms === undefined ? undefined : timers[ms];
      if (!entry || typeof handler !== 'function') return setTimeoutOf(handler, ms, ...rest);
      entry.set++;
      const id: number = setTimeoutOf(() => {
        entry.pending.delete(id);
        owner.delete(id);
        (handler as (...args: unknown[]) => void)(...rest);
      }, ms);
      entry.pending.add(id);
      owner.set(id, ms!);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined && owner.has(id)) {
        timers[owner.get(id)!].pending.delete(id);
        owner.delete(id);
      }
      clearTimeoutOf(id);
    }) as typeof window.clearTimeout;
  }, delays);
}

/** How many timers of `delay` ms a document has set so far, and how many are still pending. */
export function timersOf(
  page: Page | Frame,
  delay: number,
): Promise<{ set: number; pending: number }> {
  return page.evaluate((delay) => {
    const entry = window.__timersOf?.[delay];
    return { set: entry?.set ?? 0, pending: entry?.pending.size ?? 0 };
  }, delay);
}

/**
 * Counts the page's requests still under way from now on, so a journey can wait until what
 * the page asked for has come (or failed) before it reads what that left behind.
 */
export function watchRequests(page: Page): { inFlight: () => number } {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return { inFlight: () => open.size };
}

/** Waits until everything the page has asked for since `watchRequests` has ended. */
export async function requestsDone(page: Page, watched: { inFlight: () => number }) {
  await expect.poll(() => watched.inFlight(), { timeout: 20_000 }).toBe(0);
  await nextFrames(page);
}
