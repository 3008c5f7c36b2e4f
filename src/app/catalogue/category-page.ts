import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import { ChangeDetectorRef, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { CartService } from '../cart/cart-service';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { CartStep } from '../core/models/cart-step';
import type { Banner, Category, Dish } from './catalog-records';
import { CatalogService, POPULAR_CATEGORY_ID } from './catalog-service';
import { CategoryBannerComponent } from './category-banner-component';
import { CategoryItemComponent } from './category-item-component';
import { PlainTextPipe } from './plain-text';
import { ProductItemComponent } from './product-item-component';
import { IconComponent } from '../core/icons/icon-component';
import { alertInfo, chevronBackOutline } from '../core/icons/icons';
import { PromoSheets } from './promo-sheets';

/** A dish tile's height to its width (the picture's proportions), and the list's margins and gap. */
const TILE_RATIO = 180 / 390;
const TILE_SIDES_PX = 32;
const TILE_GAP_PX = 12;
/** A phone's width until the page is measured. */
const DEFAULT_WIDTH_PX = 390;

/** The height one dish tile takes in the list, gap included, on a page of the width given. */
export function tileStepOf(pageWidth: number): number {
  return (pageWidth - TILE_SIDES_PX) * TILE_RATIO + TILE_GAP_PX;
}

/** A decimal whole number from a route parameter; anything else counts as absent. */
function routeNumber(value: string | null): number | null {
  return value !== null && /^\d+$/u.test(value) ? Number(value) : null;
}

/**
 * One category, or one sub-category of it, as a list of product tiles; a category divided into
 * sub-categories shows its banners and a tile per sub-category instead.
 */
@Component({
  selector: 'app-category',
  host: { '(window:resize)': 'measureTiles()' },
  imports: [
    CdkVirtualScrollableElement,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ProductItemComponent,
    CategoryItemComponent,
    CategoryBannerComponent,
    PlainTextPipe,
  ],
  templateUrl: './category-page.html',
  styleUrl: './category-page.scss',
})
export class CategoryPage extends BasePage implements ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy {
  protected readonly icons = { alertInfo, chevronBackOutline };
  private readonly catalogService = inject(CatalogService);
  private readonly cartService = inject(CartService);
  private readonly promoSheets = inject(PromoSheets);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly categoryId: number | null;
  readonly subCategoryId: number | null;
  category?: Category;
  allProducts: Dish[] = [];
  products: Dish[] = [];
  categoryName = '';
  ready = false;
  readonly needSortedCategories = ['novinki', 'napitki', 'hit'];

  private catalogueWatch: Subscription | null = null;

  /** The list draws only the tiles in view and a screen's worth around them, each this high. */
  protected tileStep = tileStepOf(DEFAULT_WIDTH_PX);
  private readonly scrollHost = viewChild<ElementRef<HTMLElement>>('scrollHost');
  private readonly tileList = viewChild(CdkVirtualScrollViewport);

  constructor() {
    super();
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.categoryId = routeNumber(params.get('categoryId'));
    // Sub-category 0 names none.
    this.subCategoryId = routeNumber(params.get('subCategoryId')) || null;
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = false;
  }

  ionViewDidEnter(): void {
    this.ready = true;
    this.measureTiles();
    this.loadData();
    // Hidden beneath another page, the list could not measure where it stands.
    this.tileList()?.checkViewportSize();
  }

  ionViewDidLeave(): void {
    this.stopWatchingCatalogue();
  }

  ngOnDestroy(): void {
    this.stopWatchingCatalogue();
  }

  loadData(): void {
    this.category = this.catalogService.categories.find((entry) => entry.id === this.categoryId);
    this.allProducts = this.categoryId === null ? [] : (this.catalogService.products[this.categoryId] ?? []);
    if (!this.category) return;
    Analytics.pageVisit('Категория', this.category.name);
    this.products = this.getDishes();
    this.sortLater();
    this.categoryName = this.title();
    if (!this.catalogueWatch) {
      this.catalogueWatch = this.catalogService.getProductsUpdated().subscribe(() => this.loadData());
    }
    if (this.userService.isLogin) {
      this.cartService.sync(
        CartStep.Cart,
        (status) => {
          if (status) this.cartService.updateQuantity$.next();
        },
        false,
      );
    }
    this.cdr.markForCheck();
  }

  /** The dishes shown: the sub-category's, none for a divided category, the hits, or the category's. */
  getDishes(): Dish[] {
    const all = this.allProducts ?? [];
    if (this.subCategoryId !== null)
      return all.filter((dish) => dish.subCategoryIndex === this.subCategoryId);
    if (this.category?.subCategories?.length) return [];
    if (this.categoryId === POPULAR_CATEGORY_ID) {
      const popular = all.filter((dish) => dish.isPopular);
      return [
        ...popular.filter((dish) => dish.isProductOfTheDay),
        ...popular.filter((dish) => !dish.isProductOfTheDay),
      ];
    }
    return all.filter((dish) => dish.categoryId === this.categoryId);
  }

  /** The tiles' height follows the page's width (a turned or resized screen). */
  measureTiles(): void {
    const width = this.scrollHost()?.nativeElement.clientWidth ?? 0;
    if (width > 0) this.tileStep = tileStepOf(width);
  }

  onRefresh(event?: RefresherCustomEvent | Event): void {
    this.catalogService.getCatalog(() => this.appService.changeMenu(), this.userService.token, false);
    void (event as RefresherCustomEvent | undefined)?.target?.complete?.();
  }

  async onClickPromoBanner(): Promise<void> {
    const banner = this.category?.promoBanner;
    if (banner?.promotionId) {
      await this.promoSheets.openPromo(banner.promotionId);
    } else if (banner?.promotionLink) {
      this.appService.openLink(banner.promotionLink);
    }
  }

  openBannerModal(banner: Banner): Promise<void> {
    return this.promoSheets.openBanner(banner);
  }

  private title(): string {
    if (this.subCategoryId === null) return this.category?.name ?? '';
    return this.category?.subCategories?.find((entry) => entry.id === this.subCategoryId)?.name ?? '';
  }

  /** Some lists show stop-listed dishes last; the first drawing may still show the earlier order. */
  private sortLater(): void {
    const slug = this.category?.slug;
    if (!slug || !this.needSortedCategories.includes(slug)) return;
    const list = this.products;
    setTimeout(() => {
      list.sort((a, b) => this.catalogService.sortProductArray(a, b));
      this.cdr.markForCheck();
    }, 0);
  }

  private stopWatchingCatalogue(): void {
    this.catalogueWatch?.unsubscribe();
    this.catalogueWatch = null;
  }
}
