import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IconComponent } from '../core/icons/icon-component';
import { LazyItemComponent } from '../core/widgets/lazy-item-component';
import { MENU_SLIDER_HOST } from './menu-slider-host';
import { PlainTextPipe } from './plain-text';
import { ProductItemComponent } from './product-item-component';

/** The product tile inside the menu's slides: a finger on its buttons does not move the slides. */
@Component({
  selector: 'product-item-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, LazyItemComponent, PlainTextPipe],
  templateUrl: './product-item-component.html',
  styleUrl: './product-item-component.scss',
})
export class ProductItemSliderComponent extends ProductItemComponent {
  readonly menuPage = inject(MENU_SLIDER_HOST, { optional: true });

  /** The menu's own locks on changing slides stay as they are; only touch following is switched. */
  override preventSwipe(flag: boolean): void {
    const slider = this.menuPage?.menuNgSlider;
    if (slider) slider.allowTouchMove = !flag;
  }
}
