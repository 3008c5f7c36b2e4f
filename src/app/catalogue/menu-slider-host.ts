import { InjectionToken } from '@angular/core';

/** What a slider tile may switch on the menu's main slider. */
export interface MenuSliderControl {
  allowTouchMove: boolean;
}

/** The menu page, as the tiles inside its slides see it. */
export interface MenuSliderHost {
  readonly menuNgSlider: MenuSliderControl | null | undefined;
}

export const MENU_SLIDER_HOST = new InjectionToken<MenuSliderHost>('MenuSliderHost');
