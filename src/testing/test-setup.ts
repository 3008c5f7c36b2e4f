import { afterEach, beforeAll, vi } from 'vitest';
import { Analytics } from '../app/core/analytics';
import { preloadOverlayCode } from '../app/core/lazy-overlays';

// The app fetches this code once it is ready; tests start with it already there.
beforeAll(() => preloadOverlayCode());

afterEach(() => {
  Analytics.appmetrica = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});
