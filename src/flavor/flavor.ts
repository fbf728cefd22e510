import type { Bugly } from './model/bugly';
import type { Pangle } from './model/pangle';
import type { Server } from './model/server';
import type { Urls } from './model/urls';
import type { Wechat } from './model/wechat';

export type TextDirection = 'ltr' | 'rtl';

export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** "en_US" */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** "en-US", the form HTML and Intl take. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }
}

export interface FlavorFields {
  packageName: string;
  name: string;
  clientVersion: number;
  bugly: Bugly;
  wechat: Wechat;
  pangle: Pangle;
  server: Server;
  servers: readonly Server[];
  urls: Urls;
  locale: Locale;
  textDirection: TextDirection;
}

let published: Flavor | undefined;

/** One build variant's identity, SDK identifiers, servers, pages and locale. */
export class Flavor implements FlavorFields {
  readonly packageName: string;
  readonly name: string;
  /** Client protocol version, sent with every API request. */
  readonly clientVersion: number;
  readonly bugly: Bugly;
  readonly wechat: Wechat;
  readonly pangle: Pangle;
  /** The API server used when no choice is stored. */
  readonly server: Server;
  /** The servers the test page offers, in order. */
  readonly servers: readonly Server[];
  readonly urls: Urls;
  readonly locale: Locale;
  readonly textDirection: TextDirection;

  constructor(fields: FlavorFields) {
    this.packageName = fields.packageName;
    this.name = fields.name;
    this.clientVersion = fields.clientVersion;
    this.bugly = fields.bugly;
    this.wechat = fields.wechat;
    this.pangle = fields.pangle;
    this.server = fields.server;
    this.servers = [...fields.servers];
    this.urls = fields.urls;
    this.locale = fields.locale;
    this.textDirection = fields.textDirection;
    Object.freeze(this);
  }

  /** Package name, "_" and flavor name: the "x-flavor" header value. */
  get tag(): string {
    return `${this.packageName}_${this.name}`;
  }

  get supportedLocales(): Locale[] {
    return [this.locale];
  }

  /** The flavor the app runs as; published by start-up before the root is mounted. */
  static get current(): Flavor {
    if (!published) throw new Error('Flavor read before start-up published it');
    return published;
  }

  static get isPublished(): boolean {
    return published !== undefined;
  }

  /** Start-up calls this once; tests call it to run code under a flavor. */
  static publish(flavor: Flavor): void {
    published = flavor;
  }
}
