import { providePhoneDoubles } from '../testing/fake-platform';
import type { AppEnvironment } from './app-environment';
import { environment as development } from './environment.development';

// A browser build that reports itself as an iPhone in the native shell, with the phone doubles,
// driven by tests through the window's `platformDoubles`.
export const environment: AppEnvironment = {
  ...development,
  platformOverride: { platform: 'ios', version: '1.2.3' },
  platformDoubles: providePhoneDoubles,
};
