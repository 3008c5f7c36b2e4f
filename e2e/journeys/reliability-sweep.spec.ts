import { MENU_ROWS } from './rows-menu';
import { OUTSIDE_ROWS } from './rows-outside';
import { PAYING_ROWS } from './rows-paying';
import { runSweep } from './sweep';

runSweep([...MENU_ROWS, ...PAYING_ROWS, ...OUTSIDE_ROWS]);
