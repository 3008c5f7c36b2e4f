import type { AppEnvironment } from './app-environment';
import { environment as development } from './environment.development';

// A browser build that reports itself as an Android phone, for the update gate's tests.
export const environment: AppEnvironment = {
  ...development,
  platformOverride: { platform: 'android', version: '1.2.3' },
};
