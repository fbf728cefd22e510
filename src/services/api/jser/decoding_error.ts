/**
 * A payload that does not have the shape a record needs. It is not a request failure: the
 * same answer would fail again, so retries stop at once.
 */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';

  constructor(
    /** The record being decoded, such as "Scenic". */
    readonly record: string,
    /** Where in the payload, such as "imgUrlList.0"; empty for the payload itself. */
    readonly path: string,
    readonly expected: string,
  ) {
    super(`数据格式错误：${path ? `${record}.${path}` : record} 应为 ${expected}`);
  }
}

/**
 * Parts of an answer that were left out because they had the wrong shape; the rest was used.
 * Reported, never shown.
 */
export class DroppedPartsError extends Error {
  override readonly name = 'DroppedPartsError';

  constructor(
    readonly record: string,
    /** The places left out, such as "Opts.switchMap.type10" or "Scenic[3].latitude". */
    readonly parts: readonly string[],
  ) {
    super(`数据格式错误，已略去：${parts.join(', ')}`);
  }
}
