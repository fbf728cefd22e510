import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

export interface PlatformLocale {
  /** The platform locale name in the form "zh_CN". */
  localeName(): string;
}

function fromBrowser(): string {
  const tag = (typeof navigator === 'undefined' ? undefined : navigator.language) || 'en-US';
  return tag.replaceAll('-', '_');
}

/** Inside the native shell the web view's language is the system's. */
export const nativeLocale: PlatformLocale = { localeName: fromBrowser };
export const webLocale: PlatformLocale = { localeName: fromBrowser };
export const simulatedLocale: PlatformLocale = {
  localeName: () => simulatedDevice.facts.locale || fromBrowser(),
};

export const platformLocale = platformService<PlatformLocale>({
  native: () => nativeLocale,
  simulated: SIMULATED_DEVICE ? () => simulatedLocale : undefined,
  web: () => webLocale,
});

/** The platform locale name ("zh_CN") of the device the app runs on. */
export function localeName(): string {
  return platformLocale.localeName();
}
