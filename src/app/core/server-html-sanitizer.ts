import { DOCUMENT } from '@angular/common';
import { Injectable, Provider, Sanitizer, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Attributes of sanitised markup that hold an address. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href'];

/** Browsers drop blanks and control characters inside a scheme, and tabs and line breaks anywhere. */
// eslint-disable-next-line no-control-regex
const IGNORED_IN_SCHEME = /[\u0000-\u0020]/gu;

/**
 * Schemes the toolkit's sanitiser keeps in markup although a server text has no use for them: a
 * data address opens a page of the server's making, a vbscript address runs in older engines.
 */
const UNSAFE_SCHEME = /^(data|vbscript):/iu;

/**
 * Marks the addresses of sanitised markup that must not be followed with "unsafe:", as the
 * toolkit's sanitiser marks script addresses; link taps and `openLink` refuse such addresses.
 */
export function markUnsafeAddresses(html: string, doc: Document): string {
  // Cheap test first: almost every server text holds no such scheme at all.
  if (!/data|vbscript/iu.test(html.replace(/[\t\n\r]/gu, ''))) return html;
  const inert = doc.implementation.createHTMLDocument('');
  const holder = inert.createElement('template');
  holder.innerHTML = html;
  let changed = false;
  for (const element of Array.from(holder.content.querySelectorAll('*'))) {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value === null || !UNSAFE_SCHEME.test(value.replace(IGNORED_IN_SCHEME, ''))) continue;
      element.setAttribute(name, `unsafe:${value}`);
      changed = true;
    }
  }
  return changed ? holder.innerHTML : html;
}

/**
 * The toolkit's sanitiser for every bound value, with the markup's data and vbscript addresses
 * marked as well (server texts shown as HTML go through it).
 */
@Injectable()
export class ServerHtmlSanitizer extends Sanitizer {
  private readonly toolkit = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  sanitize(context: SecurityContext, value: unknown): string | null {
    const clean = this.toolkit.sanitize(context, value as string | null);
    if (context !== SecurityContext.HTML || !clean) return clean;
    return markUnsafeAddresses(clean, this.document);
  }
}

export const provideServerHtmlSanitizer = (): Provider => ({
  provide: Sanitizer,
  useClass: ServerHtmlSanitizer,
});
