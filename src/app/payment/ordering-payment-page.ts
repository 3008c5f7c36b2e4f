/*
 * Lets the customer settle how an order is paid for and served, writing each choice straight into
 * the cart held by the cart service, so the page keeps no draft of its own. On creation it fills
 * in the receipt defaults; each entry syncs the cart for the payment step and then derives the
 * change amounts, chosen type and cutlery limits again. The rules on rows, amounts and limits are
 * imported functions, while the class supplies their inputs and holds what is open or shown.
 * Submitting stops at missing change, then at missing cutlery, and only after both asks the
 * service for an order number.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  HostListener,
  Injector,
  ViewChild,
  afterNextRender,
  inject,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { environment } from '../../environments/environment';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import type { Cart } from '../core/models/cart';
import { CartCutlery } from '../core/models/cart-cutlery';
import { CartStep } from '../core/models/cart-step';
import { PaymentType } from '../core/models/payment-type';
import { IconComponent } from '../core/icons/icon-component';
import { AutoGrowDirective } from '../core/widgets/auto-grow-directive';
import { BackHeaderComponent } from '../core/widgets/back-header-component';
import { NotificationComponent } from '../core/widgets/notification-component';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { CommentService } from '../history/comment-service';
import { CONNECTION_LOST_TEXT } from '../ordering/payment-texts';
import type { CommentTemplate } from '../core/models/comment-template';
import {
  NO_EXCHANGE,
  PAYMENT_ICONS,
  getPrice,
  initialPaymentObjects,
  validateEmail,
  walletForPlatform,
  type PaymentObject,
} from '../ordering/payment-rules';
import {
  canChangeCutlery,
  decidePaymentRows,
  getCutleryDescription,
  isSubmitDimmed,
  noCutlery,
  optionsExchange,
  paymentTypeText,
  reorderPaymentRows,
  type CutleryKind,
} from './payment-options-rules';

/** The VPN picture on the chain's site. */
export const VPN_IMAGE = `${environment.links.site}upload/helpers/app/vpn.svg`;
export const VPN_TEXT = 'Убедитесь, что VPN отключён для корректной онлайн-оплаты';

/**
 * These names double as the `data-list` values that `closeListsOutside` looks up in the page. A
 * new list needs an entry here, in `toggle`, in `setOpen` and in the array of `closeListsOutside`.
 */
type ListName = 'payment' | 'change' | 'cutlery' | 'comments';

/**
 * The older checkout's payment step: payment type, change, cutlery, receipt and e-mail, the order
 * comment; then it reserves an order number and opens the order check.
 */
@Component({
  selector: 'app-ordering-payment',
  imports: [
    AutoGrowDirective,
    BackHeaderComponent,
    IconComponent,
    IonContent,
    IonFooter,
    NotificationComponent,
  ],
  templateUrl: './ordering-payment-page.html',
  styleUrl: './ordering-payment-page.scss',
})
export class OrderingPaymentPage extends BasePage implements ViewWillEnter, AfterViewInit {
  private readonly cartService = inject(CartService);
  private readonly catalogService = inject(CatalogService);
  readonly commentService = inject(CommentService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /**
   * Optional because the query finds nothing before the view is drawn; `selectComment` calls it
   * with `?.` for that reason.
   */
  @ViewChild(AutoGrowDirective) private readonly commentField?: AutoGrowDirective;

  paymentObjects: PaymentObject[] = initialPaymentObjects();
  readonly paymentIcons = PAYMENT_ICONS;
  paymentTypeText = '';
  isNotOnlinePay = false;
  /**
   * The change list: its first entry is a text and the rest are numbers, so `selectChangeType`
   * turns the picked one into a string before storing it.
   */
  trifleValue: (string | number)[] = [];
  trifleTypeIndex = 0;
  /**
   * Read for the maxima only; the counts come from the cart. It may be the very record the cart
   * holds, and `onClickNoCutlery` gives the cart a new record without touching this one, so the
   * limits seen here outlive the zero maxima written there.
   */
  cutleryOptions: CartCutlery;
  readonly emailTooltipContent: string;
  emailTooltipShow = false;
  isOpenPaymentType = false;
  isOpenChangeType = false;
  isOpenCutleryType = false;
  isOpenComments = false;
  protected readonly vpnImage = VPN_IMAGE;
  protected readonly vpnText = VPN_TEXT;
  protected readonly cutleryKinds: [CutleryKind, string][] = [
    ['sticks', 'Палочки'],
    ['forks', 'Вилки'],
    ['spoons', 'Ложки'],
  ];

  /** The rows' `on` flags are decided once, from the first cart that carries options. */
  private rowsDecided = false;

  /**
   * The order of the receipt steps matters. The user's address fills an empty cart address first,
   * so the next test sees it. With no address from either side, `cheque` becomes 1; with a user
   * address it ends as 0, whatever the cart had. A cart address without a user address leaves
   * `cheque` as it was.
   */
  constructor() {
    super();
    this.decideRows();
    Analytics.pageVisit('Заказ', 'Оплата');
    const data = this.cart.data;
    const userEmail = this.userService.user?.email;
    if (!data.email && userEmail) data.email = userEmail;
    if (!data.email && Number(data.cheque) !== 1) data.cheque = 1;
    if (userEmail) data.cheque = 0;
    this.cutleryOptions = this.cart.data.cutlery ?? new CartCutlery();
    this.emailTooltipContent = this.catalogService.getHelpText('cheque', 'emailTooltipOrder');
    // The callback is empty because the page takes nothing from it; `commentService` itself is the
    // public field.
    this.commentService.getComments(() => undefined, /* loading */ false, /* force */ true);
  }

  /**
   * Read from the service at every use, so the page does not go on working with a cart the service
   * has since replaced.
   */
  get cart(): Cart {
    return this.cartService.cart;
  }

  ngAfterViewInit(): void {
    this.calculateExchange();
    this.selectPaymentType(this.cart.payment.type);
  }

  /**
   * The sync callback repeats the work of `ngAfterViewInit`, because total, payment type and
   * cutlery may differ once the sync has ended. It also puts the exchange back to `NO_EXCHANGE`,
   * so an amount picked before the callback runs has to be picked again.
   */
  ionViewWillEnter(): void {
    this.cartService.sync(
      CartStep.Payment,
      () => {
        this.decideRows();
        this.calculateExchange();
        this.selectPaymentType(this.cart.payment.type);
        this.cutleryOptions = this.cart.data?.cutlery ?? new CartCutlery();
      },
      /* loading */ true,
    );
    this.appService.hideFooterMenu = true;
    // Stands outside the callback, so it sorts by the options the cart has when `sync` returns.
    // Without options the rows keep their present order.
    if (this.cart.options) this.updatePaymentObjects();
    // An order number left from an earlier reservation is dropped on entry; `goNextDelivery` asks
    // for one again.
    if (this.cartService.order_id) this.cartService.order_id = '';
  }

  // ---- Payment type ---------------------------------------------------------------------

  /** A cart the server has never answered has no options: its rows wait for the first that has. */
  private decideRows(): void {
    // After the first cart with options this returns at once, so later calls, such as the one
    // after each sync, leave every `on` flag alone.
    if (this.rowsDecided || !this.cart.options) return;
    this.rowsDecided = true;
    this.paymentObjects = decidePaymentRows(this.paymentObjects, {
      available: this.cart.options.availablePayment ?? [],
      deliveryType: this.cart.delivery.type,
      price: this.getPrice(),
      android: this.appService.isAndroid,
      ios: this.appService.isIos,
      sbpUnavailable: false,
    });
  }

  /**
   * Changes the order only. With no options the list is empty, all rows rank equal and stay as
   * they stood.
   */
  updatePaymentObjects(): void {
    this.paymentObjects = reorderPaymentRows(this.paymentObjects, this.cart.options?.availablePayment ?? []);
  }

  /** The amount to pay: the deposit balance off while the deposit is used. */
  getPrice(): number {
    // Only a `use` of exactly true counts the deposit; a cart without a deposit record passes
    // false.
    return getPrice(this.cart.totalPrice, this.cart.deposit?.use === true, this.userService.deposit?.balance);
  }

  /**
   * Filtering keeps the order set by `updatePaymentObjects`, so the offered rows appear in the
   * server's order.
   */
  protected get shownRows(): PaymentObject[] {
    return this.paymentObjects.filter((row) => row.on);
  }

  /**
   * Takes the type as a number even if the cart holds it as a string. `walletForPlatform` may put
   * another type in its place, and that result is what the cart stores and the text describes. The
   * present text is passed along as the fallback for a type without a label. Since it also closes
   * the list, it serves both a tap on a row and the refresh after a sync.
   */
  selectPaymentType(value: PaymentType): void {
    const type = Number(value);
    this.isNotOnlinePay = type === PaymentType.Cash || type === PaymentType.Cashless;
    const chosen = walletForPlatform(type, this.appService.isAndroid, this.appService.isIos);
    this.cart.payment.type = chosen;
    this.paymentTypeText = paymentTypeText(chosen, this.cart.delivery.type, this.paymentTypeText);
    this.isOpenPaymentType = false;
  }

  // ---- Change ---------------------------------------------------------------------------

  calculateExchange(): void {
    // The reset goes with the new list: an amount picked for an earlier total might not cover this
    // one. `goNextDelivery` then asks for the change again when the type is cash.
    this.cart.payment.exchange = NO_EXCHANGE;
    this.trifleValue = optionsExchange(this.cart.totalPrice);
  }

  /**
   * `index` must be a position in the current `trifleValue`. For a total of 1234, index 0 stores
   * "Без сдачи" and index 1 stores "1250".
   */
  selectChangeType(index: number): void {
    this.cart.payment.exchange = String(this.trifleValue[index]);
    this.trifleTypeIndex = index;
    this.isOpenChangeType = false;
  }

  protected get isCash(): boolean {
    return Number(this.cart.payment.type) === PaymentType.Cash;
  }

  // ---- Cutlery --------------------------------------------------------------------------

  changeCutlery(kind: CutleryKind, delta: number): void {
    // The record is created before the limit check, so even a refused change leaves the cart with
    // a cutlery record, and `goNextDelivery` then no longer stops for cutlery.
    const data = this.cart.data;
    if (!data.cutlery) data.cutlery = new CartCutlery();
    if (!canChangeCutlery(data.cutlery, this.cutleryOptions, kind, delta)) return;
    // `Number` keeps a count that arrives as a string from being joined as text: "2" plus 1 must
    // give 3, not "21". A missing count starts from 0.
    data.cutlery[kind] = (Number(data.cutlery[kind]) || 0) + delta;
  }

  onClickNoCutlery(): void {
    // A record of zeros differs from no record: it reads as "Без приборов" and lets
    // `goNextDelivery` pass, while a missing record means nothing was chosen yet.
    this.cart.data.cutlery = noCutlery();
    this.isOpenCutleryType = false;
  }

  getCutleryDescription(): string {
    return getCutleryDescription(this.cart.data?.cutlery);
  }

  protected count(kind: CutleryKind): number {
    return Number(this.cart.data?.cutlery?.[kind]) || 0;
  }

  /**
   * Asks the same rule as `changeCutlery`, so a button's state agrees with what a tap would do.
   */
  protected canChange(kind: CutleryKind, delta: number): boolean {
    return canChangeCutlery(this.cart.data?.cutlery, this.cutleryOptions, kind, delta);
  }

  // ---- E-mail and receipt -----------------------------------------------------------------

  protected get email(): string {
    return this.cart.data.email ?? '';
  }

  validateEmail(): boolean {
    return validateEmail(this.email);
  }

  /**
   * The address is stored first because `handleEmailTooltip` reads it back from the cart.
   */
  protected typeEmail(value: string): void {
    this.cart.data.email = value;
    this.handleEmailTooltip();
  }

  handleEmailTooltip(): void {
    const valid = this.validateEmail();
    if (valid) this.cart.data.cheque = 0;
    this.emailTooltipShow = !(Number(this.cart.data.cheque) === 1 || (this.email !== '' && valid));
  }

  /**
   * Only an empty address raises the tip here; the format is judged while typing, in
   * `handleEmailTooltip`.
   */
  setCheckoutChequeValue(value: 0 | 1): void {
    this.emailTooltipShow = value === 0 && this.email === '';
    this.cart.data.cheque = value;
  }

  protected get cheque(): number {
    return Number(this.cart.data.cheque);
  }

  // ---- Comment --------------------------------------------------------------------------

  selectComment(template: CommentTemplate): void {
    // A new object is built from three fields, so later typing does not alter the template in the
    // shared list.
    this.cart.data.comment = { id: template.id, name: template.name, text: template.text };
    this.isOpenComments = false;
    // The template's text reaches the field without an input event: it grows once it is drawn.
    afterNextRender(() => this.commentField?.fit(), { injector: this.injector });
  }

  /** A server cart may come without a comment record. */
  protected get commentText(): string {
    return (this.cart.data.comment as CommentTemplate | undefined)?.text ?? '';
  }

  /**
   * Spreading the old record keeps the template's `id` and `name` while its text is edited; a
   * missing record spreads to nothing and leaves just the text.
   */
  protected typeComment(text: string): void {
    this.cart.data.comment = { ...this.cart.data.comment, text };
  }

  // ---- Lists ----------------------------------------------------------------------------

  protected toggle(list: ListName): void {
    const open = {
      payment: this.isOpenPaymentType,
      change: this.isOpenChangeType,
      cutlery: this.isOpenCutleryType,
      comments: this.isOpenComments,
    }[list];
    // Touches this list alone. Another open list is closed by `closeListsOutside` when the same
    // click reaches the document.
    this.setOpen(list, !open);
  }

  private setOpen(list: ListName, open: boolean): void {
    if (list === 'payment') this.isOpenPaymentType = open;
    if (list === 'change') this.isOpenChangeType = open;
    if (list === 'cutlery') this.isOpenCutleryType = open;
    if (list === 'comments') this.isOpenComments = open;
  }

  /** A tap that ends outside an open list's block closes that list. */
  @HostListener('document:click', ['$event'])
  protected closeListsOutside(event: Event): void {
    const target = event.target as Node | null;
    for (const list of ['payment', 'change', 'cutlery', 'comments'] as ListName[]) {
      // A list whose block is not drawn gives null and is skipped. A tap inside a block leaves
      // that list as `toggle` set it, since this handler runs after the click has bubbled up.
      const block = this.host.nativeElement.querySelector(`[data-list="${list}"]`);
      if (block && target && !block.contains(target)) this.setOpen(list, false);
    }
  }

  // ---- Notices and submit ------------------------------------------------------------------

  protected get notices(): string[] {
    // The notices belong to online payment: cash and cashless show none, and anything but an array
    // counts as none.
    const slugs = this.cart.data?.notifications;
    return !this.isNotOnlinePay && Array.isArray(slugs) ? slugs : [];
  }

  /**
   * A slug the settings do not know, or settings not loaded yet, gives an empty title.
   */
  protected noticeTitle(slug: string): string {
    return this.catalogService.settings?.notifications?.[slug]?.title ?? '';
  }

  /**
   * Affects the look only; `goNextDelivery` does not read it.
   */
  protected get submitDimmed(): boolean {
    return isSubmitDimmed({
      hasCutlery: !!this.cart.data?.cutlery,
      type: this.cart.payment.type,
      exchange: this.cart.payment.exchange,
      email: this.email,
      emailValid: this.validateEmail(),
      cheque: this.cart.data.cheque,
    });
  }

  /** The change first, then the cutlery; then an order number is reserved and the order check opens. */
  goNextDelivery(): void {
    // Each check opens the list that is missing and returns, so the customer picks and taps again.
    // With both missing, two taps lead through change and then cutlery.
    if (this.isCash && String(this.cart.payment.exchange) === NO_EXCHANGE) {
      this.isOpenChangeType = true;
      return;
    }
    if (!this.cart.data?.cutlery) {
      this.isOpenCutleryType = true;
      return;
    }
    // A lost reservation is heard before the callback's false: it says so instead of the refusal's popup.
    let lost = false;
    // Three outcomes: success opens the order check; a refusal calls back with false and shows the
    // `emptyOrderId` notice; a lost connection runs the last callback first, which sets `lost`, so
    // the false that follows returns early and one popup appears instead of two. `lost` is local
    // to the call, so the next tap starts afresh.
    this.cartService.sync(
      CartStep.InvoiceSaveOrderId,
      (ok) => {
        if (lost) return;
        if (ok) {
          void this.navigationService.goToPage('ordering/order-check');
          return;
        }
        // Settings may lack this notice; the popup then opens with its inputs undefined.
        const notice = this.catalogService.settings?.notifications?.emptyOrderId;
        void this.appService.openModal(PopupMessageComponent, {
          imgUrl: notice?.img,
          title: notice?.title,
          text: notice?.text,
          btnText: notice?.button,
        });
      },
      /* loading */ true,
      () => {
        lost = true;
        void this.appService.openModal(PopupMessageComponent, { text: CONNECTION_LOST_TEXT });
      },
    );
  }
}
