import { ApplicationRef, InjectionToken, createEnvironmentInjector, type Injector } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

// Alerts, popups and the action sheet are not needed to draw the menu: their code stays out of
// the start-up bundle and is fetched on first use, or once the app is ready (so that one can
// still be shown when the connection is gone later). Once loaded, it is taken without a wait.

type AlertModule = typeof import('@ionic/angular/alert-controller');
type ActionSheetModule = typeof import('@ionic/angular/action-sheet-controller');
type ModalModule = typeof import('@ionic/angular/modal-controller');

let alertModule: AlertModule | null = null;
let actionSheetModule: ActionSheetModule | null = null;
let modalModule: ModalModule | null = null;

const loadAlertModule = async (): Promise<AlertModule> =>
  (alertModule ??= await import('@ionic/angular/alert-controller'));
const loadActionSheetModule = async (): Promise<ActionSheetModule> =>
  (actionSheetModule ??= await import('@ionic/angular/action-sheet-controller'));
const loadModalModule = async (): Promise<ModalModule> =>
  (modalModule ??= await import('@ionic/angular/modal-controller'));

/**
 * The popup controller where it is at hand without fetching its code: in the injector popups are
 * created from, or a test bed's double. A widget dismissing its own popup takes it at once.
 */
export const POPUP_CONTROLLER = new InjectionToken<ModalController>('POPUP_CONTROLLER');

/** The popup controller each app made for itself, by the app's root injector. */
const madeModalControllers = new WeakMap<Injector, ModalController>();

export async function alertControllerOf(injector: Injector): Promise<AlertController> {
  return injector.get((alertModule ?? (await loadAlertModule())).AlertController);
}

export async function actionSheetControllerOf(injector: Injector): Promise<ActionSheetController> {
  return injector.get((actionSheetModule ?? (await loadActionSheetModule())).ActionSheetController);
}

/**
 * The popup controller: the one provided (a test bed's double), else one made once for the app in
 * an injector of its own below the app's, so that the popups' components see every app service.
 */
export async function modalControllerOf(injector: Injector): Promise<ModalController> {
  const { ModalController } = modalModule ?? (await loadModalModule());
  const provided = injector.get(ModalController, null);
  if (provided) return provided;
  const root = injector.get(ApplicationRef).injector;
  let made = madeModalControllers.get(root);
  if (!made) {
    made = createEnvironmentInjector(
      [ModalController, { provide: POPUP_CONTROLLER, useExisting: ModalController }],
      root,
    ).get(ModalController);
    madeModalControllers.set(root, made);
  }
  return made;
}

export function preloadOverlayCode(): Promise<void> {
  return Promise.all([loadAlertModule(), loadActionSheetModule(), loadModalModule()]).then(
    () => undefined,
    () => undefined,
  );
}
