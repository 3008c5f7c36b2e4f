/*
 * Checks the two about pages and the privacy page as rendered, with HTTP and analytics replaced by
 * fakes. The about pages have to fetch their texts, so their test enters the page, answers the
 * pending requests and renders again before it looks at the result. The privacy page takes its
 * text from the catalogue service, and its test proves that no request goes out. The component
 * that shows the HTML is also tested alone, with hostile markup as its input.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FakeAnalyticsSdk } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { AboutUsConfidencePage } from './about-us-confidence-page';
import { AboutUsPage } from './about-us-page';
import { InfoPageComponent } from './info-page-component';
import { PrivacyPolicyPage } from './privacy-policy-page';

describe('the about pages', () => {
  it.each<[Type<AboutUsPage | AboutUsConfidencePage>, number, string, string[]]>([
    [AboutUsPage, 1, 'about1', ['ИСТОРИЯ']],
    [AboutUsConfidencePage, 2, 'about2', ['УВЕРЕННОСТЬ', 'ДОВЕРИЕ']],
  ])(
    '%o reports {"О Нас": %i} and fades its text in once both texts are held',
    async (type, page, code, heading) => {
      setUpTestBed();
      const analytics = new FakeAnalyticsSdk();
      // The SDK and its switch are static, so they are set before the page is entered, which is
      // when the view is reported.
      Analytics.sdk = analytics;
      Analytics.appmetrica = true;
      const fixture = TestBed.createComponent(type);
      fixture.detectChanges();
      // TestBed has no Ionic outlet to run the page's lifecycle, so the hook is called by hand.
      fixture.componentInstance.ionViewWillEnter();
      expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { 'О Нас': page } }]);
      const root = fixture.nativeElement as HTMLElement;
      const body = () => root.querySelector('.info-page__body')!;
      expect(body().classList).not.toContain('info-page__body--ready');
      // The requests go out only after some promise turns; matching at once could find none.
      await flushPromises(10);
      // Each reply carries the code it was asked for, so the sheet's text shows which of the two
      // texts the page took: "about1" on the first page, "about2" on the second. Both requests are
      // answered, since one text alone does not make the page ready.
      for (const request of get(HttpTestingController).match('/mobile/page2.php')) {
        request.flush(`<p class="page-info__text">${request.request.body.code}</p>`);
      }
      fixture.detectChanges();
      expect(body().classList).toContain('info-page__body--ready');
      expect(root.querySelector('.info-page__sheet')?.textContent).toBe(code);
      expect([...root.querySelectorAll('.info-page__heading')].map((h) => h.textContent)).toEqual(heading);
      expect(get(AppService).hideFooterMenu).toBe(true);
    },
  );

  it('the first page goes on to the second', () => {
    setUpTestBed();
    // The stub keeps the router out of the test; only the requested path matters.
    const goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    const fixture = TestBed.createComponent(AboutUsPage);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[aria-label="Далее"]')!.click();
    expect(goToPage.mock.calls).toEqual([['about_us/confidence']]);
  });
});

describe('the HTML of the about and privacy pages', () => {
  it('is shown through the sanitiser: no script, no handler', () => {
    setUpTestBed();
    const fixture = TestBed.createComponent(InfoPageComponent);
    // One harmless block stands beside the script and the handler, so the test also fails if the
    // sanitiser's result is not shown at all.
    fixture.componentRef.setInput(
      'html',
      '<div class="page-info__block">История</div><script>window.x = 1</script><img src="x.png" onerror="window.y = 1">',
    );
    fixture.detectChanges();
    const sheet = (fixture.nativeElement as HTMLElement).querySelector('.info-page__sheet')!;
    expect(sheet.querySelector('.page-info__block')?.textContent).toBe('История');
    expect(sheet.querySelector('script')).toBeNull();
    // The image itself may stay; only its handler has to be gone.
    expect(sheet.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it.each([
    ['<p>Мы обрабатываем данные</p>', 'Мы обрабатываем данные'],
    ['', ''],
  ])('the privacy page shows the catalogue text %j and asks for nothing', (text, shown) => {
    setUpTestBed();
    // Set before the component is created, so the first render already has it. The empty case
    // expects an empty sheet under the usual title.
    get(CatalogService).privacy_policy_text = text;
    const fixture = TestBed.createComponent(PrivacyPolicyPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.info-page__sheet')?.textContent).toBe(shown);
    expect(root.querySelector('.info-page__title')?.textContent).toBe('Политика конфиденциальности');
    // Fails if any request is still unanswered, which is how "asks for nothing" is proved.
    get(HttpTestingController).verify();
  });
});
