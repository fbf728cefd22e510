import * as z from 'zod/mini';
import { absent, decodeWith, orNull } from '../jser/decode';
import { ServiceLocator } from '../service_locator';
import { retry, type RetryEnvironment } from '../retry';
import { RetryPolicies } from '../retry_policies';
import { AdConfig } from './ad_config';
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

  static fromJson(json: unknown): Opts {
    const data = decodeWith(schema, json, 'Opts');
    return new Opts(
      data.adConfig === null || data.adConfig === undefined
        ? undefined
        : AdConfig.fromJson(data.adConfig),
      data.switchMap === null || data.switchMap === undefined
        ? undefined
        : SwitchMap.fromJson(data.switchMap),
      absent(data.abc),
    );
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
