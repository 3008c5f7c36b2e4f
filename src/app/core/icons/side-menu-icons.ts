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

export const MENU_ENTRY_ICONS: Record<string, Icon> = {
  about: { name: 'img/menu/about.svg', markup: aboutEntry },
  chat: { name: 'img/menu/chat.svg', markup: chatEntry },
  delivery: { name: 'img/menu/delivery.svg', markup: deliveryEntry },
  discount: { name: 'img/menu/discount.svg', markup: discountEntry },
  menu: { name: 'img/menu/menu.svg', markup: menuEntry },
  registr: { name: 'img/menu/registr.svg', markup: registrEntry },
  survey: { name: 'img/menu/survey.svg', markup: surveyEntry },
  vacancies: { name: 'img/menu/vacancies.svg', markup: vacanciesEntry },
};

export const SOCIAL_ICONS: Record<string, Icon> = {
  fb: { name: 'img/social/fb.svg', markup: fbLink },
  inst: { name: 'img/social/inst.svg', markup: instLink },
  ok: { name: 'img/social/ok.svg', markup: okLink },
  share: { name: 'img/social/share.svg', markup: shareLink },
  telegram: { name: 'img/social/telegram.svg', markup: telegramLink },
  vk: { name: 'img/social/vk.svg', markup: vkLink },
};
