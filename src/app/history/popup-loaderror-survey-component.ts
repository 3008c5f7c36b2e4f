import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';

/**
 * The notice that an outside page did not load: a text (HTML, cleaned by the sanitiser) and one
 * button. The button, a tap beside the card and the back action all close it with "close".
 */
@Component({
  selector: 'app-popup-loaderror-survey',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="popup-loaderror-overlay popup-layer" (click)="close()"></div>
    <div class="popup-loaderror popup-card" role="alertdialog">
      <div class="popup-loaderror__text popup-card__text" [innerHTML]="text"></div>
      <button type="button" class="popup-loaderror__button popup-card__button" (click)="close()">
        {{ button || 'Понятно' }}
      </button>
    </div>
  `,
  styles: [POPUP_CARD_STYLES],
})
export class PopupLoaderrorSurveyComponent {
  private readonly popup = new OwnPopup();

  @Input() text = '';
  @Input() button = 'Понятно';

  constructor() {
    this.popup.coverWindow();
  }

  close(): void {
    this.popup.dismiss({ action: 'close' });
  }
}
