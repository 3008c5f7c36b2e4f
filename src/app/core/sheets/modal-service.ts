import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  OutputEmitterRef,
  Type,
  createComponent,
  inject,
  reflectComponentType,
} from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import type { ModalEvent } from './modal-event';

/** The one-at-a-time bottom-sheet host. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  componentRef: ComponentRef<unknown> | null = null;
  isScrollTop = true;
  scrollTop = 0;
  isGesture = false;
  readonly createModalEmit = new Subject<void>();

  private outputSubscriptions: Subscription[] = [];

  get isModal(): boolean {
    return this.componentRef !== null;
  }

  createModal<T>(
    component: Type<T>,
    inputs: Record<string, unknown> = {},
    callback?: (event: ModalEvent) => void,
  ): void {
    this.createModalEmit.next();
    this.close();
    const ref = createComponent(component, { environmentInjector: this.injector });
    const mirror = reflectComponentType(component);
    for (const input of mirror?.inputs ?? []) {
      if (input.propName in inputs) ref.setInput(input.templateName, inputs[input.propName]);
    }
    if (callback) {
      for (const output of mirror?.outputs ?? []) {
        const emitter = (ref.instance as Record<string, unknown>)[output.propName] as
          | { subscribe(next: (value: unknown) => void): { unsubscribe(): void } }
          | OutputEmitterRef<unknown>
          | undefined;
        if (emitter && 'subscribe' in emitter) {
          const sub = emitter.subscribe((data: unknown) => callback({ eventName: output.propName, data }));
          this.outputSubscriptions.push(sub as Subscription);
        }
      }
      ref.onDestroy(() => callback({ eventName: 'onDestroy' }));
    }
    this.appRef.attachView(ref.hostView);
    document.body.appendChild(ref.location.nativeElement as HTMLElement);
    this.componentRef = ref;
  }

  close(): void {
    this.scrollModal(0);
    const ref = this.componentRef;
    if (!ref) return;
    this.componentRef = null;
    this.outputSubscriptions.forEach((sub) => sub.unsubscribe());
    this.outputSubscriptions = [];
    this.appRef.detachView(ref.hostView);
    ref.destroy();
  }

  scrollModal(offset: number): void {
    this.scrollTop = offset;
    this.isScrollTop = offset <= 0;
  }
}
