// Placeholder drawings of dishes, categories and promotions, by the file name the catalogue gives
// (`defaultImg`, `defaultImage`: a file under src/assets/img/svg/).
import type { Icon } from './icon-component';
import childMenu from '../../../assets/img/svg/child_menu.svg';
import desert from '../../../assets/img/svg/desert.svg';
import drink from '../../../assets/img/svg/drink.svg';
import healthFood from '../../../assets/img/svg/health_food.svg';
import hit from '../../../assets/img/svg/hit.svg';
import hotMeal from '../../../assets/img/svg/hot_meal.svg';
import pizza from '../../../assets/img/svg/pizza.svg';
import promo from '../../../assets/img/svg/promo.svg';
import salad from '../../../assets/img/svg/salad.svg';
import sauce from '../../../assets/img/svg/sauce.svg';
import set from '../../../assets/img/svg/set.svg';
import smoothie from '../../../assets/img/svg/smoothie.svg';
import snack from '../../../assets/img/svg/snack.svg';
import soup from '../../../assets/img/svg/soup.svg';
import sushi from '../../../assets/img/svg/sushi.svg';
import vegan from '../../../assets/img/svg/vegan.svg';
import wok from '../../../assets/img/svg/wok.svg';

/**
 * Each key is the bare file name, while `name` carries the path from `img/svg/` and `markup` holds
 * the SVG text itself. A new drawing needs both an import and an entry here: a file that is only
 * put in the folder is not found by `placeholderOf`. The key type is any string, so the compiler
 * does not catch a misspelt name.
 */
const PLACEHOLDERS: Record<string, Icon> = {
  'child_menu.svg': { name: 'img/svg/child_menu.svg', markup: childMenu },
  'desert.svg': { name: 'img/svg/desert.svg', markup: desert },
  'drink.svg': { name: 'img/svg/drink.svg', markup: drink },
  'health_food.svg': { name: 'img/svg/health_food.svg', markup: healthFood },
  'hit.svg': { name: 'img/svg/hit.svg', markup: hit },
  'hot_meal.svg': { name: 'img/svg/hot_meal.svg', markup: hotMeal },
  'pizza.svg': { name: 'img/svg/pizza.svg', markup: pizza },
  'promo.svg': { name: 'img/svg/promo.svg', markup: promo },
  'salad.svg': { name: 'img/svg/salad.svg', markup: salad },
  'sauce.svg': { name: 'img/svg/sauce.svg', markup: sauce },
  'set.svg': { name: 'img/svg/set.svg', markup: set },
  'smoothie.svg': { name: 'img/svg/smoothie.svg', markup: smoothie },
  'snack.svg': { name: 'img/svg/snack.svg', markup: snack },
  'soup.svg': { name: 'img/svg/soup.svg', markup: soup },
  'sushi.svg': { name: 'img/svg/sushi.svg', markup: sushi },
  'vegan.svg': { name: 'img/svg/vegan.svg', markup: vegan },
  'wok.svg': { name: 'img/svg/wok.svg', markup: wok },
};

/** The placeholder drawing the catalogue names, or none for a name the app has no drawing of. */
export function placeholderOf(name: string | null | undefined): Icon | null {
  // The first test sends null, undefined and an empty name to null. `Object.hasOwn` then accepts
  // only the table's own keys: a plain index with "constructor" would return a function inherited
  // from Object.prototype instead of an icon. The match is exact, so "pizza.svg" gives its
  // drawing, while "pizza", "Pizza.svg" and "img/svg/pizza.svg" all give null.
  return name && Object.hasOwn(PLACEHOLDERS, name) ? PLACEHOLDERS[name] : null;
}
