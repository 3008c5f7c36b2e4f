// The fixed fields and encodings of the bank's payment requests.

/** The bank method that registers a card payment. */
export const REGISTER_METHOD = 'rest/register.do';
/** The rouble's numeric currency code. */
export const ROUBLE_CODE = 643;

/** Whole kopecks of an amount in roubles: 4.35 is 435, never 434. */
export const kopecks = (roubles: number): number => Math.round(Number(roubles) * 100);

/** A text in Base64, its characters as UTF-8. */
export function toBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
