import { Component, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { SwiperOptions } from 'swiper/types';
import type { Dish, DishWith } from '../catalogue/catalog-records';
import { CatalogService } from '../catalogue/catalog-service';
import { Product } from '../catalogue/product';
import { SwiperDirective } from '../catalogue/swiper-directive';
import { AmountPipe } from '../core/amount';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { IconComponent } from '../core/icons/icon-component';
import { alert, cardClose } from '../core/icons/icons';
import type { Cart } from '../core/models/cart';
import { CartDelivery } from '../core/models/cart-delivery';
import type { CartProduct } from '../core/models/cart-product';
import { CartStep } from '../core/models/cart-step';
import { PromoType } from '../core/models/promo-type';
import { WindowRef } from '../core/platform/window-ref';
import { ModalService } from '../core/sheets/modal-service';
import { ProductModalService } from '../product/product-modal-service';
import { RecommendItemComponent } from '../product/recommend-item-component';
import { type RecommendTile, recommendTiles } from '../product/recommend-rules';
import { SheetTimers } from '../product/sheet-timers';
import { CartCheckout } from './cart-checkout';
import { CartCommentComponent } from './cart-comment-component';
import { CartCutleryComponent } from './cart-cutlery-component';
import { CutleryChoice } from './cart-cutlery';
import { CartDepositComponent } from './cart-deposit-component';
import { getPrice, isLeseThenMinPrice, missingAmount } from './cart-gate';
import { CartLineComponent } from './cart-line-component';
import { dishIdOfLine, excludesChecked, extrasOf, lineKey, lineKind } from './cart-lines';
import { CartPromoComponent } from './cart-promo-component';
import { CartService } from './cart-service';
import { OdometerComponent } from './odometer-component';

/** After a plus or minus the cart goes to the server this much later, one request per tap. */
export const QTY_SYNC_DELAY_MS = 500;
/** A switch of the deposit below its minimum flips back this much later. */
export const DEPOSIT_FLIP_BACK_MS = 400;
/** The promo field takes the focus this much after the entry that asked for it. */
export const PROMO_FOCUS_DELAY_MS = 200;

/** A notice of unavailable products counts only when it names something. */
const listsUnavailable = (value: unknown) =>
  typeof value === 'object' && value !== null && !(Array.isArray(value) && value.length === 0);

const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * The cart: its lines with their counters, cutlery, the comment, the deposit and the promo code,
 * removed and recommended dishes, and the checkout button under a rolling total.
 */
@Component({
  selector: 'app-cart',
  imports: [
    IonHeader,
    IonContent,
    SwiperDirective,
    AmountPipe,
    CartLineComponent,
    CartCutleryComponent,
    CartCommentComponent,
    CartDepositComponent,
    CartPromoComponent,
    OdometerComponent,
    RecommendItemComponent,
    IconComponent,
  ],
  templateUrl: './cart-page.html',
  styleUrl: './cart-page.scss',
})
export class CartPage extends BasePage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  protected readonly icons = { cardClose, alert };
  protected readonly cartService = inject(CartService);
  private readonly catalogService = inject(CatalogService);
  private readonly productModalService = inject(ProductModalService);
  private readonly modalService = inject(ModalService);
  private readonly windowRef = inject(WindowRef);
  private readonly checkout = inject(CartCheckout);
  private readonly timers = new SheetTimers(inject(NgZone));

  @ViewChild(CartPromoComponent) private promo?: CartPromoComponent;
  @ViewChild(SwiperDirective) private slider?: SwiperDirective;

  /** The notice of removed products, taken from the cart service on entry. */
  unavailableProducts: Cart['unAvailableProducts'] = null;
  /** From the first change on, the checkout price rolls to each new total. */
  initOdometer = false;
  readonly recommendConfig: SwiperOptions = {
    direction: 'horizontal',
    slidesPerView: 'auto',
    spaceBetween: 10,
    observer: true,
    observeSlideChildren: true,
  };
  commentFocus = false;
  readonly cutlery = new CutleryChoice(
    () => this.cartService.cart,
    () => this.cartService.cutleryUserChanged,
  );

  protected readonly lineKey = (_index: number, line: CartProduct) => lineKey(line);
  private tiles: RecommendTile[] = [];
  private tilesOf: unknown = null;

  constructor() {
    super();
    Analytics.pageVisit('Корзина');
    this.fillOrderData();
  }

  // ---- Page hooks ---------------------------------------------------------------------

  ionViewWillEnter(): void {
    Analytics.pageVisit('Корзина');
    if (this.cartService.cart.products.length > 0) {
      // A deposit that cannot be read ends the entry here: the cart waits for the next visit.
      this.userService.getDeposit(
        () => this.depositArrived(),
        /* loading */ false,
        () => undefined,
      );
    } else {
      this.setLocalUnavailableProductsFlag();
      this.checkPromoFocus();
    }
    this.appService.hideFooterMenu = true;
  }

  ionViewDidEnter(): void {
    this.appService.blockSwipeBack = true;
  }

  ionViewWillLeave(): void {
    this.appService.blockSwipeBack = false;
  }

  ngOnDestroy(): void {
    this.timers.cancelAll();
    this.cutlery.forget();
  }

  // ---- What the template reads --------------------------------------------------------

  protected get cart(): Cart {
    return this.cartService.cart;
  }

  protected get belowMinimum(): boolean {
    return isLeseThenMinPrice(this.cart, this.userService.defaultAddress);
  }

  protected get missing(): number {
    return missingAmount(this.cart);
  }

  /** The price on the checkout button. */
  protected get price(): number {
    return getPrice(this.cart, this.userService.deposit?.balance);
  }

  protected get recommendTiles(): RecommendTile[] {
    const recommended = this.cart.recommended;
    if (recommended !== this.tilesOf) {
      this.tilesOf = recommended;
      this.tiles = recommendTiles({ products: recommended as Dish[] });
    }
    return this.tiles;
  }

  protected isShown(line: CartProduct): boolean {
    return lineKind(line) !== null;
  }

  // ---- Lines ------------------------------------------------------------------------

  PlusQtyProduct(line: CartProduct): void {
    this.changeQty(line, 1);
  }

  /** At quantity 1 the line goes. */
  MinusQtyProduct(line: CartProduct): void {
    this.changeQty(line, -1);
  }

  private changeQty(line: CartProduct, change: number): void {
    this.cartService.addToCart(
      line,
      change,
      line.offer?.id ?? null,
      line.options,
      /* delay */ null,
      /* loading */ false,
      undefined,
      /* step Cart */ true,
      line.with,
    );
    this.productModalService.updateItemQuantityInMenu();
    this.initOdometer = true;
    const cart = this.cartService.cart;
    if ((Number(this.userService.deposit?.minTotalPrice) || 0) > cart.totalPrice) cart.deposit.use = false;
    // Drops the debounce the change started: each tap is one request.
    this.timers.later(QTY_SYNC_DELAY_MS, () => this.saveCutleryOptions());
  }

  /** The tap on a line's picture: the extra-ingredient card for a line of chosen extras, else the product card. */
  async openModal(line: CartProduct): Promise<void> {
    if (lineKind(line) !== 'plain') return;
    if (extrasOf(line)) {
      const dishId = dishIdOfLine(line.id);
      const dish = this.catalogService.mainProductArray.find((entry) => dishIdOfLine(entry.id) === dishId);
      const { AdditionalIngredientModalComponent } =
        await import('../product/additional-ingredient-modal-component');
      this.modalService.createModal(AdditionalIngredientModalComponent, {
        product: new Product(dish ?? null),
        additionalIngredientIems: line.with as unknown as DishWith[],
      });
      return;
    }
    const { ProductModalComponent } = await import('../product/product-modal-component');
    this.productModalService.openProductModal(ProductModalComponent, line);
  }

  /** "Изменить" of a pizza or wok line. */
  openBuilder(line: CartProduct): Promise<void> {
    return lineKind(line) === 'pizza' ? this.openPizzaConstructor(line) : this.openWokConstructor(line);
  }

  async openPizzaConstructor(line: CartProduct): Promise<void> {
    // The builder sizes its layout by the window's height.
    this.windowRef.setRootStyle('--app-height', `${this.windowRef.outerHeight()}px`);
    const { PizzaModalComponent } = await import('../product/pizza-modal-component');
    this.modalService.createModal(PizzaModalComponent, { pizzaId: line.id, quantity: line.qty });
  }

  async openWokConstructor(line: CartProduct): Promise<void> {
    const { WokModalComponent } = await import('../product/wok-modal-component');
    this.modalService.createModal(WokModalComponent, {
      wokId: line.id,
      excludesChecked: excludesChecked(line),
    });
  }

  /** "Очистить": one request at once, which replaces the short debounce of the emptying. */
  clearCart(): void {
    this.cartService.cleanProducts(200, /* loading */ true);
    this.productModalService.updateItemQuantityInMenu();
    this.initOdometer = true;
    this.cartService.sync(CartStep.Cart, () => this.appService.cleanCdr(), /* loading */ true);
  }

  /** The notice of removed products shows from the entry that takes it until the next one. */
  setLocalUnavailableProductsFlag(): void {
    this.unavailableProducts = this.cartService.unavailableProductsToShow;
    this.cartService.unavailableProductsToShow = null;
    this.initOdometer = true;
  }

  /** The header's cross: back, or to the menu when the order form lies behind. */
  handleBackButtonClick(): void {
    const fromOrdering = this.navigationService.previousUrl.includes('ordering');
    // Opened as the first page, the cart has nothing beneath, and its bottom menu is hidden.
    if (fromOrdering || !this.navigationService.canGoBack()) {
      void this.navigationService.goToPage('menu');
      return;
    }
    this.navigationService.back();
  }

  // ---- Cutlery, deposit, checkout ------------------------------------------------------

  /** Sends the cart with step `Cart` and takes the cutlery counts of the reply; without sending, at once. */
  saveCutleryOptions(send = true): void {
    if (!send) {
      this.cutlery.updateCutleryOptions();
      return;
    }
    this.cartService.sync(CartStep.Cart, () => this.cutlery.updateCutleryOptions(), /* loading */ false);
  }

  /** Every switch of the deposit: below its minimum it flips back; a valid promo code switches it off. */
  checkDeposit(): void {
    const min = Number(this.userService.deposit?.minTotalPrice) || 0;
    if (min > this.cartService.cart.totalPrice) {
      this.timers.later(DEPOSIT_FLIP_BACK_MS, () => (this.cartService.cart.deposit.use = false));
    }
    this.cartService.checkDeposit();
    this.initOdometer = true;
  }

  goToDelivery(): void {
    this.checkout.goToDelivery();
  }

  // ---- Entry ----------------------------------------------------------------------------

  /** The order data the user record already knows. */
  private fillOrderData(): void {
    const data = this.cartService.cart.data;
    const user = this.userService.user;
    if (!data.email && user.email) data.email = user.email;
    if (!data.email && (data.cheque === 0 || data.cheque === undefined || data.cheque === null)) {
      data.cheque = 1;
    }
    if (user.email) data.cheque = 0;
    if (!data.name) data.name = user.name;
  }

  private depositArrived(): void {
    const cart = this.cartService.cart;
    cart.delivery ??= new CartDelivery();
    if ((Number(this.userService.deposit?.minTotalPrice) || 0) > cart.totalPrice) cart.deposit.use = false;
    const address = this.userService.defaultAddress;
    if (address) {
      cart.delivery.type = address.type;
      cart.delivery.courier = copy(address.courier);
      cart.delivery.pickup = copy(address.pickup);
      cart.delivery.courierPoint = copy(address.courierPoint);
    }
    // A lost request ends the entry (its error is heard before the callback's false); the cart
    // service sends the cart again by itself.
    let lost = false;
    this.cartService.sync(
      CartStep.Cart,
      () => {
        if (!lost) this.cartArrived();
      },
      /* loading */ true,
      () => (lost = true),
    );
  }

  /** The entry's step `Cart` was answered, accepted or refused. */
  private cartArrived(): void {
    this.cutlery.updateCutleryOptions();
    const cart = this.cartService.cart;
    const deposit = cart.deposit;
    const validPromo = Number(cart.promo?.type) > PromoType.Invalid;
    if (deposit && (Number(deposit.totalDeposit) || 0) !== 0 && deposit.use === null && !validPromo) {
      deposit.use = true;
    }
    if (!listsUnavailable(cart.unAvailableProducts)) {
      this.entryDone(true);
      return;
    }
    this.cartService.sync(
      CartStep.RemoveUnavailable,
      (removed) => {
        this.cartService.updateQuantity$.next();
        this.entryDone(removed);
      },
      /* loading */ true,
    );
  }

  private entryDone(takeNotice: boolean): void {
    if (takeNotice) this.setLocalUnavailableProductsFlag();
    this.slider?.swiper?.update();
    this.checkPromoFocus();
  }

  /** Back from the sign-in that the promo field led to: the caret goes into the field. */
  private checkPromoFocus(): void {
    if (!this.appService.promoFocusWithLogin) return;
    this.appService.promoFocusWithLogin = false;
    this.timers.later(PROMO_FOCUS_DELAY_MS, () => this.promo?.focus());
  }
}
