import { ModalController, provideIonicAngular } from '@ionic/angular';
import { userEvent } from 'vitest/browser';
import type { AppService } from '../app/core/app-service';
import { setUpTestBed } from './test-bed';

/** A test bed whose popups are the toolkit's own, without animations: for browser tests. */
export function setUpPopupTestBed(): void {
  setUpTestBed([
    provideIonicAngular({ animated: false }),
    { provide: ModalController, useClass: ModalController },
  ]);
}

/** Closes the popups a test left open, one at a time. */
export async function closeAllPopups(app: AppService): Promise<void> {
  while (app.modalWindow.length > 0) {
    app.closeModal();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A tap beside a popup's card, on the popup's own layer above it. */
export async function tapBesideCard(layer: Element, card: Element): Promise<void> {
  const top = card.getBoundingClientRect().top;
  await userEvent.click(layer, { position: { x: 10, y: Math.max(5, top / 2) } });
}
