import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { CatalogService } from '../catalogue/catalog-service';
import { BasePage } from '../core/base-page';
import { CONNECTION_LOST_TEXT } from '../core/connection-lost';
import { InputItemComponent } from '../core/widgets/input-item-component';
import { HistoryService } from '../history/history-service';
import { SurveyService } from '../history/survey-service';
import { CodeType, codeButtonText, codeTitle } from './code-request';
import { SignInExits } from './sign-in-exits';
import { TimerService } from './timer-service';
import { SignInHeaderComponent } from './sign-in-header-component';

export const FOCUS_AFTER_REQUEST_MS = 2000;
export const FOCUS_AFTER_REFUSAL_MS = 500;
export const SIGN_IN_FAILED = 'Не удалось войти, попробуйте ещё раз';

/** Asks for a one-time code by call, then by SMS, takes its four digits and signs the customer in. */
@Component({
  selector: 'app-auth-code-page',
  imports: [IonContent, SignInHeaderComponent, FormsModule, InputItemComponent],
  templateUrl: './code-phone-page.html',
  styleUrls: ['./sign-in.scss'],
})
export class CodePhonePage extends BasePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  protected readonly exits = inject(SignInExits);
  protected readonly timerService = inject(TimerService);
  private readonly catalogService = inject(CatalogService);
  private readonly historyService = inject(HistoryService);
  private readonly surveyService = inject(SurveyService);
  private readonly route = inject(ActivatedRoute);

  /** The server's refusal of a code, shown under the field. */
  errorText = '';
  /** True until this page has asked for a code by SMS. */
  firstAttemptSms = true;
  codeValue = '';
  /** Sign-in goes on to the registration form. */
  newUser = false;

  @ViewChild('codeField') private codeField?: InputItemComponent;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  ionViewWillEnter(): void {
    void this.appService.updateStatusBar();
    void this.appService.setStatusBar();
    this.appService.hideFooterMenu = true;
    this.appService.blockSwipeBack = true;
    // Back on the page for the same number: the running countdown shows, nothing is sent.
    if (this.appService.prevPhone !== this.appService.userPhone) {
      this.appService.prevPhone = this.appService.userPhone;
      this.userService.resetAuthType();
      this.sendCode();
    }
    this.newUser = this.route.snapshot.queryParamMap.get('newUser') === 'true';
  }

  ionViewWillLeave(): void {
    this.newUser = false;
    this.cancelFocus();
  }

  ngOnDestroy(): void {
    this.cancelFocus();
  }

  protected get authType(): CodeType {
    return this.userService.getAuthType();
  }

  protected get title(): string {
    return codeTitle(this.authType, this.firstAttemptSms);
  }

  protected get buttonText(): string {
    const timer = this.timerService;
    return codeButtonText(this.authType, timer.timer, timer.timerToString(), this.firstAttemptSms);
  }

  /** The request button, and the code form submitted from the keyboard whatever the timer shows. */
  sendCode(): void {
    const phone = this.appService.userPhone;
    const body = { login: phone, type: this.authType, email: phone };
    this.errorText = '';
    this.setCode('');
    this.startCheckCode(body);
    this.focusLater(FOCUS_AFTER_REQUEST_MS);
  }

  /** Uses up an attempt and restarts the countdown, then asks for the code or gives up. */
  private startCheckCode(body: { login: string; type: CodeType; email: string }): void {
    const settings = this.catalogService.settings?.authorization;
    const user = this.userService;
    if (body.type === 'phone') {
      this.timerService.timer = Number(settings?.phoneDelay) || 0;
      user.phoneAttemptsNumber--;
    } else {
      // Lowered before the test below: S SMS attempts give S − 1 SMS.
      user.smsAttemptsNumber--;
      this.timerService.timer = Number(settings?.smsDelay) || 0;
      this.firstAttemptSms = false;
    }
    this.timerService.startTimer(true);
    // A code sent opens "auth/code" again; the router reuses this page, so its state stays.
    if (user.smsAttemptsNumber > 0) user.sendRecoveryRequest(body, () => this.refuse(CONNECTION_LOST_TEXT));
    else void this.navigationService.goToPage('auth/auth-error');
  }

  /** Each change of the field: four characters or more send the first four. */
  checkEnterCode(value: string): void {
    this.codeValue = value;
    if (value.length < 4) {
      this.errorText = '';
      return;
    }
    const code = value.slice(0, 4);
    if (code !== value) this.setCode(code);
    this.register(code);
  }

  private register(password: string): void {
    const body = {
      action: 'authUser',
      login: this.appService.userPhone,
      type: this.firstAttemptSms ? 'phone' : this.authType,
      password,
    };
    this.userService.login(
      body,
      (success, error) => {
        this.errorText = '';
        if (!success) {
          this.refuse(error);
          return;
        }
        this.userService.getUser((active) => {
          // An inactive account has been logged out: the page stays and shows nothing.
          if (active) this.goOn(error);
        });
      },
      true,
      true,
      // No answer: the code may be typed again.
      () => this.refuse(CONNECTION_LOST_TEXT),
    );
  }

  /** Only a signed-in record goes on; a reply that said success without an account stays here. */
  private goOn(error: string): void {
    const user = this.userService.user;
    if (!this.userService.isLogin) {
      this.refuse(error || SIGN_IN_FAILED);
      return;
    }
    this.appService.getCity(() => undefined);
    this.appService.addUserToPush(user.userId);
    this.historyService.getData();
    this.surveyService.getSurveyCount(user.login, () => undefined);
    void this.navigationService.goToPage(this.newUser ? 'auth/auth-form' : 'auth/success');
  }

  private refuse(error: string): void {
    this.errorText = error;
    this.focusLater(FOCUS_AFTER_REFUSAL_MS);
  }

  private setCode(code: string): void {
    this.codeValue = code;
    if (this.codeField) {
      this.codeField.value = code;
      if (this.codeField.field) this.codeField.field.value = code;
    }
  }

  private focusLater(ms: number): void {
    this.cancelFocus();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.codeField?.field?.focus();
    }, ms);
  }

  private cancelFocus(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
  }
}
