/*
 * Keeps mutable state and signals on one object that subclasses extend. Plain fields notify
 * nobody: a reader sees a change only when it reads the field again. The two ready flags differ,
 * being accessors over private BehaviorSubjects, so they can be read at once or followed as
 * streams, and a late subscriber still gets the current value. The remaining subjects replay
 * nothing, so a listener has to subscribe before the event is sent.
 */
import { BehaviorSubject, Observable, Subject, distinctUntilChanged } from 'rxjs';
import { environment } from '../../environments/environment';

/**
 * What pages set, read and listen to directly on `AppService`: the app-wide flags and values,
 * the ready signals and the app-wide events.
 */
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
  /**
   * The reference is readonly, but the two timer handles inside it can be reassigned; the emitter
   * stays the same object unless someone replaces it here.
   */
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

  /**
   * Private, so new values enter only through the setters below, which drop repeats. Subscribers
   * to `appReady$` and `menuReady$` first receive `false` if nothing has been set yet.
   */
  private readonly appReadySubject = new BehaviorSubject<boolean>(false);
  private readonly menuReadySubject = new BehaviorSubject<boolean>(false);
  readonly appReady$: Observable<boolean> = this.appReadySubject.pipe(distinctUntilChanged());
  readonly menuReady$: Observable<boolean> = this.menuReadySubject.pipe(distinctUntilChanged());

  readonly changeMenu$ = new Subject<void>();
  readonly eventCloseProductModal = new Subject<void>();
  readonly eventCloseDefaultAddressModal = new Subject<void>();
  readonly eventClosePopupMessageModal = new Subject<void>();
  readonly resetMenuSwiper$ = new Subject<void>();
  /** The path of every request that failed in transport (start-up watches it). */
  readonly requestFailed$ = new Subject<string>();

  // ---- Ready signals and events -------------------------------------------------------

  get appReady(): boolean {
    return this.appReadySubject.value;
  }

  set appReady(value: boolean) {
    // Returning before the log keeps repeats silent: setting `true` twice from `false` prints one
    // line and emits once.
    if (this.appReadySubject.value === value) return;
    console.log('load app ready', value);
    this.appReadySubject.next(value);
  }

  get menuReady(): boolean {
    return this.menuReadySubject.value;
  }

  set menuReady(value: boolean) {
    if (this.menuReadySubject.value !== value) this.menuReadySubject.next(value);
  }

  changeMenu(): void {
    this.changeMenu$.next();
  }

  closeProductModal(): void {
    this.eventCloseProductModal.next();
  }

  closeDefaultAddressModal(): void {
    this.eventCloseDefaultAddressModal.next();
  }

  closePopupMessageModal(): void {
    this.eventClosePopupMessageModal.next();
  }

  resetMenuMainSwiper(): void {
    this.resetMenuSwiper$.next();
  }
}
