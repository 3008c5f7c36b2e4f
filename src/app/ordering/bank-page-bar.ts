/*
 * Creates the header component in code, outside any template, and adds its element to the document
 * body. At most one bar exists at a time, and the bar and its back subscription are kept together
 * so that hiding releases both.
 */
import {
  ApplicationRef,
  ComponentRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { BankPageBarComponent } from './bank-page-bar-component';

/** Puts the app's own header over the bank browser, and takes it away. */
@Injectable()
export class BankPageBar {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private bar: ComponentRef<BankPageBarComponent> | null = null;
  private subscription: Subscription | null = null;

  get shown(): boolean {
    return this.bar !== null;
  }

  show(onBack: () => void): void {
    // A repeated call replaces the bar, so a tap reaches the latest onBack alone.
    this.hide();
    const bar = createComponent(BankPageBarComponent, { environmentInjector: this.injector });
    this.subscription = bar.instance.back.subscribe(() => onBack());
    // Without this the view would belong to no change detection tree and its template would stay
    // unrendered.
    this.appRef.attachView(bar.hostView);
    this.document.body.appendChild(bar.location.nativeElement as HTMLElement);
    this.bar = bar;
  }

  hide(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (!this.bar) return;
    const element = this.bar.location.nativeElement as HTMLElement;
    this.appRef.detachView(this.bar.hostView);
    this.bar.destroy();
    element.remove();
    this.bar = null;
  }
}
