/*
 * Checks which tolerated plugin failures reach the window as error events, how often and with what
 * text. A test opens a listener, makes its calls and counts what was collected; since
 * dispatchEvent runs its handlers synchronously, the listener can be removed right after the call.
 * The record of methods already reported is module state shared by the tests, so it is emptied
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import {
  NativePluginError,
  reportingFailure,
  reportNativeFailure,
  resetReportedNativeFailures,
} from './native_failure';

/** Collects what reaches the page's error channel, where the app's handler listens. */
function listen(): { seen: unknown[]; stop(): void } {
  const seen: unknown[] = [];
  const onError = (event: ErrorEvent) => seen.push(event.error);
  window.addEventListener('error', onError);
  return { seen, stop: () => window.removeEventListener('error', onError) };
}

// Several rows below report the same Oaid.getOaid; without the reset the first would silence the
// second, which also expects one event.
afterEach(() => resetReportedNativeFailures());

describe('reporting tolerated plugin failures', () => {
  it('raises a failure on the error channel once per plugin method, naming it', () => {
    const channel = listen();
    reportNativeFailure('DeviceFacts', 'isVPNOn', new Error('no connectivity service'));
    // The message is not part of the key, so this differing text is still dropped as a repeat of
    // DeviceFacts.isVPNOn.
    reportNativeFailure('DeviceFacts', 'isVPNOn', new Error('again, on the next request'));
    reportNativeFailure('DeviceFacts', 'isSimMounted', new Error('no telephony'));
    channel.stop();
    expect(channel.seen.map((error) => (error as Error).message)).toEqual([
      'DeviceFacts.isVPNOn failed: no connectivity service',
      'DeviceFacts.isSimMounted failed: no telephony',
    ]);
    expect(channel.seen[0]).toBeInstanceOf(NativePluginError);
  });

  it.each([
    [
      'a plugin the shell lacks',
      new CapacitorException('not implemented', ExceptionCode.Unimplemented),
      1,
    ],
    ['a plain rejection text', 'bridge gone', 1],
    // A build without the vendor SDK says so on purpose: that is the missing-service path.
    ['the "unavailable" answer', new CapacitorException('no SDK', ExceptionCode.Unavailable), 0],
    [
      'an "unavailable" answer as the bridge delivers it',
      { code: 'UNAVAILABLE', message: 'no SDK' },
      0,
    ],
  ])('reports %s %i time(s)', (_name, error, times) => {
    const channel = listen();
    reportNativeFailure('Oaid', 'getOaid', error);
    channel.stop();
    expect(channel.seen).toHaveLength(times);
  });

  it('passes the failure on to the caller after reporting it', async () => {
    const channel = listen();
    const failure = new Error('keychain locked');
    // toBe compares identity: the caller gets its own error object back, not the NativePluginError
    // built for the report.
    await expect(
      reportingFailure('DeviceUuid', 'uuidForDevice', () => Promise.reject(failure)),
    ).rejects.toBe(failure);
    await expect(reportingFailure('DeviceUuid', 'uuidForDevice', async () => 'id')).resolves.toBe(
      'id',
    );
    channel.stop();
    // The rejected call accounts for this one event; the successful one adds none.
    expect(channel.seen).toHaveLength(1);
  });
});
