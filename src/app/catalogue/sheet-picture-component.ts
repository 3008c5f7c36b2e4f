import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { AppService } from '../core/app-service';

/**
 * The picture header of the promotion and banner sheets: a background that the sheet's scroll
 * plug-in moves (parallax), a shadow that darkens and, over it, the sheet's title and text that fade.
 */
@Component({
  selector: 'sheet-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'parallax-container',
    '[class.modal-ios]': 'isIos',
    '[class.modal-android]': '!isIos',
    '[style.background-image]': 'background',
  },
  template: `
    <div class="sheet-picture__shadow" [style.opacity]="shadow"></div>
    <div class="sheet-picture__intro" [style.opacity]="intro"><ng-content></ng-content></div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      background-color: #33353b;
      background-position: 50% 50%;
      background-size: cover;
      color: #ffffff;
    }
    .sheet-picture__shadow {
      position: absolute;
      inset: 0;
      background: #000000;
    }
    .sheet-picture__intro {
      position: absolute;
      left: 16px;
      right: 16px;
      bottom: 16px;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6);
    }
  `,
})
export class SheetPictureComponent {
  /** A CSS background made by `backgroundImageCss`, or none. */
  @Input() background: string | null = null;
  @Input() shadow = 0;
  @Input() intro = 1;

  protected readonly isIos = inject(AppService).isIos;
}
