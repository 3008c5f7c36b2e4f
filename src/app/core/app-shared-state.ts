import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';

/** The app-wide flags and values that pages set and read directly on `AppService`. */
export abstract class AppSharedState {
  hideFooterMenu = false;
  footerMenuNoAnimation = true;
  locationFooterMenu = 0;
  blockBack = false;
  blockSwipeBack = false;
  phone = environment.defaultPhone;
  coords: [number, number] | null = null;
  userPhone = '';
  prevPhone = '';
  needReturnToCart = false;
  needReturnToLocation = false;
  promoFocusWithLogin = false;
  needChangeAddress = false;
  productModalIsOpened = false;
  isMenuChanged = false;
  showMenuObject = { opacity: 1 };
  workTimeIsShowed = false;
  birthdayIsShowed = false;
  locationChangedModalWasOpen = false;
  mayBeUpdate = false;
  bigFontsize = false;
  ymapsLoaded = false;
  startLaunch = new Date();
  endLaunch = new Date();
  onForward = true;
  windowHeight = 0;
  readonly updateCatalog: {
    startTimer: ReturnType<typeof setTimeout> | null;
    stopTimer: ReturnType<typeof setTimeout> | null;
    emitter: Subject<void>;
  } = { startTimer: null, stopTimer: null, emitter: new Subject<void>() };

  // Kept for callers that read them; nothing changes them.
  rootPage = false;
  canGoBack = false;
  postError = false;
  httpError = false;
  postErrorList = 0;

  // The loading indicator, the splash and the device's numbers.
  loadingCounter = 0;
  isLoading = false;
  splashImg = true;
  appVersionNumber?: string;
  deviceId?: string;
}
