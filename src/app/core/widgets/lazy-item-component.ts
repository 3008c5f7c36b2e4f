import { ChangeDetectionStrategy, Component, Input, OnInit, booleanAttribute, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { Observable, of } from 'rxjs';
import { IconComponent, type Icon } from '../icons/icon-component';
import { placeholderOf } from '../icons/placeholders';
import { cssUrl } from './css-url';
import { LazyLoadImageDirective, LazyLoadStateChange } from './lazy-load-image-directive';
import { LazyService } from './lazy-service';

/** Folder of the placeholder drawings the catalogue names for dishes and categories. */
export const PLACEHOLDER_FOLDER = 'assets/img/svg/';

/**
 * A picture from the server shown as a background: fetched when it comes into view, over a
 * placeholder drawing, and faded in; a picture already seen in this run shows at once.
 */
@Component({
  selector: 'lazy-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyLoadImageDirective, IconComponent],
  template: `
    <div class="lazy-item">
      @if (placeholder) {
        <app-icon class="lazy-item__placeholder" [icon]="placeholder" fill></app-icon>
      } @else {
        <div class="lazy-item__placeholder" [style.background-image]="getBackgroundImageCss(default)"></div>
      }
      @if (!fromCache) {
        <div
          class="lazy-load-img"
          [lazyLoad]="src"
          [customObservable]="customObservable"
          (onStateChange)="onStateChange($event)"
        ></div>
      } @else {
        <div
          class="lazy-load-img lazy-loaded lazy-load-img--at-once"
          [style.background-image]="pictureCss()"
        ></div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .lazy-item {
      position: relative;
      width: 100%;
      height: 100%;
      overflow: hidden;
      background: #2b2d31;
    }
    .lazy-item__placeholder,
    .lazy-load-img {
      position: absolute;
      inset: 0;
      background-position: center;
      background-repeat: no-repeat;
    }
    .lazy-item__placeholder {
      background-size: contain;
    }
    .lazy-load-img {
      background-size: cover;
      opacity: 0;
      transition: opacity 0.5s;
    }
    .lazy-load-img.lazy-loaded {
      opacity: 1;
    }
    .lazy-load-img--at-once {
      transition: none;
    }
  `,
})
export class LazyItemComponent implements OnInit {
  protected readonly lazy = inject(LazyService);
  private readonly sanitizer = inject(DomSanitizer);

  @Input() src?: string | null;
  @Input() default?: string | null;
  @Input({ transform: booleanAttribute }) active = true;
  @Input({ transform: booleanAttribute }) isActive = false;

  fromCache = false;
  customObservable?: Observable<boolean>;

  ngOnInit(): void {
    // Fetch at once, as if the element were already in view.
    if (this.isActive) this.customObservable = of(true);
    if (this.lazy.oldIos) this.active = false;
    this.fromCache = this.active ? this.lazy.isExist(this.src) : true;
  }

  onStateChange(event: LazyLoadStateChange): void {
    if (event.reason === 'loading-succeeded' && this.src) this.lazy.push(this.src);
  }

  /** The catalogue's placeholder, drawn inline; a name the app has no drawing of shows as its file. */
  protected get placeholder(): Icon | null {
    return placeholderOf(this.default);
  }

  /** The placeholder drawing as a quoted CSS `url()`, or none without a name. */
  getBackgroundImageCss(name: string | null | undefined): string | null {
    return name ? cssUrl(`${PLACEHOLDER_FOLDER}${name}`) : null;
  }

  protected pictureCss(): string | null {
    const address = this.sanitizer.sanitize(SecurityContext.URL, this.src ?? '');
    return address ? cssUrl(address) : null;
  }
}
