/*
 * Pins down two pure rules with tables: when the address chooser may close, and when a pickup
 * branch can be confirmed.
 */
import { describe, expect, it } from 'vitest';
import { type ChooserClosing, mayClose, pickupConfirmable } from './chooser-rules';

const terms = (
  hasAddress: boolean,
  closeAllowedByExternal: boolean,
  mandatoryAddressChange: boolean,
): ChooserClosing => ({
  hasAddress,
  closeAllowedByExternal,
  mandatoryAddressChange,
});

describe('when the chooser may close', () => {
  // Read together, the rows say that 'saved' needs an address and nothing else, while 'close'
  // needs an address or outside permission and is refused whenever a change is mandatory.
  it.each([
    // address, external, mandatory, action, closes
    [false, false, false, 'close', false],
    [false, false, false, 'saved', false],
    [true, false, false, 'close', true],
    [true, false, false, 'saved', true],
    [false, true, false, 'close', true],
    [false, true, false, 'saved', false],
    [true, false, true, 'close', false],
    [true, false, true, 'saved', true],
    [false, true, true, 'close', false],
    [true, true, true, 'saved', true],
  ])(
    'address %s, allowed from outside %s, mandatory %s, "%s": %s',
    (address, external, mandatory, action, closes) => {
      expect(mayClose(action, terms(address, external, mandatory))).toBe(closes);
    },
  );
});

describe('the pickup button', () => {
  // The ruled-out id is compared across types, so 2 and '2' both block branch 2. Branch 1 stays
  // available, and an empty object counts as no branch.
  it.each([
    ['no branch', {}, undefined, false],
    ['an active branch', { id: 1, active: true }, undefined, true],
    ['an inactive branch', { id: 3, active: false }, undefined, false],
    ['the branch the opener ruled out', { id: 2, active: true }, 2, false],
    ['the ruled-out id given as text', { id: 2, active: true }, '2', false],
    ['another branch than the ruled-out one', { id: 1, active: true }, 2, true],
  ])('%s', (_case, branch, inactiveBranchId, enabled) => {
    expect(pickupConfirmable(branch, inactiveBranchId)).toBe(enabled);
  });
});
