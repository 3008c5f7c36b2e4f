import type { CategoryType } from '../core/models/category-type';

/**
 * The records of the catalogue reply ("get_catalog_v4.php"), kept as the server sends them.
 * Every field may be missing unless a reader is said to need it; texts marked HTML are shown
 * through the sanitiser.
 */

/** Proteins, fats, carbohydrates and energy: numbers or numeric texts, a decimal comma allowed. */
export interface NutritionalValue {
  proteins?: number | string;
  fats?: number | string;
  carbo?: number | string;
  kkal?: number | string;
}

export interface Offer {
  id: number;
  isStopList?: boolean;
  name?: string;
  /** Side-dish name shown in the picker. */
  subName?: string;
  size?: string;
  litrag?: string;
  gramm?: string;
  /** 1 is the small size. */
  sizeType?: number;
  weight?: string;
  price: number;
  oldPrice?: number;
  imageUrl?: string;
  /** Card pictures of a side dish; the first is shown. */
  imageUrlCard?: string[];
  /** HTML: a side dish's own composition. */
  preview?: string;
  nutritionalValue?: NutritionalValue;
  nutritionalValue100?: NutritionalValue;
  /** Set by the side-dish picker on the offer it hands back. */
  selectedIndex?: number;
  [field: string]: unknown;
}

/** An entry of a dish's `with`: an id as a number or numeric text, or a record with an `id`. */
export type DishWith = number | string | { id: number | string; [field: string]: unknown };

export type DishType = 'basic' | 'pie' | 'pizza' | 'drink';

export interface Dish {
  id: number;
  categoryId: number;
  subCategoryIndex?: number | null;
  slug?: string;
  /** May hold the entity "&quot;". */
  name: string;
  imageUrl?: string;
  imageUrlCard?: string[];
  /** File name under "assets/img/svg/". */
  defaultImg?: string | null;
  type?: DishType | string;
  labels?: string[];
  isPopular?: boolean;
  isProductOfTheDay?: boolean;
  isWeekdayDiscount?: boolean;
  isStopList?: boolean;
  isWok?: boolean;
  isPizza?: boolean;
  isSauce?: boolean;
  availability?: boolean;
  /** HTML; blocks buying while `availability` is false. */
  availabilityText?: string;
  offerSelectType?: 'radio' | 'select' | string;
  selectSize?: string;
  offers?: Offer[];
  with?: DishWith[];
  price?: number;
  oldPrice?: number;
  size?: string;
  weight?: string;
  /** HTML. */
  preview_text?: string;
  nutritionalValue?: NutritionalValue;
  nutritionalValue100?: NutritionalValue;
  /** Set after loading: the category's name. */
  catName?: string;
  /** Set by tiles and cards: the current offer of the dish for the whole app. */
  offerId?: number | null;
  offerName?: string;
  quantity?: number;
  /** When set, the id under which the dish goes into the cart. */
  dishId?: number | string;
  [field: string]: unknown;
}

export interface SubCategory {
  id: number;
  name: string;
  slug?: string;
  isStopList?: boolean;
  picture?: string;
  defaultImg?: string | null;
}

export interface PromoBanner {
  promotionText?: string;
  promotionId?: number;
  promotionLink?: string;
}

export interface Banner {
  bg?: string;
  image?: string;
  title?: string;
  /** HTML. */
  desc?: string;
  /** HTML. */
  text?: string;
}

export interface Category extends SubCategory {
  type?: CategoryType;
  subCategories?: SubCategory[];
  promoBanner?: PromoBanner;
  banner?: Banner[];
  [field: string]: unknown;
}

export interface PromotionLabel {
  text?: string;
  textColor?: string;
  backgroundColor?: string;
}

export interface Promotion {
  id: number;
  slug?: string;
  /** HTML. */
  title?: string;
  /** HTML. */
  text?: string;
  /** HTML. */
  detail?: string;
  imageUrl?: string;
  /** File name under "assets/img/svg/". */
  defaultImage?: string;
  promoCode?: string;
  label?: PromotionLabel;
  [field: string]: unknown;
}

export interface ExtraIngredient {
  id: number;
  name: string;
  size?: string;
  price: number;
  oldPrice?: number;
  imageUrl?: string;
  weight?: string;
  nutritionalValue?: NutritionalValue;
  [field: string]: unknown;
}

/** How one order status is shown; orders carry the status slug. */
export interface CatalogStatus {
  id?: number | string;
  title?: string;
  /** HTML. */
  text?: string;
  color?: string;
  icon?: string;
  img?: string;
  modalImage?: string;
}

export interface Socials {
  inst?: string;
  fb?: string;
  vk?: string;
  ok?: string;
  telegram?: string;
}

export interface CatalogStopListFlags {
  isWokConstructor?: boolean;
  isPizzaConstructor?: boolean;
}

/** A popup among the help texts; `popupSubTitle` and `btnLink` belong to the branch popups. */
export interface HelpPopup {
  popupImg?: string;
  popupTitle?: string;
  popupSubTitle?: string;
  popupDescription?: string;
  popupBtnText?: string;
  /** A URL, or "verbox" for the support chat. */
  btnLink?: string;
}

export interface BirthdayGreeting {
  img?: string;
  title?: string;
  text?: string;
}

export interface HelpTexts {
  mainPopup?: HelpPopup;
  branchPopup?: HelpPopup;
  workingTimePopup?: HelpPopup;
  birthday?: BirthdayGreeting;
  cheque?: { emailTooltipOrder?: string; emailTooltipProfile?: string };
  deleteAccount?: {
    description?: string;
    buttonLabel?: string;
    popupTitle?: string;
    popupDescription?: string;
    popupConfirm?: string;
    popupCancel?: string;
  };
  depositText?: { depositIntroText?: string; depositOffWrite?: string; depositOplata?: string };
  sauces?: {
    saucesTitle?: string;
    saucesText?: string;
    saucesWhyTitle?: string;
    saucesWhyText?: string;
    saucesButton?: string;
  };
  unavailableTimeslotsText?: string;
  unavailableLunchTimeslotsText?: string;
  unavailablePaymentType?: string;
  vpn?: { vpnTitle?: string; vpnText?: string };
  [group: string]: unknown;
}

/** A popup of the settings' `notifications` group. */
export interface NotificationPopup {
  img?: string;
  title?: string;
  text?: string;
  button?: string;
}

export interface CatalogSettings {
  additionalIngredients?: { changeText?: string; titleInProduct?: string; titleInCart?: string };
  authorization?: {
    phoneAttemptsNumber?: number;
    phoneDelay?: number;
    smsAttemptsNumber?: number;
    smsDelay?: number;
  };
  /** HTML. */
  chefCommentTitle?: string;
  courierCommentTitle?: string;
  /** Always present after a load. */
  deliveryPush?: { sendPush: boolean; buttonText?: string };
  /** Texts of 24-hour hours and minutes, optionally with seconds. */
  lunch?: { hoursStart?: string; hoursEnd?: string };
  menu?: { chat?: boolean; survey?: boolean };
  /** Seconds. */
  menuSliderDelay?: number;
  /** Always present after a load, with `emptyOrderId`; further entries are titles per notice slug. */
  notifications?: {
    emptyStreet?: NotificationPopup;
    emptyOrderId?: NotificationPopup;
    [slug: string]: NotificationPopup | undefined;
  };
  pickupDiscount?: string;
  /** Two-digit hours and minutes joined by a colon. */
  workingTime?: { start?: string; end?: string };
  /** Metres. */
  yandexMaps?: { distanceGPS?: number };
  [group: string]: unknown;
}

export enum PizzaSizeType {
  Small = 1,
  Medium = 2,
}

export interface PizzaSize {
  id: number | string;
  sizeType: PizzaSizeType;
  price: number;
  oldPrice: number;
  fprice: number;
  weight?: string;
  nutritionalValue?: NutritionalValue;
}

/** A pizza that the builder offers as a half. */
export interface PizzaHalf {
  id: number | string;
  title: string;
  img?: string;
  /** HTML. */
  desc?: string;
  /** The small size first, the medium second. */
  sizes: PizzaSize[];
}

/** How a chosen pair of halves becomes a cart line. */
export interface PizzaOptions {
  mainId: number | string;
  title: string;
  img?: string;
  /** Labels of size types 1 and 2. */
  size: string[];
}

export interface CatalogPizzas {
  data?: PizzaHalf[];
  options?: PizzaOptions;
}

/** The `result` of the catalogue reply. */
export interface CatalogResult {
  settings: CatalogSettings;
  helpTexts?: HelpTexts;
  categories?: Category[];
  dishes?: (Dish | null)[];
  promotions?: Promotion[];
  statuses?: Record<string, CatalogStatus>;
  socials?: Socials;
  with?: ExtraIngredient[];
  /** Ingredient key to chip title. */
  filter?: Record<string, string>;
  stopList?: CatalogStopListFlags;
  pizzas?: CatalogPizzas;
  phone?: string;
  ymaps_apikey?: string;
  privacy_policy?: string;
  /** HTML. */
  privacy_policy_text?: string;
  vacancies?: string;
  [field: string]: unknown;
}

/** One chip of the search's ingredient filter. */
export interface FilterItem {
  key: string;
  title: string;
}
