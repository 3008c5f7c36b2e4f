/*
 * Drives the checkout screen from opening to the start of payment. Opening copies a saved default
 * address into the cart. Each entry to the page then asks for the user, loads addresses and
 * branches, and only afterwards opens the tab that matches the cart's delivery type. Order data
 * sits in an OrderForm that PaymentChoice shares, while the page itself mostly holds display flags
 * and passes input on to its helpers. Some choices are also recorded as edits, so that they can be
 * put back over a server reply that carries older values.
 */
import {
  AfterViewChecked,
  Component,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { IconComponent } from '../core/icons/icon-component';
import {
  alert,
  alertIndicator,
  alertInfo,
  alertInfoGray,
  arrowDown,
  backArrow,
  check,
  courierHeader,
  house,
  waiterHeader,
} from '../core/icons/icons';
import { Branch } from '../core/models/branch';
import { CartDelivery } from '../core/models/cart-delivery';
import { CourierAddress } from '../core/models/courier-address';
import { DeliveryType } from '../core/models/delivery-type';
import { PaymentType } from '../core/models/payment-type';
import { TabItem, TabsComponent } from '../core/widgets/tabs-component';
import { AddressService } from '../location/address-service';
import { BranchService } from '../location/branch-service';
import { clearedUnavailable } from '../location/courier-address-entry';
import { CourierAddressForm, DetailField } from './courier-address-form';
import { OrderForm } from './order-form';
import { PaymentChoice } from './payment-choice';
import { OrderingPaymentRuns, PAYMENT_RUN_PROVIDERS } from './payment-runs';
import { PAYMENT_ICONS, validateEmail } from './payment-rules';
import { SubmitGate } from './submit-gate';
import { TimeChoice } from './time-choice';
import type { TimeMode } from './time-rules';

/** One of the courier's detail fields on the screen. */
interface DetailInput {
  field: DetailField;
  label: string;
  /** Its accessible name. */
  name: string;
  maxLength: number;
  /** Marked as an error while empty. */
  required?: boolean;
}

/**
 * selectTab compares the tapped title with the courier title and takes any other for pickup, so
 * these texts must match the titles on the tabs.
 */
const COURIER_TAB = 'Доставка';
const PICKUP_TAB = 'Самовывоз';
/** The comment's top spacing is set after its label has been laid out. */
const COMMENT_LAYOUT_DELAY_MS = 210;
/**
 * One shared instance stands in for a missing pickup branch, so nothing may write to it.
 */
const NO_BRANCH = new Branch();
/** The form's edits count from 0: all of them are newer than anything sent before it opened. */
const CREATED_MARK = 0;

/** The one-page checkout: courier or pickup, address or branch, time, payment type, change and receipt. */
@Component({
  selector: 'app-ordering-main',
  imports: [IonContent, FormsModule, NgTemplateOutlet, TabsComponent, IconComponent],
  providers: [OrderForm, PaymentChoice, CourierAddressForm, TimeChoice, SubmitGate, ...PAYMENT_RUN_PROVIDERS],
  templateUrl: './ordering-main-page.html',
  styleUrl: './ordering-main-page.scss',
})
export class OrderingMainPage
  extends BasePage
  implements OnInit, OnDestroy, AfterViewChecked, ViewWillEnter, ViewWillLeave
{
  /**
   * The component provides this object and PaymentChoice injects the same one, so a change through
   * either is seen by both. It must be declared before detailsInRow and intercomDetail, whose
   * initializers read its length limits.
   */
  protected readonly form = inject(OrderForm);
  protected readonly payment = inject(PaymentChoice);
  protected readonly address = inject(CourierAddressForm);
  protected readonly time = inject(TimeChoice);
  protected readonly submit = inject(SubmitGate);
  protected readonly runs = inject(OrderingPaymentRuns);
  protected readonly addressService = inject(AddressService);
  protected readonly branchService = inject(BranchService);

  /**
   * A template reaches only members of its component, hence these references to imported enums,
   * icons and functions.
   */
  protected readonly PaymentType = PaymentType;
  protected readonly DeliveryType = DeliveryType;
  protected readonly paymentIcons = PAYMENT_ICONS;
  protected readonly icons = {
    alert,
    alertIndicator,
    alertInfo,
    alertInfoGray,
    arrowDown,
    backArrow,
    check,
    courierHeader,
    house,
    waiterHeader,
  };
  protected readonly validateEmail = validateEmail;
  protected readonly detailsInRow: DetailInput[] = [
    { field: 'porch', label: 'Подъезд', name: 'Подъезд', maxLength: this.form.maxLengthInputField },
    { field: 'floor', label: 'Этаж', name: 'Этаж', maxLength: this.form.maxLengthInputField },
    {
      field: 'office',
      label: 'Квартира*',
      name: 'Квартира',
      maxLength: this.form.maxLengthInputField,
      required: true,
    },
  ];
  protected readonly intercomDetail: DetailInput = {
    field: 'intercom',
    label: 'Домофон',
    name: 'Домофон',
    maxLength: this.form.maxLengthIntercomInputField,
  };

  // Display flags of the screen.
  addressFocus = false;
  addressTouched = false;
  /** The detail field that has the focus; its label stays raised. */
  focusedDetail: DetailField | null = null;
  commentFocus = false;
  emailFocus = false;
  courierCommentSticky = false;
  bottomOffset = '-5px';

  /**
   * Each of these references is undefined while its element is not rendered, so code that reads
   * them has to allow for that.
   */
  @ViewChild('addressField') addressField?: ElementRef<HTMLElement>;
  @ViewChild('templateField') templateField?: ElementRef<HTMLElement>;
  @ViewChild('pickupField') pickupField?: ElementRef<HTMLElement>;
  @ViewChild('paymentField') paymentField?: ElementRef<HTMLElement>;
  @ViewChild('changeField') changeField?: ElementRef<HTMLElement>;
  @ViewChild('tooltip') tooltip?: ElementRef<HTMLElement>;
  @ViewChild('errorPanel') errorPanel?: ElementRef<HTMLElement>;
  @ViewChild('commentLabel') commentLabel?: ElementRef<HTMLElement>;
  @ViewChild('commentArea') commentArea?: ElementRef<HTMLTextAreaElement>;

  /**
   * Turns true when the comment area is first rendered, so that its first padding is requested
   * once and not after every view check.
   */
  private commentLaidOut = false;
  private firstVisit = true;
  /**
   * Raised by actions that change the layout; the next ngAfterViewChecked lowers it and requests
   * the comment's padding again.
   */
  private layoutRenewed = false;

  constructor() {
    super();
    // The page links the submit gate to the payment runs with these callbacks. They are set at
    // construction, before a tap can reach the gate.
    this.submit.goToPayment = () => this.goToPayment();
    this.submit.lock = () => this.runs.lock();
    this.submit.release = () => this.runs.release();
    // Inside the object literal's accessors, this would mean that object, so the form and the
    // payment helper are held in constants.
    const form = this.form;
    const payment = this.payment;
    // The runs see only this narrow view of the form. Accessors pass the SBP flag through on each
    // read and write; a plain property would keep the value it had at construction.
    this.runs.form = {
      get isSBPTemporarilyUnavailable() {
        return form.isSBPTemporarilyUnavailable;
      },
      set isSBPTemporarilyUnavailable(value: boolean) {
        form.isSBPTemporarilyUnavailable = value;
      },
      sendUpdatePaymentType: () => payment.sendUpdatePaymentType(),
    };
  }

  protected get cart() {
    return this.form.cart;
  }

  protected get delivery(): CartDelivery {
    return this.form.delivery;
  }

  protected get courier(): CourierAddress {
    return this.form.courier;
  }

  /** The chosen branch; a cart without one reads as an empty branch. */
  protected get pickup(): Branch {
    return this.delivery.pickup ?? NO_BRANCH;
  }

  // ---- Lifecycle -----------------------------------------------------------------------------

  ngOnInit(): void {
    const cart = this.form.cart;
    const saved = this.userService.defaultAddress;
    if (saved) {
      // The saved choice replaces what the cart held, and a cart without a delivery gets one to
      // receive it.
      const delivery = (cart.delivery ??= new CartDelivery());
      delivery.type = Number(saved.type);
      delivery.courier = saved.courier;
      delivery.pickup = saved.pickup;
      delivery.courierPoint = saved.courierPoint;
      // The courier's info comes from the saved point's address info, and becomes empty when the
      // point has none.
      if (delivery.courier) delivery.courier.info = saved.courierPoint?.addressInfo?.info ?? '';
      // A reply to a request sent before the form opened must not take this choice back.
      for (const field of ['type', 'courier', 'pickup', 'courierPoint'])
        this.form.edits.record('delivery', field, delivery[field]);
    }
    Analytics.pageVisit('Заказ', 'Доставка');
    // Without a saved address the cart still needs a delivery, because changeTab and selectBranch
    // write to it directly.
    cart.delivery ??= new CartDelivery();
    // With no e-mail, a receipt that is unset or electronic (0) starts as paper (1). Number makes
    // the text '0' count as 0 too, while a value of 1 stays.
    if (
      !cart.data.email &&
      (cart.data.cheque === undefined || cart.data.cheque === null || Number(cart.data.cheque) === 0)
    ) {
      cart.data.cheque = 1;
    }
    this.form.emailTooltipContent = this.form.catalogService.getHelpText('cheque', 'emailTooltipOrder');
  }

  async ionViewWillEnter(): Promise<void> {
    Analytics.pageVisit('Заказ / корзина', 'Выбора адреса');
    this.appService.hideFooterMenu = true;
    // The spread makes a shallow copy, so replacing a field of the default address later does not
    // alter tempAddress.
    this.form.tempAddress = { ...(this.userService.defaultAddress?.courier ?? new CourierAddress()) };
    this.form.cartService.order_id = '';
    this.runs.enter();
    if (await this.getUser()) {
      // Both loads must end before the tabs open: initializeTabs reads the cart's delivery type
      // and changeTab looks up the saved branch in the loaded list.
      await Promise.all([this.getAddresses(), this.getBranchData(true)]);
      // The choices recorded in ngOnInit go back over the replies on the first entry only; later
      // entries leave the cart as the replies set it.
      if (this.firstVisit) this.form.edits.restore(this.form.cart, CREATED_MARK);
      await this.initializeTabs();
    }
    this.firstVisit = false;
    // Starts even when getUser answered false, so the time checks do not depend on the other
    // loads.
    this.time.startTimeAvailableChecking();
    this.time.updateCurrentTime();
  }

  /**
   * Ionic can keep a page alive after it is left, so what belongs to one visit is undone here and
   * not in ngOnDestroy. The SBP mark is lowered too, which lets SBP be offered again on the next
   * entry.
   */
  ionViewWillLeave(): void {
    this.time.stopTimeAvailableChecking();
    const point = this.form.courierPoint;
    if (point) point.addressUnavailable = clearedUnavailable();
    this.runs.leave();
    this.address.saveTemporaryAddressValues();
    this.form.isSBPTemporarilyUnavailable = false;
  }

  /**
   * Angular calls this after every check of the view, so both branches lower or set their flag
   * first and act once. The padding work is deferred, which keeps it from changing bindings while
   * the check is still running.
   */
  ngAfterViewChecked(): void {
    if (!this.commentLaidOut && this.commentArea) {
      this.commentLaidOut = true;
      this.adjustCommentTextareaPadding();
    }
    if (this.layoutRenewed) {
      this.layoutRenewed = false;
      this.adjustCommentTextareaPadding();
    }
  }

  ngOnDestroy(): void {
    this.time.stopTimeAvailableChecking();
  }

  /**
   * The last callback answers true, so when that one is called ionViewWillEnter still goes on to
   * load addresses and branches.
   */
  getUser(): Promise<boolean> {
    return new Promise((resolve) => this.userService.getUser(resolve, false, () => resolve(true)));
  }

  /**
   * Both callbacks settle the promise, so the Promise.all in ionViewWillEnter cannot hang on
   * either outcome; the boolean itself is not used there.
   */
  getAddresses(): Promise<boolean> {
    return new Promise((resolve) =>
      this.addressService.getAddresses(resolve, true, false, () => resolve(false)),
    );
  }

  /** The branch list; a city with exactly one branch has it chosen when none is. */
  getBranchData(force = true): Promise<void> {
    return new Promise((resolve) =>
      this.branchService.getData(
        () => {
          const list = this.branchService.data;
          const pickup = this.form.cart.delivery?.pickup;
          // Only null or undefined counts as no choice here; an empty Branch object already counts
          // as one.
          if ((pickup === null || pickup === undefined) && list.length === 1) this.selectBranch(list[0]);
          resolve();
        },
        true,
        force,
        () => resolve(),
      ),
    );
  }

  // ---- Tabs ----------------------------------------------------------------------------------

  async initializeTabs(): Promise<void> {
    const form = this.form;
    const delivery = form.cart.delivery;
    if (!delivery) return;
    // The discount of the default address's branch goes before the general one from the settings;
    // with neither, the badge text is empty.
    const badge = form.defaultAddress?.pickup?.pickupDiscount;
    form.tabTitles[1].additionally = badge || form.catalogService.settings?.pickupDiscount || '';
    // Angular compares inputs by reference, so a new array is needed for the changed badge to be
    // noticed.
    form.tabTitles = [...form.tabTitles];
    form.tabIndex = Number(delivery.type);
    form.defaultActiveTab = form.selectedTab =
      form.tabIndex === DeliveryType.Courier ? COURIER_TAB : PICKUP_TAB;
    // Not awaited, so ionViewWillEnter can start the time checks before the branch and payment
    // replies have come.
    void this.changeTab(form.tabIndex);
  }

  /**
   * Writes the type to the form, the cart and the default address before anything is requested,
   * then brings the chosen side up to date. Pickup reloads the branches and matches the saved one
   * by id; courier rechecks the address, but only if one is saved.
   */
  async changeTab(type: DeliveryType): Promise<void> {
    const form = this.form;
    const address = form.defaultAddress;
    form.tabIndex = type;
    form.cart.delivery.type = type;
    form.edits.record('delivery', 'type', type);
    if (address) address.type = type;
    form.defaultActiveTab = form.selectedTab = type === DeliveryType.Courier ? COURIER_TAB : PICKUP_TAB;
    if (type === DeliveryType.Pickup) {
      await this.getBranchData(true);
      // A reply that came meanwhile may carry the cart's old type.
      form.cart.delivery.type = type;
      // The branch is looked up again in the reloaded list, so the cart and the default address
      // get its current data, such as whether it is active.
      const branch = this.branchService.findById<Branch>(address?.pickup?.id);
      if (branch && address?.pickup?.id !== undefined) {
        form.cart.delivery.pickup = branch;
        address.pickup = branch;
        // The cart's type and branch must be set by now: the step reads the type, and for pickup
        // it also brings back a payment type that was put aside.
        await this.payment.sendUpdatePaymentType();
        form.saveDefault(address);
      } else {
        form.cart.delivery.pickup = new Branch();
        if (address) address.pickup = new Branch();
        form.saveDefault(address);
      }
    } else if (address?.courier?.value) {
      // The check may change the cart's delivery, so the results are copied to the default address
      // only afterwards. An empty courier point does not overwrite the saved one.
      await this.address.checkAddress();
      const delivery = form.cart.delivery;
      address.courier = delivery.courier;
      address.pickup = delivery.pickup;
      if (delivery.courierPoint) address.courierPoint = delivery.courierPoint;
      form.saveDefault(address);
      await this.payment.sendUpdatePaymentType();
    }
    this.layoutRenewed = true;
  }

  selectTab(item: TabItem): void {
    this.form.selectedTab = item.title;
    void this.changeTab(item.title === COURIER_TAB ? DeliveryType.Courier : DeliveryType.Pickup);
  }

  checkTabsContentWidth(width: number): void {
    // A width of 0 means the panel is missing or not laid out, and then nothing is decided. With a
    // body of 360, tabs wider than 345 switch on the big-font mode; nothing here switches it off.
    const body = this.errorPanel?.nativeElement.parentElement?.clientWidth ?? 0;
    if (body > 0 && width > body - 15) this.appService.bigFontsize = true;
  }

  // ---- Pickup --------------------------------------------------------------------------------

  /** Any listed branch, an inactive one too, becomes the pickup branch. */
  selectBranch(branch: Branch): void {
    const form = this.form;
    form.isOpenPickUpList = false;
    form.cart.delivery.pickup = branch;
    const address = form.defaultAddress;
    if (address) {
      address.pickup = branch;
      address.type = DeliveryType.Pickup;
    }
    form.saveDefault(address);
    // The reply is not awaited; the branch is already in the cart and in the default address when
    // the step goes out.
    void this.payment.sendUpdatePaymentType();
  }

  protected get listedBranches(): Branch[] {
    return this.branchService.data.filter((branch) => branch.showInRestaurants);
  }

  /**
   * The name is required as well, so the empty Branch set by changeTab does not read as an
   * inactive one.
   */
  protected get pickupInactive(): boolean {
    const pickup = this.delivery.pickup;
    return !!pickup?.name && !pickup.active;
  }

  /**
   * An id of 0 is accepted; only undefined, null and the empty string count as no branch.
   */
  protected get pickupUsable(): boolean {
    const pickup = this.delivery.pickup;
    return (
      !!pickup &&
      pickup.id !== undefined &&
      pickup.id !== null &&
      pickup.id !== '' &&
      Number(this.delivery.type) === DeliveryType.Pickup &&
      !!pickup.active
    );
  }

  /**
   * The label is filled by PaymentChoice.selectPaymentType, so the block stays hidden until a
   * payment type has been set. After that, courier needs a confirmed address and pickup an active
   * branch.
   */
  protected get showsPaymentBlock(): boolean {
    if (!this.form.paymentTypeText) return false;
    return this.form.tabIndex === DeliveryType.Courier ? this.form.addressConfirm : this.pickupUsable;
  }

  protected get showsDeliveryTime(): boolean {
    const point = this.delivery.courierPoint;
    return (
      (point?.addressUnavailable?.type === undefined || point?.addressUnavailable?.type === null) &&
      !this.delivery.courierTime &&
      !!this.userService.defaultAddress?.courier?.value
    );
  }

  /**
   * PaymentChoice counts only card online and SBP as online pay, so cash, card on receipt and the
   * phone wallets do not bring up the notice.
   */
  protected get showsVpnNotice(): boolean {
    return (this.cart.data.notifications ?? []).includes('vpn') && this.form.isOnlinePay;
  }

  /**
   * A missing group, a missing key or a value that is not text gives an empty string.
   */
  protected helpText(group: string, key?: string): string {
    const texts = this.form.catalogService.helpTexts ?? {};
    const value = key ? (texts[group] as Record<string, unknown> | undefined)?.[key] : texts[group];
    return typeof value === 'string' ? value : '';
  }

  // ---- Touches anywhere on the page ------------------------------------------------------------

  /** A pointer press counts like a touch: the blur rule then knows where the press was. */
  @HostListener('document:pointerdown', ['$event'])
  pressStarted(event: Event): void {
    this.form.touchTarget = event.target;
  }

  @HostListener('document:pointerup', ['$event'])
  pressEnded(event: Event): void {
    this.touchend(event.target);
  }

  @HostListener('document:touchend', ['$event'])
  touchEnded(event: Event): void {
    this.touchend(event.target);
  }

  @HostListener('document:click', ['$event'])
  handleClick(event: Event): void {
    if (!this.insideRadioOrTooltip(event.target)) this.closeTooltip();
  }

  /**
   * Closes whatever was open outside the press. One tap can bring both pointerup and touchend, so
   * this may run twice; the second run finds the lists already closed.
   */
  touchend(target: EventTarget | null): void {
    const form = this.form;
    form.touchTarget = target;
    // A field that is not rendered counts as outside, and so does a target that is no DOM node.
    const inside = (ref?: ElementRef<HTMLElement>) =>
      !!ref && target instanceof Node && ref.nativeElement.contains(target);
    if (form.isOpenTemplateList && !inside(this.templateField)) form.isOpenTemplateList = false;
    // Typed text that was never confirmed is dropped when the press lands outside the field on the
    // courier tab. An address with a street and a closed list is left alone.
    if (!inside(this.addressField) && (form.isOpenAddressList || !this.courier.street)) {
      if (!form.isCheckedAddress && this.form.tabIndex === DeliveryType.Courier && this.courier.value)
        this.address.clearAddress(true);
      form.isOpenAddressList = false;
    }
    if (form.isOpenPickUpList && !inside(this.pickupField)) form.isOpenPickUpList = false;
    if (form.isOpenPaymentType && !inside(this.paymentField)) form.isOpenPaymentType = false;
    if (form.isOpenChangeType && !inside(this.changeField)) form.isOpenChangeType = false;
    if (!this.insideRadioOrTooltip(target)) this.closeTooltip();
  }

  /**
   * Looks through the target's ancestors too, so a press on an icon or text inside the radio or
   * the tooltip does not close the tooltip.
   */
  private insideRadioOrTooltip(target: EventTarget | null): boolean {
    if (!(target instanceof Element)) return false;
    return !!target.closest('.order-radio, .order-tooltip');
  }

  toggleTooltip(): void {
    this.form.tooltipOpen = !this.form.tooltipOpen;
  }

  closeTooltip(): void {
    this.form.tooltipOpen = false;
  }

  // ---- The address field -----------------------------------------------------------------------

  protected typeAddress(input: HTMLTextAreaElement): void {
    this.address.editAddress(input.value);
    this.grow(input);
  }

  /**
   * The blur can come before the click that picks a suggestion, so the last press target tells
   * whether the customer is leaving the field or choosing from the list.
   */
  protected leaveAddress(): void {
    this.addressFocus = false;
    this.addressTouched = true;
    const target = this.form.touchTarget;
    const list = this.addressField?.nativeElement.querySelector('.order-suggestions');
    this.address.onBlur(!!list && target instanceof Node && list.contains(target));
  }

  protected pressKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') this.address.onEnter(event);
    else if (event.key === 'Backspace') this.address.onDelete();
  }

  protected chooseSuggestion(index: number, event: Event): void {
    const suggestion = this.form.addressSuggestions[index];
    // The list may have changed since it was drawn; an index beyond its end selects nothing.
    if (suggestion) this.address.selectAddress(suggestion, event);
    this.layoutRenewed = true;
  }

  protected chooseTemplate(template: CourierAddress): void {
    void this.address.selectAddressTemplate(template);
    this.layoutRenewed = true;
  }

  protected editDetail(field: DetailField, value: string): void {
    this.address.editDetail(field, value);
    // An edit to any detail lowers the office error, not only one to the office.
    this.form.isOfficeError = false;
    if (field === 'office') this.updateBottomOffset();
    if (field === 'comment') this.adjustCommentTextareaPadding();
  }

  protected editEmail(value: string): void {
    this.cart.data.email = value;
    this.form.edits.record('data', 'email', value);
    // Must follow the assignment, because it reads the e-mail from the cart: a well-formed one
    // switches the receipt to electronic.
    this.payment.handleEmailTooltip();
  }

  protected pickTime(mode: TimeMode): void {
    this.time.openTimePicker(mode);
  }

  protected tapCourierButton(): void {
    // While a payment run is busy, further taps are ignored, so a double tap does not start the
    // checks again.
    if (this.runs.busy) return;
    this.submit.checkFields(this.courier.value, this.courier.office);
  }

  protected tapPickupButton(): void {
    if (!this.runs.busy && !this.submit.isPickupButtonDisabled()) void this.submit.goNextDelivery();
  }

  /**
   * Rows without an id are tracked by value. The ?? operator falls through only on null or
   * undefined, so an id of 0 is kept.
   */
  protected trackById = (_index: number, row: { id?: unknown; value?: unknown }) => row.id ?? row.value;

  // ---- Layout ----------------------------------------------------------------------------------

  protected commentFocused(focused: boolean): void {
    this.commentFocus = focused;
    this.courierCommentSticky = focused;
    if (!focused) this.address.trimDetail('comment');
    this.adjustCommentTextareaPadding();
  }

  adjustCommentTextareaPadding(): void {
    // The elements are looked up when the delay has passed, so a label or area removed meanwhile
    // is skipped. A label 40 px high gives 28 px of padding, and one of 12 px or less gives none.
    this.form.later(() => {
      const label = this.commentLabel?.nativeElement;
      const area = this.commentArea?.nativeElement;
      if (label && area) area.style.paddingTop = `${Math.max(0, label.offsetHeight - 12)}px`;
      this.updateBottomOffset();
    }, COMMENT_LAYOUT_DELAY_MS);
  }

  /**
   * An error panel 50 px high gives 60px; a missing or hidden one gives the starting value of
   * -5px.
   */
  updateBottomOffset(): void {
    const height = this.errorPanel?.nativeElement.offsetHeight ?? 0;
    this.bottomOffset = height > 0 ? `${height + 10}px` : '-5px';
  }

  protected grow(input: HTMLTextAreaElement): void {
    // The height is released first, since scrollHeight is never less than the current height and
    // the field could not shrink after text is deleted. A hidden field measures 0 and stays on
    // auto.
    input.style.height = 'auto';
    if (input.scrollHeight > 0) input.style.height = `${input.scrollHeight}px`;
  }

  // ---- Exits -----------------------------------------------------------------------------------

  goToCartFromOrdering(): void {
    void this.navigationService.goToPage('cart');
  }

  /** The payment runs start here once the cart has been checked for the last time. */
  goToPayment(): void {
    this.runs.goToPayment();
  }
}
