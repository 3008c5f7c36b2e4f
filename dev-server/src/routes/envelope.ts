/** The reply envelope of the chain's server. */
export const ok = (result: unknown, extra: Record<string, unknown> = {}) => ({
  status: true,
  message: '',
  result,
  ...extra,
});

/**
 * `extra` is spread last, so a caller can replace the null `result`, as the order lookup does with
 * an empty list.
 */
export const refuse = (message: string, extra: Record<string, unknown> = {}) => ({
  status: false,
  message,
  result: null,
  ...extra,
});

/**
 * Null and arrays also have typeof 'object', hence the two extra checks.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Any non-object body becomes {}, so handlers can destructure it without throwing.
 */
export const bodyOf = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {});
