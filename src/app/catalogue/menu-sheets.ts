import { InjectionToken, Type } from '@angular/core';

/**
 * Sheets of other parts of the app that the menu opens, loaded when first needed. Until a part
 * provides its sheet the menu opens nothing in its place.
 */
export interface MenuSheets {
  /** The live order-status sheet; input `order`. */
  orderStatus?: () => Promise<Type<unknown>>;
  /** The notice that the customer seems to be elsewhere; input `address`, output `setEvent`. */
  locationChanged?: () => Promise<Type<unknown>>;
  /** The combined address chooser popup; its options are its inputs, its result `close` or `saved`. */
  addressChooser?: () => Promise<Type<unknown>>;
}

export const MENU_SHEETS = new InjectionToken<MenuSheets>('MenuSheets', {
  providedIn: 'root',
  factory: () => ({
    orderStatus: () => import('../history/order-modal-component').then((m) => m.OrderModalComponent),
    locationChanged: () =>
      import('../location/location-changed-modal-component').then((m) => m.LocationChangedModalComponent),
    addressChooser: () =>
      import('../location/popup-select-address-component').then((m) => m.PopupSelectAddressComponent),
  }),
});
