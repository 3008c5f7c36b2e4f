/*
 * Opens the wheel in a bottom sheet, waits for it to close and turns the returned index back into
 * the caller's option.
 */
import type { Injector } from '@angular/core';
import { modalControllerOf } from '../lazy-overlays';
import { WheelPickerComponent } from './wheel-picker-component';

export interface PickerOption<T = unknown> {
  text: string;
  value: T;
}

/**
 * A one-column wheel, fetched with its component at its first opening; "Готово" gives the chosen
 * value with its `selectedIndex`, else null.
 */
export async function pickFromWheel<T extends object>(
  injector: Injector,
  options: PickerOption<T>[],
  selectedIndex: number,
  cssClass: string,
): Promise<(T & { selectedIndex: number }) | null> {
  const element = await (
    await modalControllerOf(injector)
  ).create({
    component: WheelPickerComponent,
    componentProps: { options, selectedIndex, columnName: 'sideDish' },
    cssClass: ['wheel-picker', cssClass].filter(Boolean).join(' '),
    mode: 'ios',
    breakpoints: [0, 1],
    initialBreakpoint: 1,
  });
  await element.present();
  const { data, role } = await element.onDidDismiss<number>();
  // The type is tested instead of truthiness because index 0 is a valid choice. An index without
  // an option, as with an empty list, also gives null.
  if (role !== 'done' || typeof data !== 'number' || !options[data]) return null;
  // Writes `selectedIndex` onto the caller's own value object and returns that same object.
  return Object.assign(options[data].value, { selectedIndex: data });
}
