import { provideBrowserDoubles } from '../testing/fake-platform';
import type { AppEnvironment } from './app-environment';
import { environment as development } from './environment.development';

// The browser test build: the development settings, with the outside links recorded on the
// window's `platformDoubles` for tests to read, and the globals through which tests open what no
// control opens yet.
export const environment: AppEnvironment = {
  ...development,
  platformDoubles: provideBrowserDoubles,
  testHooks: true,
};
