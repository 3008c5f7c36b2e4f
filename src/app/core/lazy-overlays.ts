import type { Injector } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';

// Alerts and the action sheet are never shown during start-up: their code stays out of the
// start-up bundle and is fetched on first use, or once the app is ready (so that an alert can
// still be shown when the connection is gone later). Once loaded, it is taken without a wait.

type AlertModule = typeof import('@ionic/angular/alert-controller');
type ActionSheetModule = typeof import('@ionic/angular/action-sheet-controller');

let alertModule: AlertModule | null = null;
let actionSheetModule: ActionSheetModule | null = null;

const loadAlertModule = async (): Promise<AlertModule> =>
  (alertModule ??= await import('@ionic/angular/alert-controller'));
const loadActionSheetModule = async (): Promise<ActionSheetModule> =>
  (actionSheetModule ??= await import('@ionic/angular/action-sheet-controller'));

export async function alertControllerOf(injector: Injector): Promise<AlertController> {
  return injector.get((alertModule ?? (await loadAlertModule())).AlertController);
}

export async function actionSheetControllerOf(injector: Injector): Promise<ActionSheetController> {
  return injector.get((actionSheetModule ?? (await loadActionSheetModule())).ActionSheetController);
}

export function preloadOverlayCode(): Promise<void> {
  return Promise.all([loadAlertModule(), loadActionSheetModule()]).then(
    () => undefined,
    () => undefined,
  );
}
