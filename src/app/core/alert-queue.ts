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
  /** The alert on screen now. */
  current: HTMLIonAlertElement | null = null;
  /** The turn of the last alert asked for; the next one waits until it is on screen. */
  private lastAlert: Promise<AlertTurn | null> = Promise.resolve(null);

  constructor(private readonly controller: () => Promise<AlertController>) {}

  /** Completes when the alert has been dismissed and its callback has run. */
  async show(content: AlertContent, callback?: () => void): Promise<void> {
    const before = this.lastAlert;
    let shown!: (turn: AlertTurn | null) => void;
    this.lastAlert = new Promise<AlertTurn | null>((resolve) => (shown = resolve));
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    try {
      const previous = await before;
      if (previous && this.current === previous.element) {
        await previous.element.dismiss();
        await previous.finished;
      } else if (this.current) {
        await this.current.dismiss();
      }
      const alert = await (await this.controller()).create({ ...content, buttons: ['Ok'] });
      this.current = alert;
      await alert.present();
      shown({ element: alert, finished });
      await alert.onDidDismiss();
      if (this.current === alert) this.current = null;
      callback?.();
    } finally {
      // Whatever went wrong, the next alert must not wait for this one.
      shown(null);
      finish();
    }
  }
}
