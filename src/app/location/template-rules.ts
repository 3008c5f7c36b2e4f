import type { CourierAddress } from '../core/models/courier-address';

/**
 * The template id of the editor's address: a whole number in base 10; a missing, unparsable or
 * zero one opens a new template (null).
 */
export function parseTemplateId(text: string | null | undefined): number | null {
  const id = Number.parseInt(text ?? '', 10);
  return Number.isNaN(id) || id === 0 ? null : id;
}

/** The cached template of that id; the server sends ids as numbers, so they are compared strictly. */
export function findTemplate(
  list: readonly CourierAddress[] | null | undefined,
  id: number,
): CourierAddress | undefined {
  return Array.isArray(list) ? list.find((template) => template.id === id) : undefined;
}

/** The line under a form whose required field was left empty. */
export function requiredFieldLine(title: string): string {
  return `Поле "${title}" обязательно для заполнения`;
}
