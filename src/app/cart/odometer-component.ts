import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
// Registers the <number-flow> element: without this import it is never defined.
import 'number-flow';
import type NumberFlow from 'number-flow';
import type { Format } from 'number-flow';

/** The display's settings: digits without grouping, "." before at most two decimals; the default theme. */
export const ODOMETER_SETTINGS = { format: '(dd).dd', theme: 'default' } as const;

/** "(dd).dd" as a number format. */
export const ODOMETER_FORMAT: Format = { useGrouping: false, maximumFractionDigits: 2 };

/** A roll short enough that the total is at rest soon after the cart has shown. */
const ROLL_TIMING: EffectTiming = { duration: 450, easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)' };

/** A locale whose decimal mark is "." whatever the device's language. */
const ODOMETER_LOCALE = 'en-US';

export const ODOMETER_SCRIPT_ID = 'script-odometer';
export const ODOMETER_STYLE_ID = 'style-odometer';

/** The default theme: figures of one width, so that a rolling total does not shake the button. */
const THEME_STYLES = `
#odometer.odometer {
  display: inline-block;
  font-variant-numeric: tabular-nums;
  line-height: 1;
  --number-flow-mask-height: 0.15em;
}`;

const toNumber = (value: unknown) => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

/**
 * A number whose digits roll from the one shown to each new value. The display's settings and its
 * theme are page-wide elements with fixed ids, added while the component lives: one on screen at a time.
 */
@Component({
  selector: 'odometer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<number-flow #display id="odometer" class="odometer"></number-flow>`,
  styles: `
    :host {
      display: inline-block;
    }
  `,
})
export class OdometerComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);

  @Input() value: number | string | null | undefined = 0;

  @ViewChild('display', { static: true }) private display!: ElementRef<NumberFlow>;

  private created = false;
  private destroyed = false;

  ngOnChanges(): void {
    if (this.created) this.write();
  }

  ngAfterViewInit(): void {
    this.attach();
    const element = this.display.nativeElement;
    element.format = ODOMETER_FORMAT;
    element.locales = ODOMETER_LOCALE;
    element.transformTiming = ROLL_TIMING;
    element.opacityTiming = { duration: 250, easing: 'ease-out' };
    // Shown as 0 first, so that the first total rolls up from it.
    this.zone.runOutsideAngular(() => {
      element.update?.(0);
      requestAnimationFrame(() => {
        if (this.destroyed) return;
        this.created = true;
        this.write();
      });
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.document.getElementById(ODOMETER_SCRIPT_ID)?.remove();
    this.document.getElementById(ODOMETER_STYLE_ID)?.remove();
  }

  private write(): void {
    const value = toNumber(this.value);
    this.zone.runOutsideAngular(() => this.display.nativeElement.update?.(value));
  }

  /** The settings at the end of the body (data only, never run) and the theme in the head, once. */
  private attach(): void {
    const document = this.document;
    document.getElementById(ODOMETER_SCRIPT_ID)?.remove();
    const script = document.createElement('script');
    script.id = ODOMETER_SCRIPT_ID;
    script.type = 'application/json';
    script.textContent = JSON.stringify(ODOMETER_SETTINGS);
    document.body.appendChild(script);
    if (!document.getElementById(ODOMETER_STYLE_ID)) {
      const style = document.createElement('style');
      style.id = ODOMETER_STYLE_ID;
      style.textContent = THEME_STYLES;
      document.head.appendChild(style);
    }
  }
}
