/*
 * Tests how popups opened through the app service close in a real browser, next to a modal opened
 * directly with the toolkit's controller. A popup must leave the hardware back press to the app,
 * while a plain toolkit modal keeps its own handler. Results handed back on closing are collected
 * in a list that each test starts empty.
 */
import { Component } from '@angular/core';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from './app-service';
import type { ModalResult } from './models/modal-result';
import { PopupMessageComponent } from './widgets/popup-message-component';

@Component({
  selector: 'app-plain-popup',
  template: '<p class="plain-popup">Без своего слоя</p>',
})
class PlainPopupComponent {}

/** The priorities at which the toolkit's handlers take the next hardware back press. */
function backHandlerPriorities(): number[] {
  // Imitates the toolkit's back event: listeners register synchronously during the dispatch, so
  // the list is complete when it returns. The handlers themselves are never run, and nothing
  // closes.
  const priorities: number[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number) => priorities.push(priority) },
    }),
  );
  return priorities;
}

describe('popups in the browser', () => {
  let app: AppService;
  let results: ModalResult[];

  beforeEach(() => {
    // Animations are off, so opening and closing do not wait for transitions.
    setUpTestBed([
      provideIonicAngular({ animated: false }),
      { provide: ModalController, useClass: ModalController },
    ]);
    app = get(AppService);
    results = [];
  });

  afterEach(async () => {
    // A modal left open would be found by the next test, which searches the whole document.
    for (const modal of Array.from(document.querySelectorAll('ion-modal'))) await modal.dismiss();
  });

  it('are left to the app: the toolkit takes no back press, and the back action closes them with "close"', async () => {
    await app.openModal(PopupMessageComponent, { title: 'Внимание' }, (result) => results.push(result));
    await expect.poll(() => document.querySelector('.popup-message')).not.toBeNull();
    expect(backHandlerPriorities()).toEqual([]);
    expect(app.back()).toBe(false);
    await expect.poll(() => results).toEqual([{ action: 'close' }]);
    await expect.poll(() => app.isOpenModal).toBe(false);
  });

  it('other toolkit modals are still dismissed by the toolkit on a back press', async () => {
    const modal = await get(ModalController).create({ component: PlainPopupComponent });
    await modal.present();
    // The contrast to the popup test: here the toolkit registers one handler, at priority 100.
    expect(backHandlerPriorities()).toEqual([100]);
  });

  it('a popup without a layer of its own closes on a tap beside it, handing nothing', async () => {
    await app.openModal(PlainPopupComponent, {}, (result) => results.push(result));
    await expect.poll(() => document.querySelector('.plain-popup')).not.toBeNull();
    await userEvent.click(document.querySelector('.plain-popup')!);
    expect(app.isOpenModal).toBe(true);
    // A point near the corner lies beside the content, unlike the click before it, which hits the
    // popup's own text and must leave it open.
    await userEvent.click(document.querySelector('ion-modal')!, { position: { x: 5, y: 5 } });
    await expect.poll(() => app.isOpenModal).toBe(false);
    expect(results).toEqual([]);
    expect(document.querySelector('.plain-popup')).toBeNull();
  });
});
