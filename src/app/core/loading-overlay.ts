import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';

export const LOADING_OVERLAY_CLASS = 'loading-overlay';
export const LOADING_SHOWN_CLASS = 'loading-overlay--shown';
export const LOADING_SPINNER_CLASS = 'loading-overlay--spinner';

/**
 * The loading overlay: one element over the whole window, made the first time it is shown and
 * kept, then shown and hidden by a class, so no request builds a toolkit overlay of its own.
 * While shown it takes every tap. With a spinner it shows the toolkit's crescent; without one it
 * shows nothing, so that during start-up nothing but the splash is seen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlay implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private element: HTMLElement | null = null;
  private spinnerDefined = false;

  get shown(): boolean {
    return !!this.element?.classList.contains(LOADING_SHOWN_CLASS);
  }

  show(spinner: boolean): void {
    const element = (this.element ??= this.create());
    if (spinner) this.defineSpinner();
    element.classList.toggle(LOADING_SPINNER_CLASS, spinner);
    element.classList.add(LOADING_SHOWN_CLASS);
  }

  hide(): void {
    this.element?.classList.remove(LOADING_SHOWN_CLASS);
  }

  ngOnDestroy(): void {
    this.element?.remove();
    this.element = null;
  }

  private create(): HTMLElement {
    const element = this.document.createElement('div');
    element.className = LOADING_OVERLAY_CLASS;
    element.setAttribute('aria-hidden', 'true');
    const box = this.document.createElement('div');
    box.className = 'loading-overlay__box';
    const spinner = this.document.createElement('ion-spinner');
    spinner.setAttribute('name', 'crescent');
    box.appendChild(spinner);
    element.appendChild(box);
    (this.document.querySelector('ion-app') ?? this.document.body).appendChild(element);
    return element;
  }

  /** The spinner's code is needed only once the menu is ready: it is fetched then. */
  private defineSpinner(): void {
    if (this.spinnerDefined) return;
    this.spinnerDefined = true;
    void import('@ionic/core/components/ion-spinner.js').then(
      (module) => module.defineCustomElement(),
      () => (this.spinnerDefined = false),
    );
  }
}
