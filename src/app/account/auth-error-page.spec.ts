/*
 * Checks the two ways out of the authorisation error page: calling the restaurant's phone and
 * going back to phone entry. Links and navigation are faked, so the tests read the address or path
 * that was asked for.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FakeExternalLinks } from '../../testing/fake-platform';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CatalogService } from '../catalogue/catalog-service';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { ExternalLinks } from '../core/platform/external-links';
import { AuthErrorPage } from './auth-error-page';

describe('AuthErrorPage', () => {
  function open() {
    setUpTestBed();
    const fixture = TestBed.createComponent(AuthErrorPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    const root = fixture.nativeElement as HTMLElement;
    // Returns a lookup and not an element, so each button is searched for when it is needed.
    return (label: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  }

  it('"Позвонить" calls the phone the catalogue gives', () => {
    const button = open();
    // Set after the page is drawn and with no new render, so the click has to read the number at
    // that moment.
    get(CatalogService).phone = '+74951234567';
    // Found by its visible text, as the lookup knows only aria-labels.
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Позвонить')!.click();
    expect((get(ExternalLinks) as FakeExternalLinks).opened).toEqual(['tel:+74951234567']);
    expect(button('Назад')).not.toBeNull();
    expect(get(AppService).hideFooterMenu).toBe(true);
  });

  it('the back arrow opens the phone page', () => {
    const button = open();
    const goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    button('Назад').click();
    expect(goToPage.mock.calls).toEqual([['auth/phone']]);
  });
});
