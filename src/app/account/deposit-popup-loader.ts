import { InjectionToken, Provider, Type } from '@angular/core';

/** Loads a popup's component when it is first needed. */
export type PopupLoader = () => Promise<Type<unknown>>;

/**
 * The deposit popup that `UserService` opens when a deposit answer asks for it. Provided at app
 * start, so a deposit read at start-up or sign-in opens it too; only this loader is in the start-up
 * bundle, the popup's code comes when it is first shown.
 */
export const DEPOSIT_POPUP = new InjectionToken<PopupLoader | null>('DepositPopup', {
  providedIn: 'root',
  factory: () => null,
});

export function provideDepositPopup(): Provider {
  return {
    provide: DEPOSIT_POPUP,
    useValue: (() =>
      import('./popup-deposit-component').then((m) => m.PopupDepositComponent)) satisfies PopupLoader,
  };
}
