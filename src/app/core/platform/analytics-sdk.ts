/*
 * Passes activation and events on to an `appMetrica` object on the global scope. The global is
 * looked up again on each call, so an SDK that loads late is still found.
 */
import { Injectable } from '@angular/core';

export interface AnalyticsActivation {
  apiKey: string;
  handleFirstActivationAsUpdate: boolean;
  appVersion: string;
  logs: boolean;
  sessionTimeout: number;
}

interface AnalyticsGlobal {
  appMetrica?: {
    activate(config: AnalyticsActivation): void;
    reportEvent(name: string, params: Record<string, unknown>): void;
  };
}

/** A thin layer over the analytics SDK's global; a no-op where the SDK is absent. */
@Injectable({ providedIn: 'root' })
export class AnalyticsSdk {
  get present(): boolean {
    return !!(globalThis as AnalyticsGlobal).appMetrica;
  }

  /**
   * False tells the caller that nothing was activated, so it may try again later.
   */
  activate(config: AnalyticsActivation): boolean {
    const sdk = (globalThis as AnalyticsGlobal).appMetrica;
    if (!sdk) return false;
    sdk.activate(config);
    return true;
  }

  reportEvent(name: string, params: Record<string, unknown>): void {
    // Without the SDK the event is dropped, not queued for later.
    (globalThis as AnalyticsGlobal).appMetrica?.reportEvent(name, params);
  }
}
