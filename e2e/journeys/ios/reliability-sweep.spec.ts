/*
 * Hands the iPhone build's rows to the shared sweep.
 */
import { runSweep } from '../sweep';
import { PHONE_ROWS } from './rows-phone';

runSweep(PHONE_ROWS);
