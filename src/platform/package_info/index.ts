import { App } from '@capacitor/app';
import { config } from '../../config';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

export interface PackageInfo {
  /** Display name of the app. */
  appName: string;
  /** Package id (Android application id, iOS bundle id). */
  packageName: string;
  /** Version name. */
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  fromPlatform(): Promise<PackageInfo>;
}

function fromBuild(): PackageInfo {
  return {
    appName: config.appName,
    packageName: config.appId,
    version: config.appVersion,
    buildNumber: config.buildNumber,
  };
}

export const nativePackageInfo: PackageInfoService = {
  async fromPlatform() {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  },
};

/** A browser has no installed package: the build's own settings stand in for it. */
export const webPackageInfo: PackageInfoService = {
  async fromPlatform() {
    return fromBuild();
  },
};

export const simulatedPackageInfo: PackageInfoService = {
  fromPlatform: () => simulatedDevice.answer('packageInfo', fromBuild),
};

export const packageInfo = platformService<PackageInfoService>({
  native: () => nativePackageInfo,
  simulated: SIMULATED_DEVICE ? () => simulatedPackageInfo : undefined,
  web: () => webPackageInfo,
});
