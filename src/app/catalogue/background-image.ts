import { cssUrl } from '../core/widgets/css-url';

/**
 * A picture address from the server as a quoted CSS `url()`: web addresses (http or https, or
 * relative to the app's own host) only; any other scheme gives no background.
 */
export function backgroundImageCss(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.trim();
  if (!trimmed) return null;
  // Browsers ignore blanks and control characters inside a scheme, so judge it without them.
  // eslint-disable-next-line no-control-regex
  const compact = trimmed.replace(/[\u0000-\u0020\u007f]/gu, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/iu.exec(compact);
  if (scheme && !/^https?$/iu.test(scheme[1])) return null;
  return cssUrl(trimmed);
}
