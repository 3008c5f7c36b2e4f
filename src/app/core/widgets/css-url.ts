/**
 * A CSS `url()` for an address that may come from the server: always quoted, with quotes,
 * backslashes and line breaks escaped, so the address cannot end the value or add another one.
 */
export function cssUrl(address: string): string {
  // eslint-disable-next-line no-control-regex
  const escaped = address.replace(/[\\"\u0000-\u001f\u007f]/g, (char) => {
    if (char === '\\' || char === '"') return `\\${char}`;
    return `\\${char.charCodeAt(0).toString(16)} `;
  });
  return `url("${escaped}")`;
}
