/*
 * Decides whether the birthday greeting and the closed-hours notice open, from catalogue data, the
 * clock and flags kept in `AppService`. `MenuPage` provides its own instance of this class, so the
 * flags are not held here.
 */
import { Injectable, inject } from '@angular/core';
import { AppService } from '../core/app-service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { StorageKeys } from '../core/storage-keys';
import { CatalogService } from './catalog-service';
import { PopupBirthdayComponent } from './popup-birthday-component';
import { PopupWorkTimeComponent } from './popup-work-time-component';
import { isOutsideWorkingHours } from './working-hours';

/** Least age of the last birthday popup before it opens again. */
export const BIRTHDAY_POPUP_INTERVAL_MS = 6 * 60 * 60 * 1000;

/** The menu's popups shown at most once per run: the birthday greeting and the working hours. */
@Injectable()
export class MenuPopups {
  private readonly appService = inject(AppService);
  private readonly catalogService = inject(CatalogService);
  private readonly store = inject(KeyValueStore);

  checkBirthDay(): void {
    const greeting = this.catalogService.helpTexts?.birthday;
    if (!greeting || this.appService.birthdayIsShowed) return;
    // Set before the age check, so a greeting withheld as too recent is not tried again while the
    // flag stands.
    this.appService.birthdayIsShowed = true;
    const stored = this.store.get(StorageKeys.birthdayShown);
    // A missing, blank or non-numeric value becomes NaN or fails the finite check, and the
    // greeting opens.
    const last = stored === null || stored.trim() === '' ? Number.NaN : Number(stored);
    const now = Date.now();
    // Exactly 21,600,000 ms still withholds it, as does a stored time in the future.
    if (Number.isFinite(last) && now - last <= BIRTHDAY_POPUP_INTERVAL_MS) return;
    void this.appService.openModal(PopupBirthdayComponent, { birthday: greeting });
    this.store.set(StorageKeys.birthdayShown, String(now));
  }

  showModalWorkTime(): void {
    const hours = this.catalogService.settings?.workingTime;
    if (this.appService.workTimeIsShowed || !isOutsideWorkingHours(new Date(), hours?.start, hours?.end))
      return;
    // Set only when the notice opens, so a check made within working hours leaves later ones free
    // to show it.
    this.appService.workTimeIsShowed = true;
    void this.appService.openModal(PopupWorkTimeComponent, {
      value: this.catalogService.helpTexts?.workingTimePopup,
    });
  }
}
