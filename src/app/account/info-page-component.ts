import {
  ChangeDetectionStrategy,
  Component,
  Input,
  ViewEncapsulation,
  booleanAttribute,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

/**
 * The frame of the about and privacy pages: a dark header with the page's buttons (projected as
 * `[start]` and `[end]`), an optional dark top with the logo and heading lines, and a white sheet with
 * the server's HTML. The HTML goes through the framework's sanitiser: scripts and handlers are dropped.
 */
@Component({
  selector: 'app-info-page',
  imports: [IonHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The server's HTML is styled by its own class names, which scoped styles cannot reach.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header class="ion-no-border info-page__header">
      <div class="info-page__bar">
        <span class="info-page__side"><ng-content select="[start]"></ng-content></span>
        <h1 class="info-page__title">{{ pageTitle }}</h1>
        <span class="info-page__side info-page__side--end"><ng-content select="[end]"></ng-content></span>
      </div>
    </ion-header>
    <ion-content class="info-page__content" [fullscreen]="true">
      <div class="info-page__body" [class.info-page__body--ready]="ready">
        @if (heading.length > 0) {
          <div class="info-page__top">
            <img class="info-page__logo" src="assets/img/logo.png" alt="" />
            @for (line of heading; track $index) {
              <div class="info-page__heading">{{ line }}</div>
            }
          </div>
        }
        <div class="info-page__sheet" [innerHTML]="html"></div>
      </div>
    </ion-content>
  `,
  styles: `
    app-info-page {
      display: contents;
    }
    .info-page__header {
      position: absolute;
      background: transparent;
    }
    .info-page__bar {
      display: grid;
      grid-template-columns: 48px 1fr 48px;
      align-items: center;
      min-height: 56px;
      padding: var(--ion-safe-area-top, 0px) 8px 0;
      color: #ffffff;
    }
    .info-page__side {
      display: flex;
    }
    .info-page__side--end {
      justify-content: flex-end;
    }
    .info-page__side button {
      display: flex;
      padding: 12px;
      border: 0;
      background: none;
    }
    .info-page__title {
      margin: 0;
      font-size: 17px;
      font-weight: 600;
      text-align: center;
    }
    .info-page__content {
      --background: var(--app-dark);
    }
    .info-page__body {
      display: flex;
      flex-direction: column;
      min-height: 100%;
      padding-top: calc(56px + var(--ion-safe-area-top, 0px));
      opacity: 0;
      transition: opacity 0.5s;
    }
    .info-page__body--ready {
      opacity: 1;
    }
    .info-page__top {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 16px 24px 28px;
    }
    .info-page__logo {
      width: 120px;
    }
    .info-page__heading {
      font-size: 22px;
      font-weight: 800;
      letter-spacing: 0.3em;
      color: #ffffff;
    }
    .info-page__sheet {
      flex: 1;
      padding: 28px 24px calc(28px + var(--ion-safe-area-bottom, 0px));
      border-radius: 24px 24px 0 0;
      background: #ffffff;
      color: var(--app-dark);
      font-size: 15px;
      line-height: 1.5;
    }
    .info-page__sheet .page-info__block + .page-info__block {
      margin-top: 20px;
    }
    .info-page__sheet .page-info__block:first-child {
      margin-bottom: 40px;
    }
    .info-page__sheet .page-info__counter {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 37px;
      height: 37px;
      margin: 0 auto 8px;
      border-radius: 50%;
      background: var(--app-accent);
      font-size: 20px;
      font-weight: 800;
    }
    .info-page__sheet .page-info__text {
      margin: 0;
      text-align: center;
      color: #6b6d72;
    }
  `,
})
export class InfoPageComponent {
  @Input() pageTitle = '';
  /** Lines of the heading in the dark top; none leaves the top out. */
  @Input() heading: readonly string[] = [];
  /** HTML from the server. */
  @Input() html = '';
  /** The body fades in once its text is there. */
  @Input({ transform: booleanAttribute }) ready = true;
}
