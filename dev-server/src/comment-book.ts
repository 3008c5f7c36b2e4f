import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StandIn } from './stand-in';

const FIXTURES = join(__dirname, '..', 'fixtures');

export interface CommentTemplate {
  id: number;
  name: string;
  text: string;
}

/** The customers' comment templates, by login token; reset with the stand-in. */
export class CommentBook {
  private byToken = new Map<string, CommentTemplate[]>();
  private nextId = 1001;
  private readonly seed = JSON.parse(readFileSync(join(FIXTURES, 'comments.json'), 'utf8')) as Record<
    string,
    CommentTemplate[]
  >;

  reset(): void {
    // The clone keeps the seed intact: `save` edits templates in place, and without a copy those
    // edits would survive the next reset.
    this.byToken = new Map(Object.entries(structuredClone(this.seed)));
    this.nextId = 1001;
  }

  list(token: string): CommentTemplate[] {
    return this.byToken.get(token) ?? [];
  }

  /** Id 0 (or none) stores a new template; another id changes that one. False when there is none. */
  save(token: string, comment: Record<string, unknown>): boolean {
    const list = this.list(token);
    // Text that is no number gives NaN, which also becomes 0 and so stores a new template.
    const id = Number(comment['id'] ?? 0) || 0;
    const fields = { name: String(comment['name'] ?? ''), text: String(comment['text'] ?? '') };
    if (id === 0) {
      this.byToken.set(token, [...list, { id: this.nextId++, ...fields }]);
      return true;
    }
    const existing = list.find((template) => template.id === id);
    if (!existing) return false;
    Object.assign(existing, fields);
    return true;
  }

  remove(token: string, id: unknown): boolean {
    const list = this.list(token);
    // Ids are compared as text, so 1001 and "1001" remove the same template.
    const kept = list.filter((template) => String(template.id) !== String(id));
    this.byToken.set(token, kept);
    return kept.length < list.length;
  }
}

const books = new WeakMap<StandIn, CommentBook>();

export function commentsOf(standIn: StandIn): CommentBook {
  let book = books.get(standIn);
  if (!book) {
    const created = new CommentBook();
    books.set(standIn, created);
    standIn.onReset(() => created.reset());
    book = created;
  }
  return book;
}
