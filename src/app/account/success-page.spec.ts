/*
 * Checks the greeting's two pure functions with plain values, then the rendered sign-in success
 * page. `open` builds the test bed, puts the record name, app flags and query in place, and
 * creates the page last, so that its first render already sees them. It hands back readers of the
 * DOM and the navigation spy. The button cases then compare the label, the path opened and the
 * flags left after a click.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { UserService } from './user-service';
import { SuccessPage, greetingName, welcomeLine } from './success-page';

// The name and the capital are decided separately. With 'Проба' typed and an empty record, the
// greeting has a name, yet the welcome keeps its capital, because `welcomeLine` looks at the
// record alone.
describe('the greeting', () => {
  it.each([
    ['Проба', 'Проба', 'Проба', 'добро пожаловать!'],
    ['', 'Анна', 'Анна', 'добро пожаловать!'],
    ['', '', '', 'Добро пожаловать!'],
    ['Проба', '', 'Проба', 'Добро пожаловать!'],
    ['', null, '', 'Добро пожаловать!'],
  ])('username %j, name on record %j: %j, %j', (username, recordName, name, welcome) => {
    expect([greetingName(username, recordName), welcomeLine(recordName)]).toEqual([name, welcome]);
  });
});

describe('SuccessPage', () => {
  function open(query: Record<string, string>, name: string, flags: Partial<AppService> = {}) {
    setUpTestBed([
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    ]);
    get(UserService).user.name = name;
    Object.assign(get(AppService), flags);
    const goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
    const fixture = TestBed.createComponent(SuccessPage);
    // Creating a component does not run Ionic's lifecycle hooks, so the hook is called by hand,
    // before the first render, to get `username` out of the query.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      lines: () =>
        [...root.querySelectorAll('.success-greeting > div')].map((line) => line.textContent?.trim()),
      bold: () => root.querySelector('.success-greeting b'),
      button: () => root.querySelector('button') as HTMLButtonElement,
      goToPage,
    };
  }

  it('greets the name just registered, as text, and hides the bottom menu', () => {
    const page = open({ username: '<b>Проба</b>' }, '<b>Проба</b>');
    expect(page.lines()).toEqual(['<b>Проба</b>,', 'добро пожаловать!']);
    // A `b` element here would mean that the name had been rendered as markup.
    expect(page.bold()).toBeNull();
    expect(get(AppService).hideFooterMenu).toBe(true);
    expect(get(AppService).blockSwipeBack).toBe(true);
  });

  it('without a name anywhere only welcomes, with a capital', () => {
    expect(open({}, '').lines()).toEqual(['Добро пожаловать!']);
  });

  // `goBack` lowers just `needReturnToCart`, so the location and promo flags are still true after
  // the click where a row set them.
  it.each([
    [{ needReturnToCart: true }, 'Вернуться в корзину', 'ordering', false, false],
    [{ needReturnToCart: true, promoFocusWithLogin: true }, 'Вернуться в корзину', 'cart', false, true],
    [
      { needReturnToLocation: true, needReturnToCart: true },
      'Вернуться к выбору адреса',
      'location',
      true,
      false,
    ],
    [{}, 'Перейти в меню', 'menu', false, false],
  ])('with %j the button reads "%s" and opens "%s"', (flags, text, path, location, promo) => {
    const page = open({}, 'Анна', flags);
    expect(page.button().textContent?.trim()).toBe(text);
    page.button().click();
    expect(page.goToPage).toHaveBeenCalledWith(path);
    const app = get(AppService);
    expect([app.needReturnToCart, app.needReturnToLocation, app.promoFocusWithLogin]).toEqual([
      false,
      location,
      promo,
    ]);
  });
});
