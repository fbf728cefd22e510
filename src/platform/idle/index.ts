/** Longest wait for an idle moment; a busy page still gets the work done soon after. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `work` once the main thread is idle (or after a short delay where the engine cannot
 * tell). Returns the cancel, for a page that goes away first.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
