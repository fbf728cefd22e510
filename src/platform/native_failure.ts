// A native plugin call that fails where the app goes on without its answer (an identifier, a
// fallback value, a best-effort setting) is still a fault someone must see. It is raised on
// the page's error channel, where the app-wide handler hands it to the crash reporter.
import { ExceptionCode } from '@capacitor/core';

/** A failed call of a native plugin method, named so a report says which one. */
export class NativePluginError extends Error {
  constructor(
    readonly plugin: string,
    readonly method: string,
    readonly original: unknown,
  ) {
    super(
      `${plugin}.${method} failed: ${original instanceof Error ? original.message : String(original)}`,
    );
    this.name = 'NativePluginError';
    if (original instanceof Error && original.stack) this.stack = original.stack;
  }
}

/**
 * True for the answer a plugin gives on purpose when this build carries no SDK for it
 * ("unavailable"): the app's path for a missing service, not a fault.
 */
export function isUnavailable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === ExceptionCode.Unavailable;
}

const reported = new Set<string>();

/**
 * Reports a swallowed failure once per plugin method and process: some of these calls are
 * made per request, and one report says all there is to say.
 */
export function reportNativeFailure(plugin: string, method: string, error: unknown): void {
  if (isUnavailable(error)) return;
  const key = `${plugin}.${method}`;
  if (reported.has(key) || typeof window === 'undefined') return;
  reported.add(key);
  const failure = new NativePluginError(plugin, method, error);
  window.dispatchEvent(new ErrorEvent('error', { error: failure, message: failure.message }));
}

/** Runs a plugin call whose failure the caller tolerates: reports it, then passes it on. */
export async function reportingFailure<T>(
  plugin: string,
  method: string,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    reportNativeFailure(plugin, method, error);
    throw error;
  }
}

/** Tests start from a process that has reported nothing. */
export function resetReportedNativeFailures(): void {
  reported.clear();
}
