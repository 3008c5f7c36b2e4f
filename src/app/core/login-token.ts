/** Longer than this, a stored login token cannot be one the server issued. */
export const MAX_LOGIN_TOKEN_LENGTH = 1024;

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/u;

/** Texts that earlier versions stored for "no token". */
const NO_TOKEN_TEXTS = ['', 'null', 'undefined'];

/** A stored token that cannot be one (too long, or not printable ASCII): it is thrown away. */
export function isDamagedLoginToken(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  return text.length > MAX_LOGIN_TOKEN_LENGTH || !PRINTABLE_ASCII.test(text);
}

/** A stored text that may travel as the login token. */
export function isUsableLoginToken(text: string | null | undefined): text is string {
  return typeof text === 'string' && !NO_TOKEN_TEXTS.includes(text) && !isDamagedLoginToken(text);
}
