import type { LocationPlugin } from '../../platform/location';

/** A failure reported by a platform service: a code and a message for the user. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'PlatformError';
  }
}

export const kLocateFailedMessage = '获取位置信息失败';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface LocateDeps {
  /** True when the location may be used now. */
  requestPermission: () => Promise<boolean>;
  location: LocationPlugin;
}

const failed = () => new PlatformError('FAILED', kLocateFailedMessage);

/**
 * What the location SDK rejects with is a platform error: its code (when it carries one) and
 * its message, without the class name the error's text form would put before it.
 */
export function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const fields =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code = typeof fields.code === 'string' && fields.code ? fields.code : 'FAILED';
  const message = typeof fields.message === 'string' ? fields.message : undefined;
  return new PlatformError(code, message);
}

/**
 * The user's position: the one found before when there is one (without asking again),
 * else permission, then one fresh GCJ-02 fix, which is kept for next time. A permission
 * service that fails counts as a refusal: the user learns that locating failed.
 */
export async function locateWith(
  memory: { myLocation?: LatLng },
  deps: LocateDeps,
): Promise<LatLng> {
  if (memory.myLocation) return memory.myLocation;
  const granted = await deps.requestPermission().catch(() => false);
  if (!granted) throw failed();
  const fix = await deps.location
    .createLocationRequest()
    .then((request) =>
      deps.location.requestSingleFreshLocation(request, { coordinateType: 1, requestLevel: 0 }),
    )
    .catch((error: unknown) => {
      throw asPlatformError(error);
    });
  if (!fix) throw failed();
  memory.myLocation = { lat: fix.latitude, lng: fix.longitude };
  return memory.myLocation;
}
