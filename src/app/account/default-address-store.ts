import { Injectable, inject } from '@angular/core';
import { AppService } from '../core/app-service';
import type { DefaultAddress } from '../core/models/default-address';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The current city's default address on the device. The catalogue reads it for every load and
 * `UserService` writes it; one cached address serves both cities, so a city switch re-reads it.
 */
@Injectable({ providedIn: 'root' })
export class DefaultAddressStore {
  private readonly store = inject(KeyValueStore);
  private readonly appService = inject(AppService);

  private cache: DefaultAddress | null = null;

  get address(): DefaultAddress | null {
    if (!this.cache) this.cache = this.read();
    return this.cache;
  }

  set address(address: DefaultAddress | null) {
    this.store.set(this.key(), JSON.stringify(address ?? null));
    this.cache = address ?? null;
  }

  /** The address in memory, without reading the device. */
  get cached(): DefaultAddress | null {
    return this.cache;
  }

  /** Re-reads the current city's address whatever the cache holds (after a city switch). */
  reread(): DefaultAddress | null {
    this.cache = this.read();
    return this.cache;
  }

  /** Drops the address in memory; the next read takes the device's. */
  forget(): void {
    this.cache = null;
  }

  /** Removes the stored addresses of both cities; the cache stays until the next write or re-read. */
  clear(): void {
    this.store.remove(StorageKeys.legacyDefaultAddress);
    this.store.remove(StorageKeys.defaultAddress('0'));
    this.store.remove(StorageKeys.defaultAddress('1'));
  }

  private key(): string {
    return StorageKeys.defaultAddress(this.appService.getCityId() || '0');
  }

  private read(): DefaultAddress | null {
    const text = this.store.get(this.key());
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? (parsed as unknown as DefaultAddress) : null;
    } catch {
      return null;
    }
  }
}
