/*
 * Checks the address marking in two ways: through an `innerHTML` binding, where the toolkit's
 * sanitiser runs first and the marking follows, and by calling the marking function directly on
 * markup that must come back unchanged.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { markUnsafeAddresses, provideServerHtmlSanitizer } from './server-html-sanitizer';

@Component({ selector: 'app-test-server-text', template: '<div [innerHTML]="text"></div>' })
class ServerTextComponent {
  @Input() text = '';
}

/** The markup a server text leaves in the page through a template binding. */
function shown(text: string): HTMLElement {
  // The binding asks the injected `Sanitizer`, so this provider puts the marking in its path;
  // without it the toolkit alone would decide.
  TestBed.configureTestingModule({ providers: [provideServerHtmlSanitizer()] });
  const fixture = TestBed.createComponent(ServerTextComponent);
  fixture.componentRef.setInput('text', text);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('div');
}

describe('addresses of server markup', () => {
  // Blanks and tabs are ignored only for recognising the scheme. The written value keeps them
  // after the prefix, as " data:" gives "unsafe: data:". Entities are already decoded when the
  // attribute is read, hence "<b>" in the first row.
  it.each([
    ['a data page link', '<a href="data:text/html,&lt;b&gt;1">x</a>', 'href', 'unsafe:data:text/html,<b>1'],
    ['a data link in capitals', '<a href="DATA:text/html,x">x</a>', 'href', 'unsafe:DATA:text/html,x'],
    [
      'a data link with a blank before it',
      '<a href=" data:text/html,x">x</a>',
      'href',
      'unsafe: data:text/html,x',
    ],
    [
      'a data link with a tab in its scheme',
      '<a href="da&#9;ta:text/html,x">x</a>',
      'href',
      'unsafe:da\tta:text/html,x',
    ],
    ['a vbscript link', '<a href="vbscript:msgbox(1)">x</a>', 'href', 'unsafe:vbscript:msgbox(1)'],
    ['a data picture', '<img src="data:image/svg+xml,x">', 'src', 'unsafe:data:image/svg+xml,x'],
  ])('%s is marked "unsafe:"', (_name, html, attribute, value) => {
    const element = shown(html).querySelector(`[${attribute}]`)!;
    expect(element.getAttribute(attribute)).toBe(value);
  });

  it.each([
    ['a web link', '<a href="https://pelsora.test/actions">акции</a>'],
    ['a call', '<a href="tel:+74950000000">позвонить</a>'],
    ['a relative picture', '<img src="/mobile/img/popup/main.svg">'],
    ['a word "data" in the text', '<p>data: 5 шт.</p><a href="https://x.test/?data=1">x</a>'],
  ])('%s stays as it is', (_name, html) => {
    // The last row contains "data" and so gets past the quick text test, but no address has that
    // scheme, and the original string is returned rather than a reserialised one.
    expect(markUnsafeAddresses(html, document)).toBe(html);
  });

  it('still takes out scripts, handlers and script links as the toolkit does', () => {
    const box = shown('<b onclick="x()">1</b><script>x()</script><a href="javascript:x()">2</a>');
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('b')!.hasAttribute('onclick')).toBe(false);
    // This prefix is the toolkit's own; the added marking covers only data and vbscript.
    expect(box.querySelector('a')!.getAttribute('href')).toBe('unsafe:javascript:x()');
  });
});
