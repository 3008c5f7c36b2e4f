import type { AppEnvironment } from './app-environment';
import { environment as development } from './environment.development';

// A production build that talks to the local stand-in, for the start-up benchmark.
export const environment: AppEnvironment = { ...development, production: true, countRenders: true };
