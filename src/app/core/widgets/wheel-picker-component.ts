/*
 * Shows a list of options as an iOS-style wheel and closes its own modal with the outcome.
 * Scrolling only updates `selectedIndex`; the buttons then dismiss with a role that tells the
 * opener whether to use it. Options are identified by their position, so the values themselves
 * never pass through the wheel.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { PickerOption } from './wheel-picker-sheet';

/** A one-column wheel in a bottom popup with "Отмена" and "Готово". */
@Component({
  selector: 'app-wheel-picker',
  imports: [IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button (click)="cancel()">Отмена</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button strong (click)="done()">Готово</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-picker>
      <ion-picker-column
        [attr.name]="columnName"
        [value]="selectedIndex"
        (ionChange)="select($event.detail.value)"
      >
        @for (option of options; track $index) {
          <ion-picker-column-option [value]="$index">{{ option.text }}</ion-picker-column-option>
        }
      </ion-picker-column>
    </ion-picker>
  `,
})
export class WheelPickerComponent {
  private readonly modalCtrl = inject(ModalController);

  @Input() options: PickerOption[] = [];
  /**
   * Zero-based position in `options`: the starting row, then the row last scrolled to.
   */
  @Input() selectedIndex = 0;
  @Input() columnName = 'sideDish';

  /**
   * The event value is untyped here; the rows are bound to `$index`, so it converts back to a
   * position.
   */
  protected select(value: unknown): void {
    this.selectedIndex = Number(value);
  }

  /**
   * Scrolling may already have moved `selectedIndex`, so no data is handed over.
   */
  protected cancel(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel');
  }

  /**
   * Without any scrolling this returns the starting index.
   */
  protected done(): void {
    void this.modalCtrl.dismiss(this.selectedIndex, 'done');
  }
}
