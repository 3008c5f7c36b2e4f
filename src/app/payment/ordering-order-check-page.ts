/*
 * Presents the cart held by CartService for a last look and passes taps on the pay buttons to
 * OrderCheckRuns. The texts come from getters and small methods that read the current cart on each
 * call, so there is no copy to keep in step. A pay handler starts its run only when lock() returns
 * true. Entering calls runs.enter() before the promo notice and leaving calls runs.leave(), so the
 * two hooks work as a pair.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AmountPipe } from '../core/amount';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import type { Cart } from '../core/models/cart';
import type { CartData } from '../core/models/cart-data';
import type { CartProduct } from '../core/models/cart-product';
import { DeliveryType } from '../core/models/delivery-type';
import { PromoType } from '../core/models/promo-type';
import { IconComponent } from '../core/icons/icon-component';
import { allPay, apay, gpay } from '../core/icons/icons';
import { BackHeaderComponent } from '../core/widgets/back-header-component';
import { PopupLoaderrorSurveyComponent } from '../history/popup-loaderror-survey-component';
import { paymentTypeLabel } from '../ordering/payment-rules';
import {
  checkButtons,
  depositUsed,
  maskPhone,
  shownPromoTitle,
  type CheckButtons,
} from './order-check-rules';
import { ORDER_CHECK_RUN_PROVIDERS, OrderCheckRuns } from './order-check-runs';
import { getCutleryDescription } from './payment-options-rules';
import { getTerms } from './payment-terms';

/**
 * The older checkout's last step: the whole order for a final look and one button for the chosen
 * payment type. Every successful run continues on the finish page, which places the order.
 */
@Component({
  selector: 'app-ordering-payment-check',
  imports: [BackHeaderComponent, IconComponent, IonContent, IonFooter, AmountPipe],
  templateUrl: './ordering-order-check-page.html',
  styleUrl: './ordering-order-check-page.scss',
  providers: ORDER_CHECK_RUN_PROVIDERS,
})
export class OrderingOrderCheckPage extends BasePage implements ViewWillEnter, ViewWillLeave {
  readonly cartService = inject(CartService);
  private readonly catalogService = inject(CatalogService);
  readonly runs = inject(OrderCheckRuns);
  protected readonly icons = { allPay, apay, gpay };

  constructor() {
    super();
    Analytics.pageVisit('Заказ', 'Проверка');
  }

  /**
   * Read through the service each time because the cart is replaced as a whole object, as the
   * finish page does with the server's cart; a reference kept in a field would go stale.
   */
  get cart(): Cart {
    return this.cartService.cart;
  }

  /**
   * Ionic can keep a page alive and show it again, so this work sits in the enter hook, which runs
   * on each showing, and not in the constructor.
   */
  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
    this.runs.enter();
    this.promoLostNotice();
  }

  ionViewWillLeave(): void {
    this.runs.leave();
  }

  /** A promo code the server dropped since the cart page is told once, with the server's reason. */
  private promoLostNotice(): void {
    // The null type is tested separately because Number(null) is 0, the same number as a dropped
    // code's type, so a cart without a code would look like one with a lost code. A missing promo
    // gives NaN and returns as well.
    const promo = this.cart.promo;
    if (
      this.cartService.isPromo !== false ||
      promo?.type === null ||
      Number(promo?.type) !== PromoType.Invalid
    ) {
      return;
    }
    void this.appService.openModal(PopupLoaderrorSurveyComponent, {
      text: promo.description ?? '',
      button: 'ОК',
    });
    // Clearing the flag is what keeps the notice to one showing: the next entry finds null, not
    // false, and returns early.
    this.cartService.isPromo = null;
  }

  /** The finish page places the order. */
  goNext(): void {
    // The finish page turns to the menu unless order_id or the payment's bankOrderId is set, so
    // one of them must be in place before this call.
    void this.navigationService.goToPage('ordering/finish/', true);
  }

  // A run holds the lock until it ends: taps on a pay button start nothing meanwhile.

  onPaySBPClick(): void {
    if (this.runs.lock()) this.runs.onPaySBPClick();
  }

  onPayOnlineClick(): void {
    if (this.runs.lock()) this.runs.onPayOnlineClick();
  }

  onSubmit(): void {
    if (this.runs.lock()) this.runs.onSubmit();
  }

  onRulesClick(): void {
    void this.navigationService.goToPage('payment-rules');
  }

  /**
   * The bare call inside reaches the imported function, not this method, because class members
   * need `this`; nothing recurses. The same goes for getCutleryDescription and depositUsed.
   */
  getTerms(): string {
    return getTerms(this.cart.delivery);
  }

  getCutleryDescription(): string {
    return getCutleryDescription(this.cart.data?.cutlery);
  }

  // ---- Texts --------------------------------------------------------------------------

  protected get buttons(): CheckButtons {
    return checkButtons(this.cart.payment?.type, this.cart.totalFPrice);
  }

  /**
   * Number() lets a type that arrives as text match the numeric enum. Without a delivery it gives
   * NaN, so both isCourier and isPickup are false.
   */
  protected get isCourier(): boolean {
    return Number(this.cart.delivery?.type) === DeliveryType.Courier;
  }

  protected get isPickup(): boolean {
    return Number(this.cart.delivery?.type) === DeliveryType.Pickup;
  }

  protected get paymentText(): string {
    return paymentTypeLabel(this.cart.payment?.type, this.cart.delivery?.type);
  }

  /** A server cart may come without a comment record. */
  protected get commentText(): string {
    return (this.cart.data.comment as CartData['comment'] | undefined)?.text ?? '';
  }

  protected get phone(): string {
    return maskPhone(this.cart.data?.phone);
  }

  protected get promoTitle(): string {
    return shownPromoTitle(this.cart);
  }

  protected get depositUsed(): boolean {
    return depositUsed(this.cart);
  }

  protected get depositLabel(): string {
    const texts = this.catalogService.helpTexts as { depositText?: { depositOplata?: string } } | undefined;
    return texts?.depositText?.depositOplata ?? '';
  }

  /**
   * The delivery is dereferenced only after isCourier or isPickup has matched, which a missing
   * delivery cannot do, so that case ends in an empty string. A date without a time is not shown
   * either.
   */
  protected get deliveryTime(): string {
    const delivery = this.cart.delivery;
    const time = this.isCourier ? delivery.courierTime : this.isPickup ? delivery.pickupTime : '';
    return time ? `${delivery.getDate} ${time}` : '';
  }

  /**
   * `||` rather than `??`, so an empty offer name also falls back to the line's own name.
   */
  protected lineName(line: CartProduct): string {
    return line.offer?.name || line.name || '';
  }

  /**
   * Missing or unreadable numbers become 0 instead of NaN: fprice "120" with no qty passes 120 and
   * 0.
   */
  protected lineTotal(line: CartProduct): number {
    return this.cartService.fallibility(Number(line.fprice) || 0, Number(line.qty) || 0);
  }
}
