import type { Branch } from '../core/models/branch';

/** What decides whether the chooser may close. */
export interface ChooserClosing {
  /** The current city has a default address. */
  hasAddress: boolean;
  closeAllowedByExternal: boolean;
  mandatoryAddressChange: boolean;
}

/**
 * The chooser closes with a default address for the city, or when the opener allows closing and
 * the customer closes it; with a mandatory change only a saved choice closes it.
 */
export function mayClose(action: string, terms: ChooserClosing): boolean {
  const open = terms.hasAddress || (terms.closeAllowedByExternal && action === 'close');
  return open && !(terms.mandatoryAddressChange && action !== 'saved');
}

/** A branch is chosen, takes orders now and is not the one the opener ruled out. */
export function pickupConfirmable(
  branch: Branch | null | undefined,
  inactiveBranchId?: number | string,
): boolean {
  const id = branch?.id;
  if (id === undefined || id === null || id === '') return false;
  if (!branch?.active) return false;
  return (
    inactiveBranchId === undefined || inactiveBranchId === null || String(id) !== String(inactiveBranchId)
  );
}
