import { provideBrowserDoubles } from '../testing/fake-platform';
import type { AppEnvironment } from './app-environment';
import { environment as development } from './environment.development';

// The browser test build: the development settings, with the outside links recorded on the
// window's `platformDoubles` for tests to read.
export const environment: AppEnvironment = {
  ...development,
  platformDoubles: provideBrowserDoubles,
};
