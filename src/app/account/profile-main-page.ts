/*
 * Shows the signed-in customer's account data by reading it from the user service through getters,
 * so a profile or deposit that arrives later appears without being copied into the page. Creation
 * asks for both; only the profile's answer sets pageReady. The info bubble is run by two click
 * handlers that share infoPopupOpen and depend on the order in which a click reaches them. The
 * page rows, the vacancies link and the logout hand over to the navigation and app services.
 */
import { Component, ElementRef, HostListener, OnInit, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { CatalogService } from '../catalogue/catalog-service';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { AvatarBackgroundPipe } from './avatar-background-pipe';
import { burningLines, depositBalance, formatPhone } from './profile-rules';
import { SignInHeaderComponent } from './sign-in-header-component';

/** The rows that open a page of their own, in their order. */
const PAGE_ROWS = [
  { text: 'Мои адреса', path: 'profile/addresses' },
  { text: 'Настройки уведомлений', path: 'profile/notifications' },
  { text: 'История заказов', path: 'profile/orders' },
] as const;

/** The signed-in customer's home: contacts, the deposit card and the account's rows. */
@Component({
  selector: 'app-profile-main',
  imports: [IonContent, SignInHeaderComponent, AvatarBackgroundPipe],
  templateUrl: './profile-main-page.html',
  styleUrls: ['./profile.scss', './profile-main-page.scss'],
})
export class ProfileMainPage extends BasePage implements OnInit, ViewWillEnter {
  private readonly catalogService = inject(CatalogService);

  pageReady = false;
  infoPopupOpen = false;

  protected readonly pageRows = PAGE_ROWS;
  protected readonly notches = [0, 1, 2, 3, 4, 5];

  @ViewChild('infoBubble') private infoBubble?: ElementRef<HTMLElement>;

  ngOnInit(): void {
    Analytics.pageVisit('Профиль');
    // A load that fails leaves pageReady false, and nothing else in this class sets it.
    this.userService.getUser((ok) => {
      if (ok) this.pageReady = true;
    }, false);
    this.userService.getDeposit();
  }

  ionViewWillEnter(): void {
    // Ionic keeps a page alive under the ones opened above it, so ngOnInit does not run again on
    // return. This hook does, and it brings back the menu that a page such as the notifications
    // one has hidden.
    this.appService.hideFooterMenu = false;
  }

  protected get user() {
    return this.userService.user;
  }

  protected get phone(): string {
    return formatPhone(this.user.phone);
  }

  protected get balance(): number {
    return depositBalance(this.userService.deposit);
  }

  protected get burning(): [string, string] {
    return burningLines(this.userService.deposit);
  }

  protected get depositIntroText(): string {
    return this.catalogService.getHelpText('depositText', 'depositIntroText');
  }

  goToPage(path: string): void {
    void this.navigationService.goToPage(path);
  }

  /** Opens the bubble; the tap must not count as one outside it. */
  openInfoPopup(event: Event): void {
    // With the bubble open the click is let through to the document, where closeInfoPopup closes
    // it; that makes the icon a toggle.
    if (this.infoPopupOpen) return;
    // Without this the same click would go on to the document listener, find infoPopupOpen already
    // true and close the bubble at once.
    event.stopPropagation();
    this.infoPopupOpen = true;
  }

  /** Any tap outside the bubble closes it, one on the info icon included. */
  @HostListener('document:click', ['$event'])
  closeInfoPopup(event: Event): void {
    if (!this.infoPopupOpen) return;
    const target = event.target as Node | null;
    // A tap on the bubble's own content keeps it open. While the bubble is not rendered the check
    // gives undefined, and the popup closes.
    if (target && this.infoBubble?.nativeElement.contains(target)) return;
    this.infoPopupOpen = false;
  }

  openVacancies(): void {
    // An empty address from the catalogue falls back to the environment's link too, because the
    // test is for a falsy value and not only for a missing one.
    this.appService.openLink(this.catalogService.vacancies || environment.links.vacancies);
  }

  logout(): void {
    this.userService.logout((done) => {
      if (done) void this.navigationService.goToPage('auth/phone', true);
    });
  }
}
