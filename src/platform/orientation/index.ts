import { ScreenOrientation } from '@capacitor/screen-orientation';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

export interface OrientationLock {
  /**
   * Restricts the screen to upright portrait and waits for the platform to confirm.
   * Resolves true when locked, false when the platform cannot lock at all; rejects when a
   * platform that can lock refuses.
   */
  lockPortrait(): Promise<boolean>;
}

export const nativeOrientation: OrientationLock = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    return true;
  },
};

// Some engines leave the lock promise pending outside full screen; do not wait for ever.
const WEB_LOCK_PATIENCE_MS = 1000;

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Ordinary browser pages can rarely lock (only full-screen or installed apps): try, then go on. */
export const webOrientation: OrientationLock = {
  async lockPortrait() {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    if (!orientation?.lock) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        orientation.lock.call(orientation, 'portrait-primary').then(() => true),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), WEB_LOCK_PATIENCE_MS);
        }),
      ]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};

/** The simulated phone is held upright; it confirms at once unless told to fail. */
export const simulatedOrientation: OrientationLock = {
  lockPortrait: () => simulatedDevice.answer('orientation', () => true),
};

export const orientation = platformService<OrientationLock>({
  native: () => nativeOrientation,
  simulated: SIMULATED_DEVICE ? () => simulatedOrientation : undefined,
  web: () => webOrientation,
});
