import { type InAppBrowserEventData, postedRecord } from '../core/platform/in-app-browser';

/** What a page shown in the in-app browser posted, and whether it may speak for a payment. */
export interface BankPageMessage {
  /** The record posted, as a record or as its JSON text; anything else reads as an empty record. */
  data: Record<string, unknown>;
  /** The page that posted it lies on one of the payment's own origins. */
  trusted: boolean;
}

const originOf = (address: string | null | undefined): string | null => {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * Reads one posted message. A browser window tells the poster's origin; the phone's browser does
 * not, so there the page last loaded stands for it.
 */
export function readBankPageMessage(
  event: InAppBrowserEventData,
  pageUrl: string | null,
  origins: readonly string[],
): BankPageMessage {
  const from = event.origin ?? originOf(pageUrl);
  return {
    data: postedRecord(event.data) ?? {},
    trusted: from !== null && origins.includes(from),
  };
}
