import {
  ApplicationRef,
  ComponentRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  NgZone,
  Type,
  createComponent,
  inject,
  reflectComponentType,
} from '@angular/core';
import { Subject } from 'rxjs';
import type { ModalEvent } from './modal-event';

interface Unsubscribable {
  unsubscribe(): void;
}

interface EventSource {
  subscribe(next: (value: unknown) => void): Unsubscribable;
}

function isEventSource(value: unknown): value is EventSource {
  return (
    typeof value === 'object' && value !== null && typeof (value as EventSource).subscribe === 'function'
  );
}

/**
 * The one-at-a-time bottom-sheet host: creates a sheet from its component type, hands it the opener's
 * inputs, forwards its outputs to the opener and keeps the scroll and drag state its parts share.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);

  componentRef: ComponentRef<unknown> | null = null;
  /** The open sheet's content is at its top; the sheet follows a drag only then. */
  isScrollTop = true;
  scrollTop = 0;
  /** A sheet is being dragged or a slider inside it moves; sheet content does not scroll meanwhile. */
  isGesture = false;
  readonly createModalEmit = new Subject<void>();

  get isModal(): boolean {
    return this.componentRef !== null;
  }

  /** Opens a sheet; an open one is closed first, so its opener hears "onDestroy" before this one exists. */
  createModal<T>(
    component: Type<T>,
    inputs?: Record<string, unknown> | null,
    callback?: (event: ModalEvent) => void,
  ): void {
    this.zone.run(() => {
      this.createModalEmit.next();
      this.close();

      // Sheets see only app-wide services, never a page's own providers.
      const ref = createComponent(component, { environmentInjector: this.injector });
      this.componentRef = ref;
      const mirror = reflectComponentType(component);

      const given = inputs ?? {};
      for (const input of mirror?.inputs ?? []) {
        if (Object.prototype.hasOwnProperty.call(given, input.propName)) {
          ref.setInput(input.templateName, given[input.propName]);
        }
      }

      if (callback) {
        const subscriptions: Unsubscribable[] = [];
        const instance = ref.instance as Record<string, unknown>;
        for (const output of mirror?.outputs ?? []) {
          const source = instance[output.propName];
          if (!isEventSource(source)) continue;
          subscriptions.push(source.subscribe((data) => callback({ eventName: output.propName, data })));
        }
        ref.onDestroy(() => {
          callback({ eventName: 'onDestroy' });
          subscriptions.forEach((subscription) => subscription.unsubscribe());
        });
      }

      this.appRef.attachView(ref.hostView);
      this.rootElement().appendChild(ref.location.nativeElement as HTMLElement);
      // Draw it now: its start hook runs with the inputs in place and the slide-in begins at once,
      // also when the opener runs outside a change-detection turn.
      ref.changeDetectorRef.detectChanges();
      this.lockPageScroll();
    });
  }

  /** Closes the open sheet at once, without its slide-out. */
  close(): void {
    this.scrollModal(0);
    const ref = this.componentRef;
    if (!ref) return;
    this.zone.run(() => {
      this.componentRef = null;
      // A sheet closed in the middle of a drag never sees the release: the next sheet must scroll.
      this.isGesture = false;
      this.unlockPageScroll();
      this.appRef.detachView(ref.hostView);
      const element = ref.location.nativeElement as HTMLElement;
      ref.destroy();
      element.remove();
    });
  }

  scrollModal(offset: number): void {
    this.scrollTop = offset;
    this.isScrollTop = offset <= 0;
  }

  /** Sheets lie above the pages: the last child of the app's root element. */
  private rootElement(): HTMLElement {
    const app = this.document.querySelector('ion-app');
    if (app instanceof HTMLElement) return app;
    const root = this.appRef.components[0]?.location.nativeElement as HTMLElement | undefined;
    return root ?? this.document.body;
  }

  /** Hides the page's scroll bar, keeping its width as a margin so nothing shifts. */
  private lockPageScroll(): void {
    const body = this.document.body;
    const view = this.document.defaultView;
    const scrollBarWidth = view ? view.innerWidth - this.document.documentElement.clientWidth : 0;
    body.style.marginRight = `${Math.max(0, scrollBarWidth)}px`;
    body.style.overflow = 'hidden';
  }

  private unlockPageScroll(): void {
    const body = this.document.body;
    body.style.overflow = 'auto';
    body.style.marginRight = '0';
  }
}
