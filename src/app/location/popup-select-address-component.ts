import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  booleanAttribute,
  inject,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { UserService } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { PlainTextPipe } from '../catalogue/plain-text';
import { AppService } from '../core/app-service';
import { Branch } from '../core/models/branch';
import { CITY_NAMES, City } from '../core/models/city';
import { CourierAddress } from '../core/models/courier-address';
import { CourierPoint } from '../core/models/courier-point';
import { DefaultAddress } from '../core/models/default-address';
import { DeliveryType } from '../core/models/delivery-type';
import { IconComponent } from '../core/icons/icon-component';
import { alertIndicator, alertInfo, branchIcon, close, closeBlack } from '../core/icons/icons';
import { AutoGrowDirective } from '../core/widgets/auto-grow-directive';
import { OwnPopup } from '../core/widgets/own-popup';
import { POPUP_CARD_STYLES } from '../core/widgets/popup-card-styles';
import { AddressService } from './address-service';
import { AddressInputDirective } from './address-input-directive';
import { AddressSuggestionsComponent } from './address-suggestions-component';
import { BranchService } from './branch-service';
import { ChooserAddressField, blankReasons } from './chooser-address-field';
import { ChooserFieldComponent } from './chooser-field-component';
import { CitySwitch } from './city-switch';
import { mayClose, pickupConfirmable } from './chooser-rules';

/** The openers' options of the combined chooser. */
export interface AddressChooserOptions {
  /** Closes only once the catalogue has been reloaded for the saved choice. */
  afterCatalog?: boolean;
  hideSplashWhenReady?: boolean;
  /** The customer may close it without a default address. */
  closeAllowedByExternal?: boolean;
  /** Only a saved choice closes it, and no close button shows. */
  mandatoryAddressChange?: boolean;
  /** A branch whose choice keeps the pickup button disabled. */
  inactiveBranchId?: number | string;
}

/**
 * The combined chooser: a courier address (typed with suggestions or a template) or a pickup
 * branch and, while the customer has no default address on the server, the city. "Подтвердить"
 * saves the choice as the current city's default address.
 */
@Component({
  selector: 'app-popup-select-address',
  imports: [
    AddressSuggestionsComponent,
    AddressInputDirective,
    AutoGrowDirective,
    ChooserFieldComponent,
    PlainTextPipe,
    IconComponent,
  ],
  providers: [ChooserAddressField],
  templateUrl: './popup-select-address-component.html',
  styles: [POPUP_CARD_STYLES],
  styleUrl: './popup-select-address-component.scss',
})
export class PopupSelectAddressComponent implements OnInit, AfterViewInit, OnDestroy, AddressChooserOptions {
  private readonly appService = inject(AppService);
  private readonly userService = inject(UserService);
  private readonly catalogService = inject(CatalogService);
  private readonly branchService = inject(BranchService);
  protected readonly addressService = inject(AddressService);
  private readonly citySwitch = inject(CitySwitch);
  protected readonly field = inject(ChooserAddressField);
  protected readonly icons = { alertIndicator, alertInfo, branchIcon, close, closeBlack };
  private readonly popup = new OwnPopup();

  @Input({ transform: booleanAttribute }) afterCatalog = false;
  @Input({ transform: booleanAttribute }) hideSplashWhenReady = false;
  @Input({ transform: booleanAttribute }) closeAllowedByExternal = false;
  @Input({ transform: booleanAttribute }) mandatoryAddressChange = false;
  @Input() inactiveBranchId?: number | string;

  defaultAddress = new DefaultAddress();
  isOpenPickUpList = false;
  isOpenTemplateList = false;
  isOpenCityList = false;
  readonly cityList = [CITY_NAMES[City.Moscow], CITY_NAMES[City.Ryazan]];
  selectedCityIndex: number = City.Moscow;
  isClosible = false;
  isHasDefaultAddress = false;

  protected readonly DeliveryType = DeliveryType;

  @ViewChild('addressBlock') private addressBlock?: ElementRef<HTMLElement>;
  @ViewChild(AddressSuggestionsComponent) private suggestionList?: AddressSuggestionsComponent;
  @ViewChild('cityField', { read: ElementRef }) private cityField?: ElementRef<HTMLElement>;
  @ViewChild('templateField', { read: ElementRef }) private templateField?: ElementRef<HTMLElement>;
  @ViewChild('branchField', { read: ElementRef }) private branchField?: ElementRef<HTMLElement>;

  private closing: Subscription | null = null;

  constructor() {
    this.popup.coverWindow();
    this.field.form = this.defaultAddress;
  }

  ngOnInit(): void {
    this.selectedCityIndex = this.citySwitch.current;
    this.isClosible =
      (this.closeAllowedByExternal || !!this.userService.defaultAddress) && !this.mandatoryAddressChange;
    this.isHasDefaultAddress = this.userService.isHasDefaultAddress;
    this.prepareForm();
    this.closing = this.appService.eventCloseDefaultAddressModal.subscribe(() => this.close());
    this.entered();
  }

  ngAfterViewInit(): void {
    this.field.attach({
      block: () => this.addressBlock?.nativeElement,
      list: () => this.suggestionList?.element,
    });
    this.field.pressEndedElsewhere = (target) => this.closeListsOutside(target);
  }

  ngOnDestroy(): void {
    this.closing?.unsubscribe();
    blankReasons(this.defaultAddress.courierPoint);
  }

  // ---- What the popup shows -------------------------------------------------------------------

  get isCourier(): boolean {
    return Number(this.defaultAddress.type) !== DeliveryType.Pickup;
  }

  get branchChosen(): boolean {
    const id = this.defaultAddress.pickup?.id;
    return id !== undefined && id !== null && id !== '';
  }

  protected get branches(): Branch[] {
    return this.branchService.data.filter((branch) => branch.showInRestaurants);
  }

  protected get templates(): CourierAddress[] {
    return Array.isArray(this.addressService.addresses) ? this.addressService.addresses : [];
  }

  protected get templateTitle(): string {
    const name = this.defaultAddress.courier.name;
    return this.field.isExistingAddress && name ? name : 'Выбрать';
  }

  protected get pickupDiscount(): string {
    return String(this.catalogService.settings?.pickupDiscount ?? '');
  }

  protected get canConfirmPickup(): boolean {
    return pickupConfirmable(this.defaultAddress.pickup, this.inactiveBranchId);
  }

  // ---- Opening and the form ---------------------------------------------------------------------

  /** The form anew from the current city's default address; also after a city switch. */
  prepareForm(): void {
    const type = this.defaultAddress?.type;
    const form = new DefaultAddress();
    if (type !== undefined) form.type = type;
    const saved = this.userService.defaultAddress;
    if (saved) {
      form.type = saved.type;
      form.courier = Object.assign(new CourierAddress(), saved.courier ?? {});
      form.pickup = Object.assign(new Branch(), saved.pickup ?? {});
      form.courierPoint = Object.assign(new CourierPoint(), saved.courierPoint ?? {});
    }
    this.defaultAddress = form;
    this.field.form = form;
    this.field.isCheckedStreet = !!form.courier.street;
    if (form.courier.value) this.field.checkAddress();
    else this.field.isCheckedAddress = false;
    this.branchService.getData(() => {
      // The popup may have been rebuilt since: only the form of now takes the branch.
      const data = this.branchService.data;
      if (this.defaultAddress === form && !this.branchChosen && data.length === 1) form.pickup = data[0];
    }, /* loading */ true);
    this.addressService.getAddresses(() => undefined, /* loading */ true, /* force */ false);
  }

  /** The popup shows: without an address for the city the back action is held. */
  private entered(): void {
    if (!this.userService.defaultAddress) this.appService.blockBack = true;
    if (this.defaultAddress.courier.street) this.field.isCheckedStreet = true;
    if (this.hideSplashWhenReady) void this.appService.hideSplash();
  }

  // ---- Choices ------------------------------------------------------------------------------------

  setType(type: DeliveryType): void {
    this.defaultAddress.type = type;
  }

  toggleCityList(): void {
    this.isOpenCityList = !this.isOpenCityList;
  }

  toggleTemplateList(): void {
    this.isOpenTemplateList = !this.isOpenTemplateList;
  }

  togglePickUpList(): void {
    this.isOpenPickUpList = !this.isOpenPickUpList;
  }

  /** Another city switches the app without recording a manual pick; the form is then built for it. */
  selectCity(index: number): void {
    this.selectedCityIndex = index;
    this.isOpenCityList = false;
    if (this.citySwitch.isStored(index)) return;
    this.citySwitch.switchCity(index, /* manual */ false, () => this.prepareForm());
  }

  selectAddressTemplate(template: CourierAddress): void {
    this.isOpenTemplateList = false;
    this.field.selectAddressTemplate(template);
  }

  selectBranch(branch: Branch): void {
    this.isOpenPickUpList = false;
    this.defaultAddress.pickup = branch;
  }

  /** Saves the form itself as the default address; it closes once applied, or once the catalogue follows. */
  saveDefaultAddress(): void {
    this.userService.saveDefaultAddress(this.defaultAddress, (stage) => {
      if ((stage === 'address' && !this.afterCatalog) || (stage === 'catalog' && this.afterCatalog)) {
        this.close('saved');
      }
    });
  }

  /** Closes only as the options and the city's address allow; otherwise nothing happens. */
  close(action = 'close'): void {
    const allowed = mayClose(action, {
      hasAddress: !!this.userService.defaultAddress,
      closeAllowedByExternal: this.closeAllowedByExternal,
      mandatoryAddressChange: this.mandatoryAddressChange,
    });
    if (!allowed) return;
    this.appService.blockBack = false;
    this.popup.dismiss({ action });
  }

  /** A press outside a list's field closes that list. */
  private closeListsOutside(target: Element): void {
    const outside = (field?: ElementRef<HTMLElement>) => !field?.nativeElement.contains(target);
    if (outside(this.branchField)) this.isOpenPickUpList = false;
    if (outside(this.templateField)) this.isOpenTemplateList = false;
    if (outside(this.cityField)) this.isOpenCityList = false;
  }
}
