/*
 * Runs the web orientation lock against made-up screen.orientation objects: absent, unable to
 * lock, refusing, locking and never answering. In each case the promise must resolve to true or
 * false and not reject.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { webOrientation } from '.';

/**
 * Undefined when screen has no such property of its own; the clean-up then deletes the fake
 * instead of restoring.
 */
const original = Object.getOwnPropertyDescriptor(screen, 'orientation');

function browserWith(orientation: unknown): void {
  // Must be configurable, or the next redefinition and the clean-up's delete would fail.
  Object.defineProperty(screen, 'orientation', { configurable: true, get: () => orientation });
}

afterEach(() => {
  vi.useRealTimers();
  if (original) Object.defineProperty(screen, 'orientation', original);
  else Reflect.deleteProperty(screen, 'orientation');
});

it.each([
  ['has no orientation API', undefined, false],
  ['cannot lock at all', {}, false],
  [
    'refuses outside full screen',
    { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) },
    false,
  ],
  ['locks', { lock: () => Promise.resolve() }, true],
])('a browser that %s lets start-up go on (locked: %s)', async (_name, orientation, locked) => {
  browserWith(orientation);
  await expect(webOrientation.lockPortrait()).resolves.toBe(locked);
});

it('does not wait for ever on a lock that never answers', async () => {
  vi.useFakeTimers();
  const lock = vi.fn(() => new Promise<void>(() => undefined));
  browserWith({ lock });
  const result = webOrientation.lockPortrait();
  // Reaches the 1000 ms limit exactly; the async form also lets pending promise callbacks run.
  await vi.advanceTimersByTimeAsync(1000);
  await expect(result).resolves.toBe(false);
  expect(lock).toHaveBeenCalledWith('portrait-primary');
});
