/** Every request the stand-in received, in order, for tests to read back. */
export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** Path without the query, e.g. "/mobile/cart.php". */
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/** Fields that carry tokens wherever they stand (a wallet's payment token too). */
const TOKEN_FIELDS = new Set([
  'token',
  'guest',
  'access-token',
  'accessToken',
  'access_token',
  'paymentToken',
]);

/**
 * Records whose `id` is the login token: the request itself and the user record that a profile
 * save sends. A cart's, a line's or an order's own `id` is not one.
 */
const USER_RECORDS = new Set(['profile', 'user']);

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged = { ...entry, seq: ++this.seq, time: Date.now() };
    this.entries.push(logged);
    return logged;
  }

  all(): LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/** The console never shows tokens, at any depth: their values are replaced by a mark. */
export function redact(value: Record<string, unknown>): Record<string, unknown> {
  return redactRecord(value, true);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record sent as JSON text (a bank request inside the payment proxy's body), or none. */
const jsonRecord = (value: string): Record<string, unknown> | null => {
  if (!value.startsWith('{')) return null;
  try {
    const parsed = JSON.parse(value) as unknown;
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
};

const redactValue = (value: unknown, key: string): unknown => {
  const inText = typeof value === 'string' ? jsonRecord(value) : null;
  if (inText) return JSON.stringify(redactRecord(inText, false));
  if (isRecord(value)) return redactRecord(value, USER_RECORDS.has(key));
  if (Array.isArray(value)) return value.map((item) => redactValue(item, ''));
  return value;
};

function redactRecord(record: Record<string, unknown>, idIsToken: boolean): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([key, v]) => {
      const secret = TOKEN_FIELDS.has(key) || (idIsToken && key === 'id');
      return [key, secret && v !== '' && v !== null && v !== undefined ? '<hidden>' : redactValue(v, key)];
    }),
  );
}
