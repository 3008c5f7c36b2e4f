/*
 * Maps the app's addresses to lazily loaded pages, together with their guards and side-menu data.
 * Each loader is a function, so a page's code is requested only when the router, or a preload,
 * calls it. The shared guard objects are spread into the entries, and a helper builds the entries
 * of pages that show the placeholder. Order matters in the table: where a path is listed twice,
 * the first entry serves it and the second adds only its data for those who read the table.
 */
import { Route, Routes } from '@angular/router';
import type { PlaceholderData } from './placeholder-page';
import { AuthGuard, CartGuard, UnsavedChangesGuard, inOrder } from './route-guards';

/** Side-menu data of a route: shown in the side menu with its title and icon. */
export interface RouteData {
  title?: string;
  icon?: string;
  /**
   * Independent of which entry serves the path: the second "location" entry carries the flag and
   * title for the menu, while the first one answers the navigation.
   */
  menu?: boolean;
  /**
   * Set on the search page's entry alone.
   */
  name?: string;
  /**
   * Filled in by the page helper, which writes its data after the spread of the extras. Data
   * passed in the extras is therefore merged with the placeholder's title and footer and does not
   * replace them.
   */
  placeholder?: PlaceholderData;
  /** The page's code is fetched during start-up. */
  preload?: boolean;
}

/**
 * Shared by the entries the page helper builds. The module is imported above for its type only,
 * and such an import is erased, so the page's code still arrives through this call alone. A plain
 * import of a page at the top would pull it into the code that loads with the table.
 */
const placeholder = () => import('./placeholder-page').then((m) => m.PlaceholderPage);
const menuPage = () => import('../catalogue/menu-page').then((m) => m.MenuPage);
/**
 * Serves three entries: no id, a category id, and a category id with a subcategory id. The page
 * has to cope with either parameter being absent.
 */
const categoryPage = () => import('../catalogue/category-page').then((m) => m.CategoryPage);
/**
 * Used by both "location" entries, so the same page opens from the side menu and from a plain
 * link.
 */
const locationPage = () => import('../location/location-page').then((m) => m.LocationPage);
const promosPage = () => import('../catalogue/promos-page').then((m) => m.PromosPage);
const searchPage = () => import('../catalogue/search-page').then((m) => m.SearchPage);
/**
 * Listed twice as well, but here the first entry is the one with the menu data, so a visitor lands
 * on the entry that carries it.
 */
const authPhonePage = () => import('../account/auth-phone-page').then((m) => m.AuthPhonePage);
const codePhonePage = () => import('../account/code-phone-page').then((m) => m.CodePhonePage);
const successPage = () => import('../account/success-page').then((m) => m.SuccessPage);
const authErrorPage = () => import('../account/auth-error-page').then((m) => m.AuthErrorPage);
const authFormPage = () => import('../account/auth-form-page').then((m) => m.AuthFormPage);
const aboutUsPage = () => import('../account/about-us-page').then((m) => m.AboutUsPage);
const aboutUsConfidencePage = () =>
  import('../account/about-us-confidence-page').then((m) => m.AboutUsConfidencePage);
const privacyPolicyPage = () => import('../account/privacy-policy-page').then((m) => m.PrivacyPolicyPage);
const profileMainPage = () => import('../account/profile-main-page').then((m) => m.ProfileMainPage);
const profileEditPage = () => import('../account/profile-edit-page').then((m) => m.ProfileEditPage);
const profileNotificationsPage = () =>
  import('../account/profile-notifications-page').then((m) => m.ProfileNotificationsPage);
const profileOrdersPage = () => import('../history/profile-orders-page').then((m) => m.ProfileOrdersPage);
const profileOrderPage = () => import('../history/profile-order-page').then((m) => m.ProfileOrderPage);
/**
 * Opened with an order id and a second id in the address, or with neither.
 */
const trackPage = () => import('../history/track-page').then((m) => m.TrackPage);
const cartPage = () => import('../cart/cart-page').then((m) => m.CartPage);
const payment3dsPage = () =>
  import('../payment/ordering-payment-3ds-page').then((m) => m.OrderingPayment3dsPage);
const orderingMainPage = () => import('../ordering/ordering-main-page').then((m) => m.OrderingMainPage);
const profileCommentariesPage = () =>
  import('../history/profile-commentaries-page').then((m) => m.ProfileCommentariesPage);
const profileCommentPage = () => import('../history/profile-comment-page').then((m) => m.ProfileCommentPage);
const orderingPaymentPage = () =>
  import('../payment/ordering-payment-page').then((m) => m.OrderingPaymentPage);
const orderingOrderCheckPage = () =>
  import('../payment/ordering-order-check-page').then((m) => m.OrderingOrderCheckPage);
/**
 * Reached by two paths with different guards: "ordering/finish" needs a cart and sign-in,
 * "ordering/finish/17" only sign-in, so the latter still opens once the cart is empty.
 */
const orderingFinishPage = () => import('../payment/ordering-finish-page').then((m) => m.OrderingFinishPage);
const surveyPage = () => import('../history/survey-page').then((m) => m.SurveyPage);
const paymentRulesPage = () => import('../payment/payment-rules-page').then((m) => m.PaymentRulesPage);

/** A page that is not built yet, shown by its Russian name. */
const page = (
  path: string,
  title: string,
  extra: Partial<Route> & { data?: RouteData } = {},
  footer = false,
): Route => ({
  path,
  loadComponent: placeholder,
  ...extra,
  data: { ...extra.data, placeholder: { title, footer } },
});

/**
 * Meant for spreading into an entry. Two spread objects that both hold canActivate would not add
 * up: the later one replaces the earlier, which is why the cart and sign-in pair has an object of
 * its own.
 */
const signedIn = { canActivate: [AuthGuard] };
/**
 * One combined guard instead of two list items, because Angular starts the guards of a canActivate
 * list together, without waiting for one to finish before the next. The cart guard is named first,
 * the sign-in guard second.
 */
const withCartSignedIn = { canActivate: [inOrder(CartGuard, AuthGuard)] };
/**
 * Uses a different key from signedIn, so an entry can spread both and keep both checks, on
 * entering and on leaving.
 */
const unsaved = { canDeactivate: [UnsavedChangesGuard] };

/** The route table, in order: the first entry that matches a path serves it. */
export const appRoutes: Routes = [
  // The start address shows no page: start-up opens the first one.
  { path: '', redirectTo: '', pathMatch: 'full' },
  { path: 'menu', loadComponent: menuPage, data: { title: 'Меню', icon: 'menu', menu: true, preload: true } },
  { path: 'location', loadComponent: locationPage },
  { path: 'promos', loadComponent: promosPage, data: { title: 'Акции', icon: 'discount', menu: true } },
  {
    path: 'location',
    loadComponent: locationPage,
    data: { title: 'Зоны доставки', icon: 'delivery', menu: true },
  },
  { path: 'about_us', loadComponent: aboutUsPage, data: { title: 'О нас', icon: 'about', menu: true } },
  {
    path: 'auth/phone',
    loadComponent: authPhonePage,
    data: { title: 'Авторизация', icon: 'registr', menu: true },
  },
  { path: 'about_us/confidence', loadComponent: aboutUsConfidencePage },
  {
    path: 'profile/main',
    loadComponent: profileMainPage,
    ...signedIn,
    data: { title: 'Профиль', icon: 'registr', menu: true },
  },
  { path: 'auth/phone', loadComponent: authPhonePage },
  { path: 'auth/code', loadComponent: codePhonePage },
  { path: 'auth/success', loadComponent: successPage },
  { path: 'auth/auth-error', loadComponent: authErrorPage },
  { path: 'auth/auth-form', loadComponent: authFormPage },
  { path: 'profile/edit', loadComponent: profileEditPage, ...signedIn, ...unsaved },
  page('profile/addresses', 'Адреса', signedIn),
  page('profile/address_edit', 'Адрес', { ...signedIn, ...unsaved }),
  { path: 'profile/notifications', loadComponent: profileNotificationsPage, ...signedIn, ...unsaved },
  { path: 'profile/orders', loadComponent: profileOrdersPage, ...signedIn },
  { path: 'profile/orders/:orderId', loadComponent: profileOrderPage, ...signedIn },
  { path: 'profile/commentaries', loadComponent: profileCommentariesPage, ...signedIn },
  { path: 'profile/comment', loadComponent: profileCommentPage, ...signedIn, ...unsaved },
  { path: 'privacy-policy', loadComponent: privacyPolicyPage },
  { path: 'category', loadComponent: categoryPage },
  { path: 'category/:categoryId', loadComponent: categoryPage },
  { path: 'category/:categoryId/:subCategoryId', loadComponent: categoryPage },
  { path: 'ordering', loadComponent: orderingMainPage, ...withCartSignedIn },
  { path: 'ordering/payment', loadComponent: orderingPaymentPage, ...withCartSignedIn },
  { path: 'ordering/order-check', loadComponent: orderingOrderCheckPage, ...withCartSignedIn },
  { path: 'ordering/payment-3ds', loadComponent: payment3dsPage, ...withCartSignedIn },
  { path: 'ordering/finish', loadComponent: orderingFinishPage, ...withCartSignedIn },
  // The order id is not read: both routes place the current cart, when it holds an order to place.
  { path: 'ordering/finish/:orderId', loadComponent: orderingFinishPage, ...signedIn },
  { path: 'payment-rules', loadComponent: paymentRulesPage, ...signedIn },
  { path: 'track', loadComponent: trackPage, ...signedIn },
  { path: 'track/:orderId/:iikoId', loadComponent: trackPage, ...signedIn },
  {
    path: 'survey',
    loadComponent: surveyPage,
    ...signedIn,
    data: { title: 'Подарок за отзыв', icon: 'survey', menu: true },
  },
  { path: 'cart', loadComponent: cartPage },
  { path: 'update', loadComponent: () => import('./update-page').then((m) => m.UpdatePage) },
  page('city-selection', 'Выбор города'),
  { path: 'search-page', loadComponent: searchPage, data: { name: 'SearchPage' } },
];
