// Runtime permissions as the app asks for them. The explanation is a dialog on screen, which
// a service cannot draw: the caller passes what shows it.
import { platform } from '../platform/os';
import { permissions, type PermissionKind } from '../platform/permissions';

export const PermissionKit = {
  /**
   * Whether the location may be used now (while in use). Asks the system when it still can;
   * when it no longer will (Android: permanently denied, iOS: restricted) has `explain` say
   * why and, when it answers true ("确定"), opens the app's system settings. Failures of the
   * permission service are passed on.
   */
  async requestPermission(explain: () => Promise<boolean | undefined>): Promise<boolean> {
    const kind: PermissionKind = 'locationWhenInUse';
    const status = await permissions.status(kind);
    if (
      (platform.isAndroid && status === 'permanentlyDenied') ||
      (platform.isIOS && status === 'restricted')
    ) {
      const confirmed = await explain();
      // The user comes back on their own; the next request checks again from the start.
      if (confirmed === true) void permissions.openAppSettings().catch(() => false);
      return false;
    }
    if (status === 'granted') return true;
    const answered = await permissions.request([kind]);
    return answered[kind] === 'granted';
  },

  /**
   * What accepting the privacy consent asks for: location while in use, plus the phone on
   * Android and app tracking on iOS, each only when not granted yet, in one request (also
   * when nothing is left to ask). The answer is not used.
   */
  async requestConsentPermissions(): Promise<void> {
    const wanted: PermissionKind[] = ['locationWhenInUse'];
    if (platform.isAndroid) wanted.push('phone');
    if (platform.isIOS) wanted.push('appTrackingTransparency');
    const missing: PermissionKind[] = [];
    for (const kind of wanted) {
      if ((await permissions.status(kind)) !== 'granted') missing.push(kind);
    }
    await permissions.request(missing);
  },
};
