/**
 * Identifies a line's chosen offer; the `!` fields have no defaults and must be assigned.
 */
export class CartOffer {
  id!: number | string;
  name!: string;
  size!: string;
}
