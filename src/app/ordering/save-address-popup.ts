import { InjectionToken, type Type } from '@angular/core';

/**
 * The popup that offers to keep a newly confirmed address as a saved one, fetched when the form
 * first asks for it. The order form asks this token for it, so that tests can hand over another.
 */
export const SAVE_ADDRESS_POPUP = new InjectionToken<() => Promise<Type<unknown>>>('SAVE_ADDRESS_POPUP', {
  providedIn: 'root',
  factory: () => () =>
    import('../location/popup-save-address-component').then((m) => m.PopupSaveAddressComponent),
});
