/**
 * Holds the ad SDK's app ids and slot lists and turns them into a plain snake_case record.
 */
export interface PangleJson {
  android_app_id: string;
  i_o_s_app_id: string;
  splash_ads: string[];
  reward_ads: string[];
  native_ads: string[];
}

/** Ad SDK identifiers and the ad slots of the running platform. */
export class Pangle {
  constructor(
    readonly androidAppId: string,
    readonly iOSAppId: string,
    readonly splashAds: readonly string[],
    readonly rewardAds: readonly string[],
    readonly nativeAds: readonly string[],
  ) {}

  toJson(): PangleJson {
    // Each list is spread into a new array, so editing the record leaves the instance's lists as
    // they were.
    return {
      android_app_id: this.androidAppId,
      i_o_s_app_id: this.iOSAppId,
      splash_ads: [...this.splashAds],
      reward_ads: [...this.rewardAds],
      native_ads: [...this.nativeAds],
    };
  }
}
