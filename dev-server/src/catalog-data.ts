import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The stand-in's catalogue as other endpoints read it (the cart prices its lines from it). */
export interface CatalogOffer {
  id: number | string;
  name: string;
  size?: string;
  price: number;
  oldPrice?: number;
  isStopList?: boolean;
  [field: string]: unknown;
}

export interface CatalogDish {
  id: number | string;
  categoryId: number | string;
  name: string;
  price: number;
  oldPrice?: number;
  isSauce?: boolean;
  isStopList?: boolean;
  isPopular?: boolean;
  isProductOfTheDay?: boolean;
  subCategoryIndex?: number | null;
  offers?: CatalogOffer[];
  [field: string]: unknown;
}

export interface CatalogRecord {
  dishes: CatalogDish[];
  categories?: { id: number; name: string; subCategories?: unknown[]; [field: string]: unknown }[];
  helpTexts?: Record<string, unknown>;
  promotions?: { id: number; [field: string]: unknown }[];
  stopList?: { isWokConstructor?: boolean; isPizzaConstructor?: boolean };
  [field: string]: unknown;
}

/** Reply variants a test can switch on for every terminal or for one. */
export const CATALOG_VARIANTS = [
  'noSubCategories',
  'noHelpTexts',
  'noPopups',
  'noPopular',
  'noPizzas',
  'twoPizzas',
  'onePizza',
  'buildersStopListed',
  'openAllDay',
  'noSendPush',
  'noAdditionalTitles',
  'twoCallsThreeSms',
  'noPrivacyPolicyText',
  'noDeleteAccount',
  'noDeleteConfirm',
  'noDeleteCancel',
  'noVacancies',
] as const;
export type CatalogVariant = (typeof CATALOG_VARIANTS)[number];

/** Order-status slugs of the catalogue's `statuses`, by order status number (0 waiting for a call … 6 cancelled). */
export const ORDER_STATUS_SLUGS = [
  'new',
  'cooking',
  'assembly',
  'delivery',
  'completed',
  'error',
  'cancel',
] as const;

interface Branch {
  id: number | string;
  name?: string;
  street?: string;
}

const FIXTURES = join(__dirname, '..', 'fixtures');
const readFixture = <T>(name: string): T => JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;

/** Dishes only the second city's branches cook. */
const RYAZAN_ONLY_DISHES: CatalogDish[] = [
  {
    id: 109,
    categoryId: 21,
    subCategoryIndex: 22,
    slug: 'roll-ryazanskiy',
    name: 'Ролл &quot;Рязанский&quot;',
    imageUrl: '/mobile/img/dish/109.svg',
    imageUrlCard: ['/mobile/img/dish/109-card.svg'],
    defaultImg: 'sushi.svg',
    type: 'basic',
    labels: ['/mobile/img/label/new.svg'],
    isPopular: true,
    availability: true,
    availabilityText: '',
    offerSelectType: 'radio',
    offers: [],
    with: [12],
    price: 540,
    oldPrice: 0,
    size: '8 шт.',
    weight: '250 г',
    preview_text: 'Лосось, печёное яблоко, сливочный сыр, кунжут',
    nutritionalValue: { proteins: '12,5', fats: '15,0', carbo: '50,0', kkal: '385' },
    nutritionalValue100: { proteins: '5,0', fats: '6,0', carbo: '20,0', kkal: '154' },
  },
];
/** The wok kitchen works in the first city only. */
const RYAZAN_MISSING_CATEGORIES = [1];

let baseCatalog: CatalogRecord = readFixture<CatalogRecord>('catalog.json');
const branches = readBranches();

/** What tests changed through the control interface; cleared on reset. */
const state = {
  /** Dishes added to the fixture for load measurements: copies spread over the categories. */
  generatedDishes: 0,
  variants: new Set<CatalogVariant>(),
  terminalVariants: new Map<string, Set<CatalogVariant>>(),
  /** Dish and offer ids to their stop-list flag, over the fixture's own. */
  stopDishes: new Map<string, boolean>(),
  stopOffers: new Map<string, boolean>(),
  builders: {} as { isWokConstructor?: boolean; isPizzaConstructor?: boolean },
};

export function resetCatalog(): void {
  state.generatedDishes = 0;
  state.variants.clear();
  state.terminalVariants.clear();
  state.stopDishes.clear();
  state.stopOffers.clear();
  state.builders = {};
}

/** The catalogue without a terminal: the server's default, first city. */
export function currentCatalog(): CatalogRecord {
  return catalogFor(undefined);
}

/** Replaces the fixture catalogue until the stand-in restarts. */
export function setCatalog(next: CatalogRecord): void {
  baseCatalog = next;
}

/** The catalogue reply's `result` for a terminal (a branch id), with the tests' changes applied. */
export function catalogFor(terminal: string | number | undefined | null): CatalogRecord {
  const key = terminal === undefined || terminal === null || terminal === '' ? undefined : String(terminal);
  const branch = key ? branches.get(key) : undefined;
  const catalog = structuredClone(baseCatalog);
  if (state.generatedDishes > catalog.dishes.length) growCatalog(catalog, state.generatedDishes);
  if (branch?.city === '1') toSecondCity(catalog);
  if (branch) {
    const popup = catalog.helpTexts?.['branchPopup'] as Record<string, unknown> | undefined;
    if (popup) popup['popupSubTitle'] = [branch.name, branch.street].filter(Boolean).join(', ');
  } else if (catalog.helpTexts) {
    // Without a known branch there is nothing to say about it.
    delete catalog.helpTexts['branchPopup'];
  }
  const variants = new Set([...state.variants, ...(key ? (state.terminalVariants.get(key) ?? []) : [])]);
  for (const variant of variants) applyVariant(catalog, variant);
  catalog.stopList = { ...catalog.stopList, ...state.builders };
  applyStopList(catalog);
  return catalog;
}

/** Makes the catalogue as large as asked, with copies of plain fixture dishes under new ids. */
export function setGeneratedDishes(count: number): void {
  state.generatedDishes = Math.max(0, Math.min(Math.floor(count), 20000));
}

function growCatalog(catalog: CatalogRecord, total: number): void {
  const plain = catalog.dishes.filter((dish) => !dish.isPizza && !dish.isWok && !dish.isStopList);
  for (let n = 0; catalog.dishes.length < total; n++) {
    const source = plain[n % plain.length];
    const id = 100000 + n;
    catalog.dishes.push({
      ...structuredClone(source),
      id,
      slug: `${String(source['slug'] ?? 'dish')}-${id}`,
      name: `${source.name} №${n + 1}`,
      imageUrl: `/mobile/img/dish/${id}.svg`,
      isPopular: false,
      isProductOfTheDay: false,
    });
  }
}

/** Every dish any terminal sells, the fixture's first. */
export function allDishes(): CatalogDish[] {
  return [...baseCatalog.dishes, ...RYAZAN_ONLY_DISHES];
}

export function findDish(id: unknown): CatalogDish | undefined {
  return allDishes().find((dish) => String(dish.id) === String(id));
}

export function findOffer(dishId: unknown, offerId: unknown): CatalogOffer | undefined {
  return findDish(dishId)?.offers?.find((offer) => String(offer.id) === String(offerId));
}

/** Switches variants on for every terminal (no terminal given) or for one; an empty list switches them off. */
export function setVariants(variants: string[], terminal?: string | number): CatalogVariant[] {
  const known = variants.filter((v): v is CatalogVariant =>
    (CATALOG_VARIANTS as readonly string[]).includes(v),
  );
  if (terminal === undefined || terminal === null || terminal === '') state.variants = new Set(known);
  else state.terminalVariants.set(String(terminal), new Set(known));
  return known;
}

/** Marks dishes and offers stop-listed (true) or available (false) in every later reply. */
export function setStopList(change: {
  dishes?: Record<string, boolean>;
  offers?: Record<string, boolean>;
  builders?: { isWokConstructor?: boolean; isPizzaConstructor?: boolean };
}): void {
  for (const [id, flag] of Object.entries(change.dishes ?? {})) state.stopDishes.set(String(id), !!flag);
  for (const [id, flag] of Object.entries(change.offers ?? {})) state.stopOffers.set(String(id), !!flag);
  if (change.builders) state.builders = { ...state.builders, ...change.builders };
}

export function catalogState() {
  return {
    variants: [...state.variants],
    terminalVariants: Object.fromEntries([...state.terminalVariants].map(([k, v]) => [k, [...v]])),
    stopList: {
      dishes: Object.fromEntries(state.stopDishes),
      offers: Object.fromEntries(state.stopOffers),
      builders: state.builders,
    },
  };
}

function toSecondCity(catalog: CatalogRecord): void {
  catalog['phone'] = '+74912555555';
  catalog.categories = (catalog.categories ?? []).filter((c) => !RYAZAN_MISSING_CATEGORIES.includes(c.id));
  const at = catalog.dishes.findIndex((dish) => dish.categoryId === 21);
  catalog.dishes = catalog.dishes.filter(
    (dish) => !RYAZAN_MISSING_CATEGORIES.includes(Number(dish.categoryId)),
  );
  catalog.dishes.splice(Math.max(0, at), 0, ...structuredClone(RYAZAN_ONLY_DISHES));
  catalog.promotions = (catalog.promotions ?? []).filter((promotion) => promotion.id === 1);
}

function applyVariant(catalog: CatalogRecord, variant: CatalogVariant): void {
  switch (variant) {
    case 'noSubCategories':
      for (const category of catalog.categories ?? []) category.subCategories = [];
      for (const dish of catalog.dishes) dish.subCategoryIndex = null;
      break;
    case 'noHelpTexts':
      delete catalog.helpTexts;
      break;
    case 'openAllDay': {
      // Measurements at any hour: the closed-hours notice never covers the menu.
      const settings = catalog['settings'] as { workingTime?: { start: string; end: string } } | undefined;
      if (settings) settings.workingTime = { start: '00:00', end: '23:59' };
      break;
    }
    case 'noSendPush': {
      // The map page offers pickup instead of a notice for a paused zone.
      const settings = catalog['settings'] as { deliveryPush?: Record<string, unknown> } | undefined;
      if (settings) settings.deliveryPush = { ...settings.deliveryPush, sendPush: false };
      break;
    }
    case 'noPopups':
      delete catalog.helpTexts?.['mainPopup'];
      delete catalog.helpTexts?.['branchPopup'];
      break;
    case 'noPopular':
      for (const dish of catalog.dishes) {
        dish.isPopular = false;
        dish.isProductOfTheDay = false;
      }
      break;
    case 'noPizzas':
      delete catalog['pizzas'];
      break;
    case 'twoPizzas':
    case 'onePizza':
      keepPizzaHalves(catalog, variant === 'twoPizzas' ? 2 : 1);
      break;
    case 'noAdditionalTitles': {
      // The cards fall back to their own headings of the extra ingredients.
      const settings = catalog['settings'] as { additionalIngredients?: unknown } | undefined;
      if (settings) delete settings.additionalIngredients;
      break;
    }
    case 'buildersStopListed':
      catalog.stopList = { isWokConstructor: true, isPizzaConstructor: true };
      break;
    case 'twoCallsThreeSms': {
      // Sign-in by two calls 30 s apart, then SMS 90 s apart.
      const settings = catalog['settings'] as Record<string, unknown> | undefined;
      if (settings)
        settings['authorization'] = {
          phoneAttemptsNumber: 2,
          smsAttemptsNumber: 3,
          phoneDelay: 30,
          smsDelay: 90,
        };
      break;
    }
    case 'noPrivacyPolicyText':
      catalog['privacy_policy_text'] = '';
      break;
    case 'noDeleteAccount':
      delete catalog.helpTexts?.['deleteAccount'];
      break;
    case 'noDeleteConfirm':
      delete (catalog.helpTexts?.['deleteAccount'] as Record<string, unknown> | undefined)?.['popupConfirm'];
      break;
    case 'noDeleteCancel':
      delete (catalog.helpTexts?.['deleteAccount'] as Record<string, unknown> | undefined)?.['popupCancel'];
      break;
    case 'noVacancies':
      catalog['vacancies'] = '';
      break;
  }
}

/** The pizza builder's halves cut to the first few. */
function keepPizzaHalves(catalog: CatalogRecord, count: number): void {
  const pizzas = catalog['pizzas'] as { data?: unknown[] } | undefined;
  if (Array.isArray(pizzas?.data)) pizzas.data = pizzas.data.slice(0, count);
}

function applyStopList(catalog: CatalogRecord): void {
  for (const dish of catalog.dishes) {
    const dishFlag = state.stopDishes.get(String(dish.id));
    if (dishFlag !== undefined) dish.isStopList = dishFlag;
    for (const offer of dish.offers ?? []) {
      const offerFlag = state.stopOffers.get(String(offer.id));
      if (offerFlag !== undefined) offer.isStopList = offerFlag;
    }
  }
}

/** Branch id to its city ("0" or "1"), name and street, from the branch list fixture. */
function readBranches(): Map<string, Branch & { city: string }> {
  const byId = new Map<string, Branch & { city: string }>();
  try {
    const cities = readFixture<Record<string, Branch[]>>('branches.json');
    for (const [city, list] of Object.entries(cities)) {
      for (const branch of Array.isArray(list) ? list : []) byId.set(String(branch.id), { ...branch, city });
    }
  } catch {
    // without the branch list every terminal gets the default catalogue
  }
  return byId;
}
