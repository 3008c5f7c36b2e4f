import { Injectable, inject } from '@angular/core';
import { CourierAddress } from '../core/models/courier-address';
import { CourierPoint } from '../core/models/courier-point';
import type { DefaultAddress } from '../core/models/default-address';
import { AddressField } from './address-field';
import { AddressService } from './address-service';
import type { AddressSuggestion } from './delivery-records';
import type { PointCallback } from './delivery-service';
import { isPointRecord, pointCoordinates } from './point-coordinates';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The reason texts of a zone answer, blanked. */
export function blankReasons(point: CourierPoint): void {
  point.addressUnavailable = { underAddressText: '', title: '', text: '' };
}

/**
 * The courier address of the combined chooser: a suggestion or a template becomes the form's
 * courier, which is confirmed by its `uri` (or, lacking one, by its point) and then matched
 * against the templates.
 */
@Injectable()
export class ChooserAddressField extends AddressField {
  private readonly addressService = inject(AddressService);

  /** The chooser's form; set by the popup before anything is typed. */
  form!: DefaultAddress;
  /** The courier address is one of the saved templates. */
  isExistingAddress = false;

  get address(): CourierAddress {
    return this.form.courier;
  }

  protected get point(): CourierPoint {
    return this.form.courierPoint;
  }

  /** The chooser searches without the context of an earlier address. */
  protected searchContext(): string {
    return '';
  }

  protected get unfinished(): boolean {
    return !this.form.courier.value;
  }

  selectAddress(suggestion: AddressSuggestion): void {
    this.closeList();
    this.form.courier = Object.assign(new CourierAddress(), {
      kladrId: suggestion.id ?? '',
      block: suggestion.block ?? '',
      house: suggestion.house ?? '',
      street: suggestion.street ?? '',
      value: suggestion.value ?? '',
      x: suggestion.x ?? '',
      y: suggestion.y ?? '',
      uri: suggestion.uri ?? '',
    });
    this.isCheckedStreet = true;
    this.checkAddress();
  }

  /** A saved template, its texts trimmed (in the cached list too), stands for a confirmed address until its check answers. */
  selectAddressTemplate(template: CourierAddress): void {
    for (const [field, value] of Object.entries(template)) {
      if (typeof value === 'string') template[field] = value.trim();
    }
    if (!isSet(template.id)) return;
    this.form.courier = Object.assign(new CourierAddress(), structuredClone(template));
    this.isCheckedAddress = true;
    this.isCheckedStreet = true;
    this.addressConfirm = true;
    this.isExistingAddress = true;
    this.search.clear();
    this.checkAddress();
  }

  /**
   * Confirms a courier with a street and a house: by its `uri` (suggestions and the editor's
   * templates carry one), else by its point; the last reply to arrive decides.
   */
  checkAddress(): void {
    this.addressConfirm = false;
    const courier = this.form.courier;
    const send = courier.street && courier.house ? this.confirmation(courier) : null;
    if (!send) {
      this.clearAddress(false);
      return;
    }
    send((status, point) => {
      if (!isPointRecord<CourierPoint>(point)) return;
      this.form.courierPoint = point;
      this.addressConfirm = status;
      this.isCheckedAddress = true;
      if (!status) this.clearAddress(false);
      this.matchTemplate();
      // Without a point of its own the saved address would be dropped by the next profile read.
      const current = this.form.courier;
      if (!isSet(current.x) || !isSet(current.y)) {
        Object.assign(current, pointCoordinates(point, point.addressInfo));
      }
    });
  }

  clearAddress(full: boolean): void {
    const courier = this.form.courier;
    if (full) {
      this.isExistingAddress = false;
      this.addressConfirm = false;
      this.isCheckedStreet = false;
      Object.assign(courier, { street: '', kladrId: '', value: '', x: '', y: '' });
      blankReasons(this.form.courierPoint);
    }
    Object.assign(courier, { porch: '', intercom: '', floor: '', office: '' });
    this.search.clear();
  }

  protected blankCommitted(): void {
    this.clearAddress(false);
  }

  protected erasedEmpty(): void {
    blankReasons(this.form.courierPoint);
  }

  private confirmation(courier: CourierAddress): ((callback: PointCallback) => void) | null {
    const service = this.deliveryService;
    if (courier.uri) {
      const request = { uri: String(courier.uri), city: service.getCityId() };
      return (callback) => service.checkAddress(request, callback);
    }
    if (isSet(courier.x) && isSet(courier.y)) {
      const { x, y } = courier;
      return (callback) => service.checkCoords(x, y, callback, /* loading */ true);
    }
    return null;
  }

  /** The first template of the same address line takes the courier's place. */
  private matchTemplate(): void {
    const templates = Array.isArray(this.addressService.addresses) ? this.addressService.addresses : [];
    const template = templates.find((entry) => entry.value === this.form.courier.value);
    if (template) this.form.courier = Object.assign(new CourierAddress(), structuredClone(template));
    this.isExistingAddress = !!template;
  }
}
