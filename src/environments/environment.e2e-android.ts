import { providePhoneDoubles } from '../testing/fake-platform';
import type { AppEnvironment } from './app-environment';
import { environment as development } from './environment.development';

// A browser build that reports itself as an Android phone in the native shell, with doubles of
// push messaging, deep links, outside links, the support chat, the camera and the wallet sheets, driven by tests
// through the window's `platformDoubles`.
export const environment: AppEnvironment = {
  ...development,
  platformOverride: { platform: 'android', version: '1.2.3' },
  platformDoubles: providePhoneDoubles,
};
