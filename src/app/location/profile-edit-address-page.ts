import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule, NgForm } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { Subscription } from 'rxjs';
import { ProfileFormPage } from '../account/profile-form-page';
import { SignInHeaderComponent } from '../account/sign-in-header-component';
import { CatalogService } from '../catalogue/catalog-service';
import { PlainTextPipe } from '../catalogue/plain-text';
import { Analytics } from '../core/analytics';
import { IconComponent } from '../core/icons/icon-component';
import { alert } from '../core/icons/icons';
import { CourierAddress } from '../core/models/courier-address';
import { AutoGrowDirective } from '../core/widgets/auto-grow-directive';
import { InputItemComponent } from '../core/widgets/input-item-component';
import { AddressService } from './address-service';
import { AddressInputDirective } from './address-input-directive';
import { AddressSuggestionsComponent } from './address-suggestions-component';
import { TemplateAddressField } from './template-address-field';
import { findTemplate, parseTemplateId, requiredFieldLine } from './template-rules';

/** After the opening confirmation, the fields it enabled stop counting as a change this much later. */
export const OPENING_SETTLE_MS = 100;

/** Limits of the detail fields and the courier comment. */
export const DETAIL_LIMITS = { porch: 10, intercom: 50, floor: 10, office: 10, comment: 200 } as const;

/** The courier's details, two to a row. */
const DETAILS = [
  { field: 'porch', label: 'Подъезд', limit: DETAIL_LIMITS.porch },
  { field: 'intercom', label: 'Домофон', limit: DETAIL_LIMITS.intercom },
  { field: 'floor', label: 'Этаж', limit: DETAIL_LIMITS.floor },
  { field: 'office', label: 'Квартира', limit: DETAIL_LIMITS.office },
] as const;

/**
 * The address template editor: a template's title, its address with suggestions confirmed against
 * the zones, the courier's details and comment. It edits a copy: the cached list changes only when
 * the store has saved it.
 */
@Component({
  selector: 'app-profile-edit_address',
  imports: [
    IonContent,
    FormsModule,
    InputItemComponent,
    SignInHeaderComponent,
    AddressSuggestionsComponent,
    AddressInputDirective,
    AutoGrowDirective,
    PlainTextPipe,
    IconComponent,
    NgTemplateOutlet,
  ],
  providers: [TemplateAddressField],
  templateUrl: './profile-edit-address-page.html',
  styleUrls: ['../account/sign-in.scss', '../account/profile.scss', './profile-edit-address-page.scss'],
})
export class ProfileEditAddressPage extends ProfileFormPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly addressService = inject(AddressService);
  private readonly catalogService = inject(CatalogService);
  private readonly route = inject(ActivatedRoute);
  protected readonly field = inject(TemplateAddressField);
  protected readonly limits = DETAIL_LIMITS;
  protected readonly details = DETAILS;
  protected readonly icons = { alert };

  /** The field title of the required-field line. */
  error: string | null = null;
  isErrorName = false;

  @ViewChild('templateForm') private form?: NgForm;
  @ViewChild('addressBlock') private addressBlock?: ElementRef<HTMLElement>;
  @ViewChild(AddressSuggestionsComponent) private suggestionList?: AddressSuggestionsComponent;
  @ViewChildren(AutoGrowDirective) private areas?: QueryList<AutoGrowDirective>;

  private opened = false;
  private viewReady = false;
  private destroyed = false;
  private changes: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.open();
  }

  get address(): CourierAddress {
    return this.field.record;
  }

  /** Porch, intercom, floor and flat wait for a confirmation. */
  protected get detailsEnabled(): boolean {
    return this.field.addressConfirm && this.field.isCheckedAddress;
  }

  /** "Сохранить" looks disabled, and stays tappable. */
  protected get saveDimmed(): boolean {
    return !this.field.addressConfirm || !this.address.name;
  }

  protected get commentTitle(): string {
    return this.catalogService.settings?.courierCommentTitle || 'Комментарий курьеру';
  }

  protected get errorLine(): string {
    return this.error ? requiredFieldLine(this.error) : '';
  }

  ngOnInit(): void {
    Analytics.pageVisit('Профиль', 'Адреса', 'Адрес');
  }

  ngAfterViewInit(): void {
    this.field.attach({
      block: () => this.addressBlock?.nativeElement,
      list: () => this.suggestionList?.element,
    });
    this.viewReady = true;
    this.watchAfterOpening();
  }

  override ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.changes?.unsubscribe();
    this.timers.forEach((timer) => clearTimeout(timer));
  }

  // ---- Opening --------------------------------------------------------------------------------

  /** A template the cache lacks is looked for in a fresh list; one still missing opens a new template. */
  private open(): void {
    const id = parseTemplateId(this.route.snapshot.queryParamMap.get('addressId'));
    if (id === null) {
      this.show(null);
      return;
    }
    const cached = findTemplate(this.addressService.addresses, id);
    if (cached) {
      this.show(cached);
      return;
    }
    this.addressService.getAddresses(() => {
      if (!this.destroyed) this.show(findTemplate(this.addressService.addresses, id));
    }, /* loading */ true);
  }

  private show(template: CourierAddress | undefined | null): void {
    if (template) {
      this.field.record = Object.assign(new CourierAddress(), structuredClone(template));
      // The stored address counts as chosen.
      this.field.isCheckedStreet = true;
    }
    this.pageReady = true;
    this.opened = true;
    this.watchAfterOpening();
  }

  /**
   * Once the fields hold the record (after the first rendering), every change of a value or of a
   * field's state counts; the opening confirmation's own changes are cancelled 100 ms after it.
   */
  private watchAfterOpening(): void {
    if (!this.opened || !this.viewReady || this.changes) return;
    this.later(() => {
      const form = this.form;
      if (!form) return;
      // The form writes the stored texts after the areas were first measured.
      this.areas?.forEach((area) => area.fit());
      this.changes = form.valueChanges?.subscribe(() => (this.isSaved = false)) ?? null;
      this.field.checkAddress(() => this.later(() => (this.isSaved = true), OPENING_SETTLE_MS));
    }, 0);
  }

  // ---- Editing --------------------------------------------------------------------------------

  typeName(name: string): void {
    this.address.name = name;
    if (name) this.isErrorName = false;
  }

  // ---- Saving ---------------------------------------------------------------------------------

  /** "Сохранить", also when the keyboard submits: a dimmed button marks what is missing and sends nothing. */
  checkFields(event: Event): void {
    event.preventDefault();
    if (this.saveDimmed) {
      this.isErrorName = !this.address.name;
      this.field.isStreetError = !this.address.value;
      return;
    }
    this.saveAddress();
  }

  saveAddress(): void {
    if (!this.address.name.trim()) {
      this.error = 'Название';
      return;
    }
    if (!(this.address.street ?? '').trim()) {
      this.error = 'Улица';
      return;
    }
    // A refused store calls nothing back: the page keeps everything typed.
    this.addressService.updateAddress(
      this.address,
      (success) => {
        if (success) this.cancelChanges();
      },
      /* loading */ true,
      this.connectionLost,
    );
  }

  private later(work: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) work();
    }, ms);
    this.timers.add(timer);
  }
}
