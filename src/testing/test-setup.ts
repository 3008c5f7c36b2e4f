import { afterEach, vi } from 'vitest';
import { Analytics } from '../app/core/analytics';

afterEach(() => {
  Analytics.appmetrica = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});
