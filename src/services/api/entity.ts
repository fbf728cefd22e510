import * as z from 'zod/mini';
import { decodeWith } from './jser/decode';
import { EMPTY_BODY_MESSAGE, ServiceException } from './service_exception';

const schema = z.object({
  code: z.nullish(z.int()),
  data: z.optional(z.unknown()),
  msg: z.nullish(z.string()),
});

export type Converter<T> = (data: unknown) => T;

/** The back end's envelope: code 0 is success; `data` is the decoded payload or null. */
export class Entity<T> {
  constructor(
    readonly code: number,
    readonly data: T | null,
    readonly msg?: string,
  ) {}

  /**
   * Unwraps an answer body. An empty body and an error code fail with `ServiceException`;
   * a body of the wrong shape with a decoding error. The converter sees only present data.
   */
  static unwrap<T>(body: unknown, converter: Converter<T>): Entity<T> {
    if (body === null || body === undefined || body === '') {
      throw new ServiceException(0, EMPTY_BODY_MESSAGE);
    }
    const json = decodeWith(schema, body, 'Entity');
    const code = json.code ?? 0;
    const msg = json.msg ?? undefined;
    // The code is looked at before the payload, so an error answer is never hidden behind a
    // decoding failure of whatever data came with it.
    if (code !== 0) throw new ServiceException(code, msg);
    const data = json.data === null || json.data === undefined ? null : converter(json.data);
    return new Entity(code, data, msg);
  }
}
