import type { AppEnvironment } from './app-environment';

// Everything points at the local stand-in, which serves the app on the same origin.
export const environment: AppEnvironment = {
  production: false,
  baseUrl: '/',
  apiUrl: 'mobile/',
  newApiUrl: 'mobile/api/v1/',
  loyaltyUrl: '/loyalty/api/report/queue/opened',
  appmetricaApiKey: '00000000-0000-4000-8000-000000000000',
  pushLegacyBaseUrl: '/push/',
  // "//" keeps the app's own scheme: the stand-in serves the survey pages beside the app.
  survey: { url: '/survey', accessToken: 'dev-survey-token', linkScheme: '//' },
  chat: { scriptHost: '/chat', siteId: '0123456789abcdef0123456789abcdef' },
  deepLinkHosts: {
    main: 'pelsora.test',
    mainWww: 'www.pelsora.test',
    secondCity: 'ryazan.pelsora.test',
    googlePlay: 'play.google.com',
    appStore: 'apps.apple.com',
    dynamicLinks: 'pelsora.page.test',
  },
  bankHosts: { alfa: '/bank/alfa', sber: '/bank/sber' },
  wallet: {
    googlePayGateway: 'alfabank',
    googlePayGatewayMerchantId: 'pelsora-test',
    googlePayMerchantName: 'pelsora_ru',
    applePayMerchantId: 'merchant.pelsora.prod',
  },
  links: {
    site: 'https://pelsora.test/',
    vacancies: 'https://pelsora.test/vacancies/',
    privacyPolicy: 'https://pelsora.test/privacy/',
    appStore: 'https://apps.apple.com/app/id0000000000',
    googlePlay: 'https://play.google.com/store/apps/details?id=com.corvane.pelsora',
    mapsWebHost: '/maps/',
    analyticsRedirect: 'https://redirect.analytics.test/',
  },
  mapsScriptUrl: '/maps/2.1/',
  defaultPhone: '+74950000000',
  devHostWord: 'ionic',
  requestTimeoutMs: 30000,
};
