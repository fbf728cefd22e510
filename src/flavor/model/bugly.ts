/** Crash-reporting SDK identifiers: the app id registered for each platform. */
export class Bugly {
  constructor(
    readonly androidAppId: string,
    readonly iOSAppId: string,
  ) {}
}
