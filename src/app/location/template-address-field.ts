import { Injectable, inject } from '@angular/core';
import { AppService } from '../core/app-service';
import { connectionLostAlert } from '../core/connection-lost';
import { CourierAddress } from '../core/models/courier-address';
import type { CourierPoint } from '../core/models/courier-point';
import { AddressField } from './address-field';
import type { AddressSuggestion } from './delivery-records';
import { isPointRecord, pointCoordinates } from './point-coordinates';

/**
 * The address of the template editor: the template's own `uri` is confirmed against the zones,
 * and a chosen suggestion takes the address the confirmation found.
 */
@Injectable()
export class TemplateAddressField extends AddressField {
  private readonly connectionLost = connectionLostAlert(inject(AppService));
  record = new CourierAddress();
  /** The zone answer of the last confirmation reply. */
  addressResponse: CourierPoint | null = null;
  /** Marks the address field, after a tap on the dimmed "Сохранить" with no address. */
  isStreetError = false;

  get address(): CourierAddress {
    return this.record;
  }

  protected get point(): CourierPoint | null {
    return this.addressResponse;
  }

  protected searchContext(): string {
    return this.record.info ?? '';
  }

  protected get unfinished(): boolean {
    return !this.record.street;
  }

  override get emptyMarked(): boolean {
    return super.emptyMarked || this.isStreetError;
  }

  /** The details and the save wait for a reply of this: the record's street, house and `uri`. */
  checkAddress(done?: () => void): void {
    this.addressConfirm = false;
    const { street, house, uri } = this.record;
    if (!street || !house || !uri) {
      this.search.clear();
      return;
    }
    this.confirm(String(uri), undefined, () => undefined, done);
  }

  selectAddress(suggestion: AddressSuggestion): void {
    this.closeList();
    this.isCheckedStreet = true;
    this.record.house = suggestion.house ?? '';
    // The typed text stays until the reply names the address.
    if (!suggestion.street || !suggestion.house || !suggestion.uri) return;
    // A tapped suggestion whose check got no answer says so; it stays to be tapped again.
    this.confirm(String(suggestion.uri), this.connectionLost, (point) => {
      const info = point.addressInfo;
      if (!isPointRecord<NonNullable<CourierPoint['addressInfo']>>(info)) return;
      Object.assign(this.record, {
        kladrId: info.id ?? '',
        block: info.block ?? '',
        uri: info.uri ?? '',
        house: info.house ?? '',
        street: info.street ?? '',
        value: info.value ?? '',
        info: info.info ?? '',
        ...pointCoordinates(info, point),
      });
    });
  }

  clearAddress(full: boolean): void {
    if (full) {
      this.addressConfirm = false;
      this.isCheckedStreet = false;
      Object.assign(this.record, { street: '', kladrId: '', value: '', info: '', x: '', y: '' });
    }
    Object.assign(this.record, { porch: '', intercom: '', floor: '', office: '' });
    this.search.clear();
  }

  protected override filledCommitted(): void {
    this.isStreetError = false;
  }

  protected blankCommitted(): void {
    this.record.info = '';
  }

  protected erasedEmpty(): void {
    this.record.info = '';
  }

  /** Asks the zones; a reply without a point confirms nothing and leaves the record as it is. */
  private confirm(
    uri: string,
    lost: (() => void) | undefined,
    apply: (point: CourierPoint) => void,
    done?: () => void,
  ): void {
    this.deliveryService.checkAddress(
      { uri, city: this.deliveryService.getCityId() },
      (status, point) => {
        if (!isPointRecord<CourierPoint>(point)) return;
        apply(point);
        this.addressResponse = point;
        this.addressConfirm = status;
        this.isCheckedAddress = true;
        if (!status) this.search.clear();
        done?.();
      },
      undefined,
      lost,
    );
  }
}
