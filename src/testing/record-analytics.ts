import { Analytics } from '../app/core/analytics';
import { FakeAnalyticsSdk } from './fake-platform';

/** Analytics switched on with a recording double, so tests read the events it was sent. */
export function recordAnalytics(): FakeAnalyticsSdk {
  const sdk = new FakeAnalyticsSdk();
  Analytics.sdk = sdk;
  Analytics.appmetrica = true;
  return sdk;
}
