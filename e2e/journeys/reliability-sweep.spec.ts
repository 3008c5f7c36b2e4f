import { MENU_ROWS } from './rows-menu';
import { runSweep } from './sweep';

runSweep([...MENU_ROWS]);
