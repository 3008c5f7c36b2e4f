import type { AlertController } from '@ionic/angular/alert-controller';

/** An alert on screen, for the next one to wait on. */
interface AlertTurn {
  element: HTMLIonAlertElement;
  /** Resolves once it has been dismissed and its callback has run. */
  finished: Promise<void>;
}

/** What an alert shows. */
export interface AlertContent {
  header: string;
  message?: string;
  mode: 'ios' | 'md';
}

/**
 * Alerts one at a time with "Ok". A second one waits until the alert before it is on screen,
 * dismisses it (its callback runs) and then shows.
 */
export class AlertQueue {
  /** The turn of the last alert asked for; the next one waits until it is on screen. */
  private lastAlert: Promise<AlertTurn | null> = Promise.resolve(null);

  constructor(
    /** Where the alert on screen is kept: the app service's own field, which its back action reads. */
    private readonly state: { alertWindow: HTMLIonAlertElement | null },
    private readonly controller: () => Promise<AlertController>,
  ) {}

  /** Completes when the alert has been dismissed and its callback has run. */
  async show(content: AlertContent, callback?: () => void): Promise<void> {
    const before = this.lastAlert;
    let shown!: (turn: AlertTurn | null) => void;
    this.lastAlert = new Promise<AlertTurn | null>((resolve) => (shown = resolve));
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    try {
      const previous = await before;
      if (previous && this.state.alertWindow === previous.element) {
        await previous.element.dismiss();
        await previous.finished;
      } else if (this.state.alertWindow) {
        await this.state.alertWindow.dismiss();
      }
      const alert = await (
        await this.controller()
      ).create({
        header: content.header,
        message: content.message,
        buttons: ['Ok'],
        mode: content.mode,
      });
      this.state.alertWindow = alert;
      await alert.present();
      shown({ element: alert, finished });
      await alert.onDidDismiss();
      if (this.state.alertWindow === alert) this.state.alertWindow = null;
      callback?.();
    } finally {
      // Whatever went wrong, the next alert must not wait for this one.
      shown(null);
      finish();
    }
  }
}
