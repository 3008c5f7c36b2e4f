import { Component, OnInit, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from './app-service';
import { NavigationService } from './navigation-service';
import { DevicePlatform } from './platform/device-platform';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet id="main-content"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent implements OnInit {
  private readonly appService = inject(AppService);
  private readonly navigationService = inject(NavigationService);
  private readonly catalogService = inject(CatalogService);
  private readonly platform = inject(DevicePlatform);
  protected readonly cartService = inject(CartService);

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      this.catalogService.getCatalog(() => {
        void this.navigationService.goToPage('menu', true);
        this.appService.appReady = true;
      }, this.appService.getUserToken());
    });
  }
}
