/*
 * Checks the pure functions that take a link apart: reading it as an address, cutting its path,
 * finding the path's kind and naming the city of its host. The kind is tested on paths already
 * cut, since routeOfPath does no cutting itself.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkRoute, cityOfHost, cutPath, readLink, routeOfPath } from './deep-link-route';

describe('the kind of a cut path', () => {
  it.each<[string, DeepLinkRoute | null]>([
    ['catalog/sety', DeepLinkRoute.Category],
    ['catalog/rolly/zapechennye/unagi-zapechennyy', DeepLinkRoute.Category],
    ['catalog', null],
    ['catalog/', null],
    ['wok-konstruktor', DeepLinkRoute.WokConstructor],
    ['pizza-konstruktor', DeepLinkRoute.PizzaConstructor],
    ['contacts', DeepLinkRoute.Contacts],
    ['contacts/tverskaya', DeepLinkRoute.Branch],
    ['dostavka', DeepLinkRoute.Delivery],
    ['about', DeepLinkRoute.About],
    ['actions', DeepLinkRoute.Actions],
    ['actions/zapechennye-po-budnyam', DeepLinkRoute.Promo],
    ['cart', DeepLinkRoute.Cart],
    // the whole path, with case and encoding as they come
    ['Cart', null],
    ['cart/now', null],
    ['my/cart', null],
    ['catalog/%D1%81%D0%B5%D1%82%D1%8B', DeepLinkRoute.Category],
    ['', null],
  ])('%j is %s', (path, kind) => {
    // The patterns are anchored at both ends and want at least one character after "catalog/", so
    // "catalog/" has no kind while "catalog/sety" is a category.
    expect(routeOfPath(path)).toBe(kind);
  });
});

describe('cutting a path', () => {
  it.each([
    ['/catalog/sety/', 'catalog/sety'],
    ['//catalog//', '/catalog/'],
    ['/Actions', 'Actions'],
    ['/', ''],
    ['cart', 'cart'],
  ])('%j becomes %j', (path, cut) => {
    // Only one slash goes at each end, so "//catalog//" keeps the inner pair; "/" is already empty
    // after the leading cut.
    expect(cutPath(path)).toBe(cut);
  });
});

describe('reading a link', () => {
  it('takes the host with its port, the path, the scheme without ":" and the whole link', () => {
    expect(readLink('https://pelsora.test:8443/catalog/sety/?utm_source=vk#top')).toEqual({
      host: 'pelsora.test:8443',
      path: '/catalog/sety/',
      scheme: 'https',
      url: 'https://pelsora.test:8443/catalog/sety/?utm_source=vk#top',
    });
    // A "tel:" address has no host part, and the URL parser reports that as an empty string, not
    // null.
    expect(readLink('tel:+74950000000')).toMatchObject({ host: '', scheme: 'tel' });
  });

  it.each([[''], ['   '], ['catalog/sety'], ['/actions'], [null], [undefined], [42]])(
    'gives nothing for %j, which is no absolute address',
    (link) => {
      // Non-strings and blanks are refused before parsing; "catalog/sety" and "/actions" reach the
      // URL constructor, which throws for want of a base.
      expect(readLink(link)).toBeNull();
    },
  );
});

describe('the city of a host', () => {
  it.each([
    ['ryazan.pelsora.test', '1'],
    ['www.ryazan.pelsora.test', '1'],
    ['pelsora.test', '0'],
    ['play.google.com', '0'],
    ['', '0'],
  ])('%j is city %s', (host, city) => {
    expect(cityOfHost(host, 'ryazan.pelsora.test')).toBe(city);
  });
});
