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

/** Top-level request fields that carry tokens; a line's or an order's own `id` is not one. */
const SECRET_FIELDS = new Set(['id', 'token', 'guest', 'access-token', 'accessToken', 'access_token']);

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

/** The console never shows tokens: their values are replaced by a mark. */
export function redact(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      SECRET_FIELDS.has(key) && v !== '' && v !== null && v !== undefined ? '<hidden>' : v,
    ]),
  );
}
