import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';

/** The loaded catalogue of the chain. */
@Injectable({ providedIn: 'root' })
export class CatalogService extends BaseApiService {
  settings: Record<string, any> = {};
  socials: Record<string, string> = {};
  vacancies = '';
  phone = '';
  /** The side dish remembered per dish by cards and tiles. */
  selectedSideDishes: Record<string, unknown> = {};

  clearSelectedSideDish(): void {
    this.selectedSideDishes = {};
  }

  getCatalog(callback: (loaded: boolean) => void, token?: string | null, loading = true): void {
    const params: Record<string, unknown> = token ? { token } : {};
    this.getRequest(
      params,
      (reply) => {
        const result = reply.result ?? {};
        this.settings = result.settings ?? {};
        this.socials = result.socials ?? {};
        this.vacancies = result.vacancies ?? '';
        this.phone = result.phone ?? '';
        callback(true);
      },
      'get_catalog_v4.php',
      false,
      loading,
    );
  }
}
