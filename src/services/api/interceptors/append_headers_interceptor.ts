import { cleanHeaderValue } from '../../../platform/http/http_headers';
import type { RequestConfig } from '../../../platform/http/http_types';
import type { Interceptor } from './interceptor';

/** What the common headers say about the caller, collected when a client is assembled. */
export interface CommonHeaderValues {
  flavor: string;
  version: string;
  clientVersion: number;
  platform: string;
  locale: string;
  timeZoneOffset: number;
  batteryCharging: boolean;
  simMounted: boolean;
  vpnOn: boolean;
  deviceModel?: string;
  deviceBrand?: string;
  deviceManufacturer?: string;
  /** Android only. */
  imei?: string;
  aaid?: string;
  mac?: string;
  oaid?: string;
  androidId?: string;
  /** iOS only. */
  idfa?: string;
  idfv?: string;
  uuid: string;
  channelId: string;
}

/** Whole hours east of UTC, truncated toward zero (UTC+5:45 gives 5, UTC-3:30 gives -3). */
export function timeZoneOffsetHours(date: Date = new Date()): number {
  return Math.trunc(-date.getTimezoneOffset() / 60) || 0;
}

/** The common headers in their fixed order; optional ones only when non-empty. */
export function commonHeaders(values: CommonHeaderValues, requestTime: number): [string, string][] {
  const headers: [string, string][] = [
    ['x-flavor', values.flavor],
    ['x-version', values.version],
    ['x-client-version', String(values.clientVersion)],
    ['x-platform', values.platform],
    ['x-locale', values.locale],
    ['x-time-zone-offset', String(values.timeZoneOffset)],
    ['x-battery-charging', String(values.batteryCharging)],
    ['x-sim-mounted', String(values.simMounted)],
    ['x-vpn-on', String(values.vpnOn)],
  ];
  const optional: [string, string | undefined][] = [
    ['x-device-model', values.deviceModel],
    ['x-device-brand', values.deviceBrand],
    ['x-device-manufacturer', values.deviceManufacturer],
    ['x-imei', values.imei],
    ['x-aaid', values.aaid],
    ['x-mac', values.mac],
    ['x-oaid', values.oaid],
    ['x-android-id', values.androidId],
    ['x-idfa', values.idfa],
    ['x-idfv', values.idfv],
  ];
  for (const [name, value] of optional) if (value) headers.push([name, value]);
  headers.push(
    ['x-uuid', values.uuid],
    ['x-channel-id', values.channelId],
    ['x-request-time', String(requestTime)],
  );
  return headers;
}

/** Merges the common headers into the request, replacing any of the same name. */
export class AppendHeadersInterceptor implements Interceptor {
  readonly synchronous = true;

  constructor(
    private readonly values: CommonHeaderValues,
    private readonly now: () => number = Date.now,
  ) {}

  onRequest(config: RequestConfig): RequestConfig {
    const headers = config.headers;
    const common = commonHeaders(this.values, this.now());
    // A caller's header that one of these replaces is dropped first, so it neither survives
    // nor keeps its place. One pass over what is there finds them all (names are caseless).
    for (const name of Object.keys(headers)) {
      const lower = name.toLowerCase();
      if (common.some(([sent]) => sent === lower)) headers.delete(name);
    }
    // None of these names is there now, so each goes straight in, cleaned as the client
    // cleans any value; `set` would first search every header present for the name, which
    // for 22 headers costs more than all the rest of this step.
    for (const [name, value] of common) headers[name] = cleanHeaderValue(value);
    return config;
  }
}
