import { DOCUMENT, Pipe, PipeTransform, inject } from '@angular/core';

/**
 * A server text with its markup removed and its character entities decoded. The text is parsed in
 * a document of its own that has no window, so nothing in it is fetched, run or attached to the page.
 */
export function toPlainText(html: string | number | null | undefined, doc: Document): string {
  if (html === null || html === undefined) return '';
  const text = String(html);
  if (!/[<&]/u.test(text)) return text;
  const inert = doc.implementation.createHTMLDocument('');
  inert.body.innerHTML = text;
  for (const element of Array.from(inert.body.querySelectorAll('script, style, template'))) element.remove();
  return inert.body.textContent ?? '';
}

/** `toPlainText` in a template; names with entities such as "&quot;" read as text. */
@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  private readonly document = inject(DOCUMENT);

  transform(value: string | number | null | undefined): string {
    return toPlainText(value, this.document);
  }
}
