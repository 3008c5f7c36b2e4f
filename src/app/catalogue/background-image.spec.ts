/*
 * Checks which banner addresses become a quoted CSS url() and which give null.
 */
import { describe, expect, it } from 'vitest';
import { backgroundImageCss } from './background-image';

describe('a banner background from the server', () => {
  it.each([
    ['https://cdn.example/banner.jpg', 'url("https://cdn.example/banner.jpg")'],
    ['http://cdn.example/banner.jpg', 'url("http://cdn.example/banner.jpg")'],
    ['/mobile/img/banner/rolly-bg.svg', 'url("/mobile/img/banner/rolly-bg.svg")'],
    ['//cdn.example/b.png', 'url("//cdn.example/b.png")'],
  ])('%s is used, quoted', (address, css) => {
    expect(backgroundImageCss(address)).toBe(css);
  });

  // Letter case and a line break inside the scheme do not hide it, since it is matched without
  // regard to case and after control characters are dropped. Blanks trim to nothing, and 42 is not
  // a string.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\nscript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'vbscript:msgbox',
    '',
    '   ',
    null,
    42,
  ])('%j gives no background', (address) => {
    expect(backgroundImageCss(address)).toBeNull();
  });

  // The quotes inside the address come back escaped, so the whole text stays one url() string.
  it('cannot close the value and add another declaration', () => {
    const css = backgroundImageCss('https://x.example/a.png"); background: url("https://evil.example/b.png');
    expect(css).toBe('url("https://x.example/a.png\\"); background: url(\\"https://evil.example/b.png")');
  });
});
