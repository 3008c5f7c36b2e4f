/** A scripted answer for the next matching request(s), set by tests through the control interface. */
export interface ScriptedReply {
  /** Path after the host, e.g. "mobile/cart.php" or "mobile/api/v1/user/deposit". */
  path: string;
  /** Further match on body or query fields, e.g. {"step": 10} or {"action": "getProfile"}. */
  match?: Record<string, unknown>;
  /** How many requests it answers; 1 by default, 0 for every matching request. */
  times?: number;
  /** Wait before answering (or before failing). */
  delayMs?: number;
  /** "drop" closes the connection, "http500" answers 500, "malformed" sends broken JSON, "hang" never answers. */
  fail?: 'drop' | 'http500' | 'malformed' | 'hang';
  /** A whole reply body to send instead of the stand-in's own. */
  reply?: unknown;
  /**
   * Fields merged over the stand-in's own reply, records at any depth: {"result": {"iiko": {"status": false}}}
   * changes that one field; a list or null replaces the value that stood.
   */
  merge?: Record<string, unknown>;
}

export class ScriptBook {
  private scripts: (ScriptedReply & { used: number })[] = [];

  add(script: ScriptedReply): void {
    this.scripts.push({ ...script, used: 0 });
  }

  clear(): void {
    this.scripts = [];
  }

  /** The first script that matches; it is used up once its count is reached. */
  take(path: string, fields: Record<string, unknown>): ScriptedReply | undefined {
    const index = this.scripts.findIndex(
      (s) =>
        normalise(s.path) === normalise(path) &&
        Object.entries(s.match ?? {}).every(([key, value]) => String(fields[key]) === String(value)),
    );
    if (index < 0) return undefined;
    const script = this.scripts[index];
    script.used++;
    const times = script.times ?? 1;
    if (times > 0 && script.used >= times) this.scripts.splice(index, 1);
    return script;
  }
}

const normalise = (path: string) => path.replace(/^\/+/, '').split('?')[0];
