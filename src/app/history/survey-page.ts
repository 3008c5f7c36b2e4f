import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { SurveyHistoryComponent } from './survey-history-component';
import { SurveyStatisticsComponent } from './survey-statistics-component';
import { SurveyService } from './survey-service';

/** The customer's surveys of the outside service and the average ratings, in two tabs. */
@Component({
  selector: 'survey-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    SurveyHistoryComponent,
    SurveyStatisticsComponent,
  ],
  templateUrl: './survey-page.html',
  styleUrl: './survey-page.scss',
})
export class SurveyPage extends BasePage implements ViewWillEnter {
  private readonly surveyService = inject(SurveyService);
  private readonly cdr = inject(ChangeDetectorRef);

  protected readonly tabs = [
    { id: 1, title: 'История опросов' },
    { id: 2, title: 'Статистика' },
  ] as const;
  /** 1: the survey history, 2: the statistics. */
  activeTab: 1 | 2 = 1;
  /** The content shows once the survey list has been asked, and hides while a survey shows. */
  pageReady = false;

  constructor() {
    super();
    Analytics.pageVisit('История опросов');
    this.loadOrdersWithSurvey();
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = false;
  }

  /** With a reply or a failure, the content shows (a failure leaves the lists empty). */
  loadOrdersWithSurvey(): void {
    const done = () => {
      this.pageReady = true;
      this.cdr.markForCheck();
    };
    this.surveyService.getOrdersWithSurvey(this.userService.user.login, done, done);
  }

  hiddenPageContent(): void {
    this.pageReady = false;
    this.cdr.markForCheck();
  }

  setActiveTab(tab: 1 | 2): void {
    this.activeTab = tab;
  }
}
