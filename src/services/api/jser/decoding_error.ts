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
