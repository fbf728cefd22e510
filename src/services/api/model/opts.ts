import * as z from 'zod/mini';
import { absent, decodeLenient, orNull } from '../jser/decode';
import { DecodingError } from '../jser/decoding_error';
import { ServiceLocator } from '../service_locator';
import { retry, type RetryEnvironment } from '../retry';
import { RetryPolicies } from '../retry_policies';
import { AdConfig } from './ad_config';
import { reportDropped } from './dropped';
import { SwitchMap } from './switch_map';

// Nested records are checked by their own decoders, so only their outer shape is named here.
const schema = z.object({
  adConfig: z.nullish(z.unknown()),
  switchMap: z.nullish(z.unknown()),
  abc: z.nullish(z.int()),
});

let global: Opts | null = null;

/** The back end's remote options for this start. */
export class Opts {
  constructor(
    readonly adConfig?: AdConfig,
    readonly switchMap?: SwitchMap,
    /** 1 under store review, 2 being expanded; anything else neither. */
    readonly abc?: number,
  ) {}

  /**
   * Reads the options leniently: one optional field of the wrong type must not stop every
   * start. Such a field reads as absent, and all of them are reported once; only data that
   * is no object fails.
   */
  static fromJson(json: unknown): Opts {
    const dropped: string[] = [];
    const data = decodeLenient(schema, json, 'Opts', dropped);
    const nested = <T>(
      key: string,
      value: unknown,
      decode: (json: unknown, dropped: string[], record: string) => T,
    ): T | undefined => {
      if (value === null || value === undefined) return undefined;
      try {
        return decode(value, dropped, `Opts.${key}`);
      } catch (error) {
        if (!(error instanceof DecodingError)) throw error;
        dropped.push(`Opts.${key}`);
        return undefined;
      }
    };
    const opts = new Opts(
      nested('adConfig', data.adConfig, AdConfig.fromJson),
      nested('switchMap', data.switchMap, SwitchMap.fromJson),
      absent(data.abc),
    );
    reportDropped('Opts', dropped);
    return opts;
  }

  toJson(): {
    adConfig: ReturnType<AdConfig['toJson']> | null;
    switchMap: ReturnType<SwitchMap['toJson']> | null;
    abc: number | null;
  } {
    return {
      adConfig: this.adConfig?.toJson() ?? null,
      switchMap: this.switchMap?.toJson() ?? null,
      abc: orNull(this.abc),
    };
  }

  /** The options of this process: null until the first successful load. */
  static get global(): Opts | null {
    return global;
  }

  /** Test seam and the rare caller that must reset the process value. */
  static set global(opts: Opts | null) {
    global = opts;
  }

  /**
   * Loads the options into `Opts.global` (null when the answer has no data). Request
   * failures are retried; when every attempt fails the last error is passed on and
   * `Opts.global` keeps its value. `environment` replaces the clock in tests.
   */
  static async fetchOpts(environment?: RetryEnvironment): Promise<void> {
    global = await retry(
      () => ServiceLocator.jsonGet('/app/opts', { converter: Opts.fromJson }),
      RetryPolicies.opts,
      environment,
    );
  }
}
