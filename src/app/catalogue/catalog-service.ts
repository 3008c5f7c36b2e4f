import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DefaultAddressStore } from '../account/default-address-store';
import { BaseApiService, type ApiAnswer } from '../core/base-api-service';
import { CategoryType } from '../core/models/category-type';
import type { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import type { ModalResult } from '../core/models/modal-result';
import { Utils } from '../core/utils';
import { PopupMessageComponent } from '../core/widgets/popup-message-component';
import { PizzaService } from '../product/pizza-service';
import type {
  CatalogResult,
  CatalogSettings,
  CatalogStatus,
  CatalogStopListFlags,
  Category,
  Dish,
  ExtraIngredient,
  FilterItem,
  HelpPopup,
  HelpTexts,
  Offer,
  Promotion,
  Socials,
} from './catalog-records';

const CATALOG_PATH = 'get_catalog_v4.php';
const LUNCH_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d)?$/;
const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

export const POPULAR_CATEGORY_ID = 0;

/** Used when the server leaves the group out: the payment page must still be able to say something. */
const EMPTY_ORDER_ID_NOTICE = {
  img: '',
  title: 'Не удалось оформить заказ',
  text: 'Попробуйте ещё раз или позвоните нам.',
  button: 'Понятно',
};

type LoadCallback = (loaded: boolean) => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The chain's catalogue for the whole run: categories with the popular category in front,
 * dishes per category, every dish in one list, promotions, settings, help texts and the
 * rest of the catalogue reply. The lists share the reply's records; nothing is copied.
 */
@Injectable({ providedIn: 'root' })
export class CatalogService extends BaseApiService {
  private readonly pizzaService = inject(PizzaService);
  private readonly addressStore = inject(DefaultAddressStore);

  categories: Category[] = [];
  /** Category id to its dishes; entry 0 holds the popular dishes. */
  products: Record<number, Dish[]> = {};
  mainProductArray: Dish[] = [];
  promos: Promotion[] = [];
  settings: CatalogSettings | null = null;
  helpTexts: HelpTexts = {};
  statuses: Record<string, CatalogStatus> | null = null;
  socials: Socials | null = null;
  phone = '';
  vacancies = '';
  privacy_policy = '';
  privacy_policy_text = '';
  ymaps_apikey = '';
  globalWith: ExtraIngredient[] = [];
  filterData: FilterItem[] = [];
  pizzaWOKStopList: CatalogStopListFlags | null = null;
  /** The categories in pairs: the rows of category tiles. */
  chunk: Category[][] = [];
  /** One slot per row of tiles of the menu page. */
  flipperCount: null[] = [];
  /** The side dish remembered per dish id by tiles and cards. */
  selectedSideDishes: Record<string | number, Offer> = {};

  /** Fires after every full rebuild of the lists. */
  readonly productsUpdated = new Subject<void>();
  /** Fires after every stop-list update: the full load and the refresh. */
  readonly updateStopList$ = new Subject<void>();

  /** Every request takes a ticket; replies older than the last applied full load are dropped. */
  private ticket = 0;
  private appliedTicket = 0;
  private fullLoadsInFlight = 0;

  getProductsUpdated(): Observable<void> {
    return this.productsUpdated.asObservable();
  }

  /**
   * Loads the catalogue for the current city's default address. The callback gets true once
   * the reply is in place (also when a newer load had already replaced it) and false when the
   * load failed (also on an empty reply or one without settings); a failure leaves the
   * catalogue as it was.
   */
  getCatalog(callback: LoadCallback, token: string | null = null, loading = true): void {
    this.appService.isMenuChanged = true;
    this.appService.showMenuObject.opacity = 0;
    const ticket = ++this.ticket;
    this.fullLoadsInFlight++;
    const failed = () => {
      this.fullLoadsInFlight--;
      // Nothing else will fade the menu in again.
      if (this.fullLoadsInFlight === 0) this.appService.showMenuObject.opacity = 1;
      callback(false);
    };
    this.getRequest<CatalogResult>(
      this.catalogParams(token),
      (reply) => {
        const result = this.validResult(reply);
        if (!result) return failed();
        this.fullLoadsInFlight--;
        if (ticket < this.appliedTicket) return callback(true);
        this.appliedTicket = ticket;
        this.applyCatalog(result);
        callback(true);
      },
      CATALOG_PATH,
      false,
      loading,
      failed,
      failed,
    );
  }

  /** Refreshes only the stop-list flags and the filter list. */
  getCatalogStopList(callback: LoadCallback, token: string | null = null, loading = false): void {
    const ticket = ++this.ticket;
    this.getRequest<CatalogResult>(
      token ? { token } : {},
      (reply) => {
        const result = isRecord(reply.result) ? (reply.result as CatalogResult) : null;
        if (!result) return callback(false);
        if (ticket < this.appliedTicket) return callback(true);
        this.filterData = this.updateFilterList(result.filter);
        this.updateStopList(result);
        callback(true);
      },
      CATALOG_PATH,
      false,
      loading,
      () => callback(false),
      () => callback(false),
    );
  }

  /** Shows the main popup, then the branch popup once the first is closed; or whichever exists. */
  showBranchPopup(): void {
    const main = this.helpTexts.mainPopup;
    const branch = this.helpTexts.branchPopup;
    if (main && branch) {
      this.openHelpPopup(main, (result) => {
        if (result.action === 'close') this.openHelpPopup(branch);
      });
    } else if (main || branch) {
      this.openHelpPopup((main ?? branch)!);
    }
  }

  getHelpText(group: string, key: string): string {
    const texts = this.helpTexts?.[group];
    const value = isRecord(texts) ? texts[key] : undefined;
    return typeof value === 'string' ? value : '';
  }

  findCategoryById(id: number): Category | undefined {
    return this.categories.find((category) => category.id === id);
  }

  findByIdProperty(field: string, value: unknown): Dish[] {
    return this.mainProductArray.filter((dish) => String(dish[field]) === String(value));
  }

  clearSelectedSideDish(): void {
    for (const id of Object.keys(this.selectedSideDishes)) delete this.selectedSideDishes[id];
  }

  /** Stop-listed entries after the others; used with a stable sort, so the rest keeps its order. */
  sortProductArray(a: { isStopList?: boolean }, b: { isStopList?: boolean }): number {
    return (a.isStopList ? 1 : 0) - (b.isStopList ? 1 : 0);
  }

  /** Whole-number keys first in rising order, then the others as the reply lists them. */
  updateFilterList(filter: Record<string, string> | null | undefined): FilterItem[] {
    if (!isRecord(filter)) return [];
    const keys = Object.keys(filter).filter((key) => key !== '');
    const numeric = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b));
    const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
    return [...numeric, ...others].map((key) => ({ key, title: String(filter[key]) }));
  }

  /** Rebuilds every list from a reply and tells the pages. */
  prepareCatalog(result: CatalogResult): void {
    this.phone = result.phone || '';
    this.appService.phone = this.phone;
    this.ymaps_apikey = result.ymaps_apikey ?? '';
    this.privacy_policy = result.privacy_policy ?? '';
    this.vacancies = result.vacancies ?? '';
    this.pizzaWOKStopList = result.stopList ?? null;
    this.settings = result.settings;
    this.statuses = result.statuses ?? null;
    this.globalWith = result.with ?? [];
    this.helpTexts = isRecord(result.helpTexts) ? result.helpTexts : {};

    const dishes = this.dishesOf(result);
    const replyCategories = Array.isArray(result.categories) ? result.categories : [];
    const categoryNames = new Map(replyCategories.map((category) => [category.id, category.name]));
    const stopList = result.stopList ?? {};
    const products: Record<number, Dish[]> = {};
    for (const dish of dishes) {
      const list = (products[dish.categoryId] ??= []);
      dish.catName = categoryNames.get(dish.categoryId);
      const hiddenBuilder =
        (stopList.isWokConstructor && dish.isWok) || (stopList.isPizzaConstructor && dish.isPizza);
      if (!hiddenBuilder) list.push(dish);
    }

    const popular = new Map<number, Dish>();
    for (const dish of dishes) {
      // A later record with the same id replaces the earlier one.
      if (dish.isPopular === true) popular.set(dish.id, dish);
    }
    products[POPULAR_CATEGORY_ID] = [...popular.values()].sort((a, b) => Number(a.id) - Number(b.id));
    for (const list of Object.values(products)) list.sort(this.sortProductArray);
    this.products = products;

    const popularList = products[POPULAR_CATEGORY_ID];
    const hit: Category = {
      id: POPULAR_CATEGORY_ID,
      name: 'Хит Продаж',
      slug: 'hit',
      isStopList: popularList.every((dish) => dish.isStopList),
      picture: 'assets/img/main/dish6.jpg',
      defaultImg: null,
      type: CategoryType.Single,
    };

    this.mainProductArray = [...dishes].sort(this.sortProductArray);
    this.categories = [hit, ...replyCategories].sort(this.sortProductArray);
    this.promos = Array.isArray(result.promotions) ? result.promotions : [];
    this.chunk = Utils.chunk(this.categories, 2);
    this.flipperCount = new Array<null>(Math.max(this.chunk.length, popularList.length)).fill(null);
    this.socials = result.socials ?? null;
    this.productsUpdated.next();
  }

  /**
   * Takes the stop-list flags of a reply's dishes into the loaded records, in every list. Every list
   * holds records of `mainProductArray`, so each record takes the flags of the reply's last dish of
   * its id once, looked up by id: a search of every list for each dish grew with the square of a
   * large catalogue.
   */
  updateStopList(result: CatalogResult): void {
    const fresh = new Map<Dish['id'], Dish>();
    for (const dish of this.dishesOf(result)) fresh.set(dish.id, dish);
    for (const dish of this.mainProductArray) {
      const update = fresh.get(dish.id);
      if (update) this.takeStopListFlags(dish, update);
    }
    this.mainProductArray.sort(this.sortProductArray);
    for (const list of Object.values(this.products)) list.sort(this.sortProductArray);
    this.updateStopList$.next();
  }

  private takeStopListFlags(dish: Dish, fresh: Dish): void {
    dish.isStopList = fresh.isStopList;
    if (!dish.offers?.length || !fresh.offers?.length) return;
    for (const offer of dish.offers) {
      const freshOffer = fresh.offers.find((o) => o.id === offer.id);
      if (freshOffer) offer.isStopList = freshOffer.isStopList;
    }
  }

  private applyCatalog(result: CatalogResult): void {
    this.completeSettings(result.settings);
    this.pizzaService.data = Array.isArray(result.pizzas?.data) ? result.pizzas.data : [];
    this.pizzaService.options = result.pizzas?.options ?? null;
    this.privacy_policy_text = result.privacy_policy_text ?? '';
    this.armLunchReloads(result.settings);
    this.filterData = this.updateFilterList(result.filter);
    this.prepareCatalog(result);
    this.updateStopList(result);
  }

  /** Groups that later pages read without a check get their defaults here. */
  private completeSettings(settings: CatalogSettings): void {
    const authorization = (settings.authorization ??= {});
    if (!authorization.smsAttemptsNumber) authorization.smsAttemptsNumber = 3;
    if (!isRecord(settings.deliveryPush)) settings.deliveryPush = { sendPush: false, buttonText: '' };
    if (!isRecord(settings.notifications)) settings.notifications = {};
    if (!isRecord(settings.notifications.emptyOrderId)) {
      settings.notifications.emptyOrderId = { ...EMPTY_ORDER_ID_NOTICE };
    }
  }

  private armLunchReloads(settings: CatalogSettings): void {
    const start = settings.lunch?.hoursStart;
    const end = settings.lunch?.hoursEnd;
    if (
      typeof start !== 'string' ||
      typeof end !== 'string' ||
      !LUNCH_TIME.test(start) ||
      !LUNCH_TIME.test(end)
    ) {
      console.error('Invalid time format for hoursStart or hoursEnd');
      return;
    }
    this.appService.startLaunch = todayAt(start);
    this.appService.endLaunch = todayAt(end);
    this.appService.startUpdateCatalogTimer();
  }

  /** A reply counts only with a `result` that holds `settings`. */
  private validResult(reply: ApiAnswer<CatalogResult>): CatalogResult | null {
    const result = reply.result;
    return isRecord(result) && isRecord(result.settings) ? result : null;
  }

  private dishesOf(result: CatalogResult): Dish[] {
    return Array.isArray(result.dishes) ? result.dishes.filter((dish): dish is Dish => isRecord(dish)) : [];
  }

  private catalogParams(token: string | null | undefined): Record<string, string | number> {
    const params: Record<string, string | number> = {};
    if (token) params['token'] = token;
    const address = this.storedDefaultAddress();
    const type = address ? Number(address.type) : null;
    const point = address?.courierPoint?.terminal_bid;
    const branch = address?.pickup?.id;
    if (type === DeliveryType.Courier && isPresent(point)) {
      params['terminal_id'] = point;
      if (!token) params['delivery_type'] = DeliveryType.Courier;
    } else if (type === DeliveryType.Pickup && isPresent(branch)) {
      params['terminal_id'] = branch;
      if (!token) params['delivery_type'] = DeliveryType.Pickup;
    }
    return params;
  }

  /** The current city's default address. */
  private storedDefaultAddress(): DefaultAddress | null {
    return this.addressStore.address;
  }

  private openHelpPopup(popup: HelpPopup, callback?: (result: ModalResult) => void): void {
    void this.appService.openModal(
      PopupMessageComponent,
      {
        isCloseButton: true,
        imgUrl: popup.popupImg,
        title: popup.popupTitle,
        subTitle: popup.popupSubTitle,
        text: popup.popupDescription,
        btnText: popup.popupBtnText,
        btnLink: popup.btnLink,
      },
      callback,
    );
  }
}

const isPresent = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

function todayAt(time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}
