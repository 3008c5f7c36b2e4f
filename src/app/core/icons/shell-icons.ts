// The icons the app's shell draws from the start (the bottom menu, the message popup's close), kept
// apart from icons.ts: a module is placed whole in the start-up bundle when start-up code uses any
// of it, and the page icons belong in the pages' chunks.
import {
  bagOutline as bagOutlineData,
  homeOutline as homeOutlineData,
  personOutline as personOutlineData,
} from 'ionicons/icons';
import closeSvg from '../../../assets/img/close.svg';
import type { Icon } from './icon-component';

export const close: Icon = { name: 'img/close.svg', markup: closeSvg };

// Outline icons of the toolkit's icon set, drawn without its icon component.
export const homeOutline: Icon = { name: 'ionicons/home-outline', markup: homeOutlineData };
export const bagOutline: Icon = { name: 'ionicons/bag-outline', markup: bagOutlineData };
export const personOutline: Icon = { name: 'ionicons/person-outline', markup: personOutlineData };
