// The benchmark's bare reference page: the same framework, toolkit and slider versions as the app,
// doing only what a menu's first screen must do. It is built and served by scripts/bench only.
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  NgZone,
  afterEveryRender,
  afterNextRender,
  inject,
  provideAppInitializer,
  provideZoneChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import Swiper from 'swiper';

/**
 * One entry of `dishes.json`. The template tracks slides by `id`, so ids must be unique in the
 * list.
 */
interface Dish {
  id: number;
  name: string;
  price: number;
  picture: string;
}

@Component({
  selector: 'bare-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Меню</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="swiper" #slider>
          <div class="swiper-wrapper">
            @for (dish of dishes(); track dish.id) {
              <div class="swiper-slide">
                <div class="card">
                  <img [src]="dish.picture" alt="" width="400" height="300" loading="lazy" />
                  <div class="card__name">{{ dish.name }}</div>
                  <div class="card__price">{{ dish.price }} ₽</div>
                </div>
              </div>
            }
          </div>
        </div>
      </ion-content>
    </ion-app>
  `,
  styles: `
    .swiper {
      padding: 16px;
    }
    .card {
      overflow: hidden;
      border-radius: 16px;
      background: #2b2d31;
      color: #fff;
    }
    .card img {
      display: block;
      width: 100%;
      height: auto;
    }
    .card__name,
    .card__price {
      padding: 4px 12px;
    }
    .card__price {
      padding-bottom: 12px;
      font-weight: 700;
    }
  `,
})
class BarePage {
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  /**
   * A required view query throws when read before the view exists, so it is read only in
   * `startSlider`, after a render.
   */
  private readonly slider = viewChild.required<ElementRef<HTMLElement>>('slider');
  /**
   * Starts empty, so the page first draws its header and a slider without slides; the reply fills
   * it in one go.
   */
  protected readonly dishes = signal<Dish[]>([]);

  constructor() {
    inject(HttpClient)
      .get<Dish[]>('dishes.json')
      .subscribe((dishes) => {
        this.dishes.set(dishes);
        // Setting the signal only schedules a render. Waiting for it means the slides are in the
        // DOM when Swiper measures them. The injector is passed because this callback runs outside
        // an injection context, where `afterNextRender` would otherwise throw.
        afterNextRender(() => this.startSlider(), { injector: this.injector });
      });
  }

  private startSlider(): void {
    // Swiper's listeners and timers are created outside the zone, so dragging the slider doesn't
    // set off change detection.
    this.zone.runOutsideAngular(() => {
      // The `init` handler is passed in the options because Swiper initialises inside its
      // constructor; a handler added afterwards would miss the event and leave no 'menu-ready'
      // mark.
      new Swiper(this.slider().nativeElement, {
        slidesPerView: 1.15,
        spaceBetween: 12,
        on: { init: () => performance.mark('menu-ready') },
      });
    });
  }
}

bootstrapApplication(BarePage, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    provideHttpClient(withFetch()),
    // Counted as the app's benchmark build counts them.
    provideAppInitializer(() => {
      // The counter lives on the global object so that code outside Angular can read it from the
      // page.
      const scope = globalThis as { __renderPasses?: number };
      scope.__renderPasses = 0;
      // Registered in an app initializer, which has the injection context this call needs and runs
      // before the root component is created, so the first render is counted too.
      afterEveryRender(() => (scope.__renderPasses = (scope.__renderPasses ?? 0) + 1));
    }),
  ],
}).catch((error: unknown) => console.error(error));
