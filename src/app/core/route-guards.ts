import { EnvironmentInjector, Injector, inject, runInInjectionContext } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, GuardResult, Router } from '@angular/router';
import { Observable, firstValueFrom, isObservable } from 'rxjs';
import { UserService } from '../account/user-service';
import { CartService } from '../cart/cart-service';
import { alertControllerOf } from './lazy-overlays';

/** Lets a signed-in customer pass; a guest goes to "auth/phone" with the typed phone cleared. */
export const AuthGuard: CanActivateFn = () => {
  const userService = inject(UserService);
  if (userService.isLogin) return true;
  userService.clearUserPhone();
  return inject(Router).parseUrl('/auth/phone');
};

/** Lets a cart with at least one line pass; otherwise the customer goes to "menu". */
export const CartGuard: CanActivateFn = () => {
  const lines = inject(CartService).cart?.products?.length ?? 0;
  return lines > 0 ? true : inject(Router).parseUrl('/menu');
};

/**
 * Runs the guards one after the other and stops at the first refusal, so a later guard
 * (and what it does on refusal) is not consulted at all.
 */
export function inOrder(...guards: CanActivateFn[]): CanActivateFn {
  return async (route, state) => {
    const injector = inject(EnvironmentInjector);
    for (const guard of guards) {
      const outcome = runInInjectionContext(injector, () => guard(route, state));
      const result: GuardResult = isObservable(outcome)
        ? await firstValueFrom(outcome as Observable<GuardResult>)
        : await outcome;
      if (result !== true) return result;
    }
    return true;
  };
}

/** A page that may hold unsaved changes: true means it may be left at once. */
export interface HasUnsavedData {
  hasUnsavedData(): boolean;
}

/**
 * Asks before a page with unsaved changes is left; only "Продолжить" lets it go. A signed-out
 * customer has nothing left to save there: a deleted account must reach the menu without asking.
 */
export const UnsavedChangesGuard: CanDeactivateFn<HasUnsavedData> = async (page) => {
  if (!page || typeof page.hasUnsavedData !== 'function' || page.hasUnsavedData()) return true;
  if (!inject(UserService).isLogin) return true;
  const injector = inject(Injector);
  const alert = await (
    await alertControllerOf(injector)
  ).create({
    cssClass: 'guard-modal',
    message: 'На странице есть несохраненные изменения.\n\nПродолжить?',
    buttons: [
      { text: 'Продолжить', role: 'confirm', cssClass: 'btn__continue' },
      { text: 'Отмена', role: 'cancel', cssClass: 'btn__cancel' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
};
