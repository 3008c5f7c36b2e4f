/*
 * Replaces the Ionic overlay and menu controllers in tests with in-memory doubles. An overlay
 * starts as a detached div from `create`, joins the page on `present` and leaves it on `dismiss`,
 * which also settles the promise behind both dismissal hooks. Two gates let a test pause creation
 * or presentation midway. Controller-level `dismiss` and `getTop` work from the `presented` flags
 * of the recorded elements.
 */
import { Injectable } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { POPUP_CONTROLLER } from '../app/core/lazy-overlays';
import { Gate } from './gate';

export { Gate };

export interface FakeOverlayElement extends HTMLElement {
  options: Record<string, any>;
  presented: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
  onWillDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

/** Stands in for a toolkit overlay controller: real DOM elements, no animations. */
export class FakeOverlayController {
  /**
   * Dismissed overlays stay in this list, so a test can still read their options afterwards.
   */
  readonly created: FakeOverlayElement[] = [];
  /**
   * Both gates start open; a call waits only after the test has called `hold()`, until the gate is
   * released.
   */
  readonly createGate = new Gate();
  readonly presentGate = new Gate();

  async create(options: Record<string, any> = {}): Promise<FakeOverlayElement> {
    await this.createGate.wait();
    const element = document.createElement('div') as unknown as FakeOverlayElement;
    element.classList.add('overlay-hidden');
    element.options = options;
    element.presented = false;
    let resolveDismiss!: (value: { data?: unknown; role?: string }) => void;
    // The executor runs synchronously, so `resolveDismiss` is set before `dismiss` can use it. The
    // promise settles once: an overlay presented and dismissed again still reports its first data
    // and role.
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (resolveDismiss = resolve));
    element.present = async () => {
      await this.presentGate.wait();
      element.presented = true;
      element.classList.remove('overlay-hidden');
      document.body.appendChild(element);
    };
    element.dismiss = async (data?: unknown, role?: string) => {
      // While `presentGate` holds the overlay, this returns false and leaves the hooks pending;
      // the overlay still appears once the gate opens.
      if (!element.presented) return false;
      element.presented = false;
      element.remove();
      resolveDismiss({ data, role });
      return true;
    };
    element.onDidDismiss = (() => dismissed) as FakeOverlayElement['onDidDismiss'];
    element.onWillDismiss = (() => dismissed) as FakeOverlayElement['onWillDismiss'];
    this.created.push(element);
    return element;
  }

  /** Overlays on screen now. */
  get shown(): FakeOverlayElement[] {
    return this.created.filter((element) => element.presented);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // The top is the latest created, not the latest presented: with A created before B, but B
    // presented first, B is closed. With nothing shown, the result is false.
    const top = this.shown[this.shown.length - 1];
    return top ? top.dismiss(data, role) : false;
  }

  async getTop(): Promise<FakeOverlayElement | undefined> {
    return this.shown[this.shown.length - 1];
  }
}

@Injectable()
export class FakeLoadingController extends FakeOverlayController {}
@Injectable()
export class FakeAlertController extends FakeOverlayController {}
@Injectable()
export class FakeModalController extends FakeOverlayController {}
@Injectable()
export class FakeActionSheetController extends FakeOverlayController {}

@Injectable()
export class FakeMenuController {
  isOpen = false;
  async open(): Promise<boolean> {
    this.isOpen = true;
    return true;
  }
  async close(): Promise<boolean> {
    this.isOpen = false;
    return true;
  }
}

/**
 * `setUpTestBed` places these before its extra providers, so a test can override one by providing
 * the same token again.
 */
export function provideFakeOverlays() {
  return [
    { provide: LoadingController, useClass: FakeLoadingController },
    { provide: AlertController, useClass: FakeAlertController },
    { provide: ModalController, useClass: FakeModalController },
    // Whichever controller a test bed ends with is the one widgets dismiss their popup through.
    { provide: POPUP_CONTROLLER, useExisting: ModalController },
    { provide: ActionSheetController, useClass: FakeActionSheetController },
    { provide: MenuController, useClass: FakeMenuController },
  ];
}
