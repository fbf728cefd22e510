/** WeChat SDK registration, handed to the SDK under the keys "appId" and "universalLink". */
export class Wechat {
  constructor(
    readonly appId: string,
    readonly universalLink: string,
  ) {}

  toJson(): { appId: string; universalLink: string } {
    return { appId: this.appId, universalLink: this.universalLink };
  }
}
