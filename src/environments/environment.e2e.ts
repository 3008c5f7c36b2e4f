import type { AppEnvironment } from './app-environment';
import { environment as development } from './environment.development';

// The development settings, with the globals through which tests open what no control opens yet.
export const environment: AppEnvironment = { ...development, testHooks: true };
