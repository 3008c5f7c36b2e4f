// The app's own icons, each from its file under src/assets (named after it), drawn inline by
// <app-icon>. Import only the ones a template shows: each is its own value, so a page's chunk
// carries only its own icons. The few the app's shell draws at start-up are in shell-icons.ts.
import { chevronBackOutline as chevronBackOutlineData } from 'ionicons/icons';
import type { Icon } from './icon-component';
import alertInfoSvg from '../../../assets/img/alert-info.svg';
import alertSvg from '../../../assets/img/alert.svg';
import arrowDownSvg from '../../../assets/img/arrow-down.svg';
import basketSvg from '../../../assets/img/basket.svg';
import burgerSvg from '../../../assets/img/burger.svg';
import cardCloseSvg from '../../../assets/img/card_close.svg';
import checkSvg from '../../../assets/img/check.svg';
import closeMainSidebarSvg from '../../../assets/img/close_main_sidebar.svg';
import courierSvg from '../../../assets/img/courier.svg';
import drinkSvg from '../../../assets/img/drink.svg';
import errorPopupSvg from '../../../assets/img/error-popup.svg';
import infoSvg from '../../../assets/img/info.svg';
import minusSvg from '../../../assets/img/minus.svg';
import pieSvg from '../../../assets/img/pie.svg';
import piesSvg from '../../../assets/img/pies.svg';
import pizzaSvg from '../../../assets/img/pizza.svg';
import plusSvg from '../../../assets/img/plus.svg';
import productModalMinusSvg from '../../../assets/img/product-modal-minus.svg';
import productModalPlusSvg from '../../../assets/img/product-modal-plus.svg';
import searchSvg from '../../../assets/img/search.svg';
import smileyHappySvg from '../../../assets/img/smiley-happy.svg';
import smileySadSvg from '../../../assets/img/smiley-sad.svg';
import updateIconSvg from '../../../assets/img/update-icon.svg';
import waiterSvg from '../../../assets/img/waiter.svg';
import backArrowSvg from '../../../assets/icon/back-arrow.svg';
import clockIconSvg from '../../../assets/icon/clock-icon.svg';
// The order form's.
import alertIndicatorSvg from '../../../assets/img/alert-indicator.svg';
import alertInfoGraySvg from '../../../assets/img/alert-info-gray.svg';
import apaySvg from '../../../assets/img/apay.svg';
import gpaySvg from '../../../assets/img/gpay.svg';
import houseSvg from '../../../assets/img/house.svg';
import courierHeaderSvg from '../../../assets/icon/courier-header.svg';
import waiterHeaderSvg from '../../../assets/icon/waiter-header.svg';
import cashIconSvg from '../../../assets/icon/pay/cash-icon.svg';
import cashlessIconSvg from '../../../assets/icon/pay/cashless-icon.svg';
import onlinePaymentIconSvg from '../../../assets/icon/pay/online-payment-icon.svg';
import sbpIconSvg from '../../../assets/icon/pay/sbp-icon.svg';
import sbpPaymentIconSvg from '../../../assets/icon/pay/sbp-payment-icon.svg';
// The order check's.
import allPaySvg from '../../../assets/img/all.svg';

/**
 * The markup has to be the file's SVG text. Were it a file address, drawingOf would find no svg in
 * it and the icon would stay empty, though data-icon would still be set.
 */
export const alertInfo: Icon = { name: 'img/alert-info.svg', markup: alertInfoSvg };
/**
 * Inside a module that imports it, this name hides the browser's global alert function.
 */
export const alert: Icon = { name: 'img/alert.svg', markup: alertSvg };
/**
 * The name is typed by hand and nothing compares it with the import. A wrong one still draws the
 * right picture but puts a false file into data-icon.
 */
export const arrowDown: Icon = { name: 'img/arrow-down.svg', markup: arrowDownSvg };
/**
 * Drawings are cached by markup, not by name: shown in ten places, this one is parsed once and
 * copied ten times.
 */
export const basket: Icon = { name: 'img/basket.svg', markup: basketSvg };
/**
 * The file gives no width or height and a fixed white stroke (#ffffff). Pass size or fill to
 * control its box; the colour of the surrounding text does not change it.
 */
export const burger: Icon = { name: 'img/burger.svg', markup: burgerSvg };
/**
 * The name keeps the file's underscore while the constant is in camel case; the two are not
 * derived from each other.
 */
export const cardClose: Icon = { name: 'img/card_close.svg', markup: cardCloseSvg };
export const check: Icon = { name: 'img/check.svg', markup: checkSvg };
export const closeMainSidebar: Icon = { name: 'img/close_main_sidebar.svg', markup: closeMainSidebarSvg };
/**
 * A different drawing from courierHeader, which lies in the icon folder.
 */
export const courier: Icon = { name: 'img/courier.svg', markup: courierSvg };
export const drink: Icon = { name: 'img/drink.svg', markup: drinkSvg };
export const errorPopup: Icon = { name: 'img/error-popup.svg', markup: errorPopupSvg };
export const info: Icon = { name: 'img/info.svg', markup: infoSvg };
/**
 * Not interchangeable with productModalMinus: each has its own file and its own data-icon value.
 */
export const minus: Icon = { name: 'img/minus.svg', markup: minusSvg };
/**
 * One letter away from pies. Both are of type Icon, so importing the wrong one compiles and shows
 * only on screen or in data-icon.
 */
export const pie: Icon = { name: 'img/pie.svg', markup: pieSvg };
export const pies: Icon = { name: 'img/pies.svg', markup: piesSvg };
/**
 * The placeholder for pizza.svg is another drawing, named img/svg/pizza.svg, so the folder in the
 * name matters when a test looks for one of them.
 */
export const pizza: Icon = { name: 'img/pizza.svg', markup: pizzaSvg };
export const plus: Icon = { name: 'img/plus.svg', markup: plusSvg };
export const productModalMinus: Icon = { name: 'img/product-modal-minus.svg', markup: productModalMinusSvg };
export const productModalPlus: Icon = { name: 'img/product-modal-plus.svg', markup: productModalPlusSvg };
/**
 * Only a plain object is made at import. The text is parsed when an icon component first shows it,
 * so an icon that never appears costs no parsing.
 */
export const search: Icon = { name: 'img/search.svg', markup: searchSvg };
export const smileyHappy: Icon = { name: 'img/smiley-happy.svg', markup: smileyHappySvg };
export const smileySad: Icon = { name: 'img/smiley-sad.svg', markup: smileySadSvg };
export const updateIcon: Icon = { name: 'img/update-icon.svg', markup: updateIconSvg };
export const waiter: Icon = { name: 'img/waiter.svg', markup: waiterSvg };
/**
 * From here the files lie under icon and not img; the name starts at the assets folder, so it
 * shows which.
 */
export const backArrow: Icon = { name: 'icon/back-arrow.svg', markup: backArrowSvg };
export const clockIcon: Icon = { name: 'icon/clock-icon.svg', markup: clockIconSvg };
// The order form's.
export const alertIndicator: Icon = { name: 'img/alert-indicator.svg', markup: alertIndicatorSvg };
/**
 * A separate drawing beside alertInfo, because drawingOf recolours only the toolkit's icons and
 * leaves the app's own files as they are.
 */
export const alertInfoGray: Icon = { name: 'img/alert-info-gray.svg', markup: alertInfoGraySvg };
export const apay: Icon = { name: 'img/apay.svg', markup: apaySvg };
export const gpay: Icon = { name: 'img/gpay.svg', markup: gpaySvg };
export const house: Icon = { name: 'img/house.svg', markup: houseSvg };
export const courierHeader: Icon = { name: 'icon/courier-header.svg', markup: courierHeaderSvg };
export const waiterHeader: Icon = { name: 'icon/waiter-header.svg', markup: waiterHeaderSvg };
/**
 * The payment drawings sit one folder deeper, and the name carries the whole path:
 * icon/pay/cash-icon.svg, not just the file.
 */
export const cashIcon: Icon = { name: 'icon/pay/cash-icon.svg', markup: cashIconSvg };
export const cashlessIcon: Icon = { name: 'icon/pay/cashless-icon.svg', markup: cashlessIconSvg };
export const onlinePaymentIcon: Icon = {
  name: 'icon/pay/online-payment-icon.svg',
  markup: onlinePaymentIconSvg,
};
/**
 * Easily confused with sbpPaymentIcon, whose file differs only by the word payment; data-icon
 * tells which of the two is on screen.
 */
export const sbpIcon: Icon = { name: 'icon/pay/sbp-icon.svg', markup: sbpIconSvg };
export const sbpPaymentIcon: Icon = { name: 'icon/pay/sbp-payment-icon.svg', markup: sbpPaymentIconSvg };
// The order check's.
export const allPay: Icon = { name: 'img/all.svg', markup: allPaySvg };

// Outline icons of the toolkit's icon set, drawn without its icon component.
export const chevronBackOutline: Icon = {
  name: 'ionicons/chevron-back-outline',
  markup: chevronBackOutlineData,
};

export { bagOutline, close, homeOutline, personOutline } from './shell-icons';
