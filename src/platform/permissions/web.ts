// An ordinary browser: location through the browser's own permission and geolocation
// prompt, notifications through its notification prompt. A refusal the browser remembers
// is final for the page, which is what "permanently denied" means. The browser has no
// app settings page and no other kinds.
import type { PermissionKind, PermissionService, PermissionStatus } from './types';

const LOCATION_KINDS: readonly PermissionKind[] = [
  'location',
  'locationWhenInUse',
  'locationAlways',
];

async function geolocationState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

function fromState(state: PermissionState | NotificationPermission | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function notificationState(): NotificationPermission | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification.permission;
}

/** Shows the browser's location prompt by asking for one position. */
function askForLocation(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve('denied');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code !== error.PERMISSION_DENIED) {
          // Allowed, but no position came: the permission is what was asked about.
          resolve('granted');
          return;
        }
        // Dismissed prompts may be asked again; a remembered refusal may not.
        void geolocationState().then((state) =>
          resolve(state === 'denied' ? 'permanentlyDenied' : 'denied'),
        );
      },
      { enableHighAccuracy: false, timeout: 15000, maximumAge: Infinity },
    );
  });
}

async function statusOf(kind: PermissionKind): Promise<PermissionStatus> {
  if (LOCATION_KINDS.includes(kind)) return fromState(await geolocationState());
  if (kind === 'notification') return fromState(notificationState());
  return 'denied';
}

export const webPermissions: PermissionService = {
  status: statusOf,
  async request(kinds) {
    const result: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const kind of kinds) {
      const now = await statusOf(kind);
      if (now !== 'denied') {
        result[kind] = now;
      } else if (LOCATION_KINDS.includes(kind)) {
        result[kind] = await askForLocation();
      } else if (kind === 'notification' && typeof Notification !== 'undefined') {
        result[kind] = fromState(await Notification.requestPermission());
      } else {
        result[kind] = 'denied';
      }
    }
    return result;
  },
  async openAppSettings() {
    return false;
  },
};
