import { afterEach, beforeAll, vi } from 'vitest';

// Both cities keep Moscow time; dates and times of the device read as there. The browser tests
// have no process: their page's time zone is set where their browser is launched.
if (typeof process !== 'undefined') process.env['TZ'] = 'Europe/Moscow';
import { Analytics } from '../app/core/analytics';
import { preloadOverlayCode } from '../app/core/lazy-overlays';

// The app fetches this code once it is ready; tests start with it already there.
beforeAll(() => preloadOverlayCode());

afterEach(() => {
  Analytics.appmetrica = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});
