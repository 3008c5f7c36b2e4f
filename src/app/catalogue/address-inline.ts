/**
 * Joins the filled parts of an address with commas, in the order of this table whatever the order
 * of the record's keys.
 */
const PARTS: [key: string, prefix: string][] = [
  ['street', ''],
  ['house', 'д.'],
  ['building', 'корпус'],
  ['porch', 'под.'],
  ['floor', 'эт.'],
  ['office', 'кв.'],
  ['intercom', 'домофон'],
];

/** A street address on one line: "улица Арбат, д. 10, под. 2". */
export function addressInline(address: Record<string, unknown> | null | undefined): string {
  if (!address) return '';
  // A floor of 0 is kept, as "эт. 0"; trim() drops the blank left by the street's empty prefix.
  return PARTS.filter(([key]) => address[key] !== undefined && address[key] !== null && address[key] !== '')
    .map(([key, prefix]) => `${prefix} ${String(address[key])}`.trim())
    .join(', ');
}
