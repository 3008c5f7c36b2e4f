import type { Provider } from '@angular/core';

/** Build-time settings: every host, key and token the app talks to lives here. */
export interface AppEnvironment {
  production: boolean;
  /** Root address of the chain's site, ending in "/". */
  baseUrl: string;
  apiUrl: string;
  newApiUrl: string;
  /** Absolute address of the push-open report ("/api/report/queue/opened"). */
  loyaltyUrl: string;
  appmetricaApiKey: string;
  /** Legacy script address kept as the push service's base; no request reaches it. */
  pushLegacyBaseUrl: string;
  /**
   * The outside survey service: its root address, the access token, and what goes before a
   * survey's `link` (sent without a scheme).
   */
  survey: { url: string; accessToken: string; linkScheme: string };
  chat: { scriptHost: string; siteId: string };
  /** Host names of the chain's sites, by role. */
  deepLinkHosts: {
    main: string;
    mainWww: string;
    secondCity: string;
    googlePlay: string;
    appStore: string;
    dynamicLinks: string;
  };
  /** Hosts of the banks' payment pages (3-D Secure redirect). */
  bankHosts: { alfa: string; sber: string };
  wallet: {
    googlePayGateway: string;
    googlePayGatewayMerchantId: string;
    googlePayMerchantName: string;
    applePayMerchantId: string;
  };
  links: {
    site: string;
    vacancies: string;
    privacyPolicy: string;
    appStore: string;
    googlePlay: string;
    mapsWebHost: string;
    analyticsRedirect: string;
  };
  /** Host of the map provider's script; the key comes with the catalogue. */
  mapsScriptUrl: string;
  /** Contact phone until the first catalogue arrives. */
  defaultPhone: string;
  /** Host word of the toolkit's development server, for the nested-path redirect. */
  devHostWord: string;
  /** Client time limit of every server request, in ms. */
  requestTimeoutMs: number;
  /** Benchmark builds only: count change-detection passes for the benchmark. */
  countRenders?: boolean;
  /** Test builds only: make the platform layer report this phone. */
  platformOverride?: { platform: 'android' | 'ios'; version: string };
  /** End-to-end test builds only: globals through which tests open what no control opens yet. */
  testHooks?: boolean;
  /** Test builds only: doubles that replace the platform's facilities. */
  platformDoubles?: () => Provider[];
}
