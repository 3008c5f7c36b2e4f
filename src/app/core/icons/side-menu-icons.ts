// Icons of the side menu: its entries by the route's icon name, the social links by their key.
import type { Icon } from './icon-component';
import aboutEntry from '../../../assets/img/menu/about.svg';
import chatEntry from '../../../assets/img/menu/chat.svg';
import deliveryEntry from '../../../assets/img/menu/delivery.svg';
import discountEntry from '../../../assets/img/menu/discount.svg';
import menuEntry from '../../../assets/img/menu/menu.svg';
import registrEntry from '../../../assets/img/menu/registr.svg';
import surveyEntry from '../../../assets/img/menu/survey.svg';
import vacanciesEntry from '../../../assets/img/menu/vacancies.svg';
import fbLink from '../../../assets/img/social/fb.svg';
import instLink from '../../../assets/img/social/inst.svg';
import okLink from '../../../assets/img/social/ok.svg';
import shareLink from '../../../assets/img/social/share.svg';
import telegramLink from '../../../assets/img/social/telegram.svg';
import vkLink from '../../../assets/img/social/vk.svg';

/** The icons of a folder by their file names, without ".svg". */
function iconsOf(folder: string, markups: Record<string, string>): Record<string, Icon> {
  // Each key is used twice, to look the icon up and to build its name: `about` under "img/menu"
  // gives the name "img/menu/about.svg". A key must therefore equal the file name, as nothing here
  // compares it with the import.
  return Object.fromEntries(
    Object.entries(markups).map(([key, markup]) => [key, { name: `${folder}/${key}.svg`, markup }]),
  );
}

/**
 * The result is typed by any string, so an unlisted key such as "news" still compiles and reads
 * undefined.
 */
export const MENU_ENTRY_ICONS = iconsOf('img/menu', {
  about: aboutEntry,
  chat: chatEntry,
  delivery: deliveryEntry,
  discount: discountEntry,
  menu: menuEntry,
  registr: registrEntry,
  survey: surveyEntry,
  vacancies: vacanciesEntry,
});

/**
 * Renaming a key here changes both what callers must ask for and the icon's `name`.
 */
export const SOCIAL_ICONS = iconsOf('img/social', {
  fb: fbLink,
  inst: instLink,
  ok: okLink,
  share: shareLink,
  telegram: telegramLink,
  vk: vkLink,
});
