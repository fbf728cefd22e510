/** The kinds of runtime permission an app can ask the system for. */
export const PERMISSION_KINDS = [
  'calendar',
  'camera',
  'contacts',
  'location',
  'locationAlways',
  'locationWhenInUse',
  'mediaLibrary',
  'microphone',
  'phone',
  'photos',
  'photosAddOnly',
  'reminders',
  'sensors',
  'sms',
  'speech',
  'storage',
  'ignoreBatteryOptimizations',
  'notification',
  'accessMediaLocation',
  'activityRecognition',
  'unknown',
  'bluetooth',
  'manageExternalStorage',
  'systemAlertWindow',
  'requestInstallPackages',
  'appTrackingTransparency',
  'criticalAlerts',
  'accessNotificationPolicy',
] as const;

export type PermissionKind = (typeof PERMISSION_KINDS)[number];

/**
 * What the system says about a permission. `denied`: not granted, but the system will still
 * ask; `permanentlyDenied`: the system no longer asks (only its settings page can change it);
 * `restricted`: a policy (parental controls, device management) forbids it.
 */
export const PERMISSION_STATUSES = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
] as const;

export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(value);
}

/** The platform's permission service. */
export interface PermissionService {
  /** The current status of `kind`, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Asks the system for every kind in one request (the system may show one prompt per kind)
   * and resolves with the status of each afterwards. An empty list asks nothing.
   */
  request(
    kinds: readonly PermissionKind[],
  ): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  /** Opens the app's page in the system settings; false when there is no such page. */
  openAppSettings(): Promise<boolean>;
}
