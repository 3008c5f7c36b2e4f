/** The places a link of the chain's sites opens in the app. */
export enum DeepLinkRoute {
  /** A dynamic link that matched no other kind; it has no path of its own. */
  Menu = 0,
  Category = 1,
  WokConstructor = 2,
  PizzaConstructor = 3,
  Contacts = 4,
  Branch = 5,
  Delivery = 6,
  About = 7,
  Actions = 8,
  Promo = 9,
  Cart = 10,
}

/** One link: host with its port, path, scheme without ":", and the whole link. */
export class DeepLinkUrl {
  host: string | null = null;
  path: string | null = null;
  scheme: string | null = null;
  url: string | null = null;
}

/** The whole cut path of each kind, in the order of the kinds' numbers; case matters, nothing is decoded. */
const ROUTE_PATTERNS: readonly [DeepLinkRoute, RegExp][] = [
  [DeepLinkRoute.Category, /^catalog\/[^]+$/u],
  [DeepLinkRoute.WokConstructor, /^wok-konstruktor$/u],
  [DeepLinkRoute.PizzaConstructor, /^pizza-konstruktor$/u],
  [DeepLinkRoute.Contacts, /^contacts$/u],
  [DeepLinkRoute.Branch, /^contacts\/[^]+$/u],
  [DeepLinkRoute.Delivery, /^dostavka$/u],
  [DeepLinkRoute.About, /^about$/u],
  [DeepLinkRoute.Actions, /^actions$/u],
  [DeepLinkRoute.Promo, /^actions\/[^]+$/u],
  [DeepLinkRoute.Cart, /^cart$/u],
];

/** The first kind whose pattern matches the whole cut path; none gives null. */
export function routeOfPath(path: string | null | undefined): DeepLinkRoute | null {
  const text = path ?? '';
  return ROUTE_PATTERNS.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
}

/** One leading "/", then one trailing "/", cut off. */
export function cutPath(path: string | null | undefined): string {
  let text = path ?? '';
  if (text.startsWith('/')) text = text.slice(1);
  if (text.endsWith('/')) text = text.slice(0, -1);
  return text;
}

/** The parts of a cut path between its "/". */
export function pathSegments(path: string | null | undefined): string[] {
  return (path ?? '').split('/');
}

/** A link read as an absolute address; null for anything else (an empty or relative address). */
export function readLink(link: unknown): DeepLinkUrl | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return null;
  }
  return Object.assign(new DeepLinkUrl(), {
    host: parsed.host,
    path: parsed.pathname,
    scheme: parsed.protocol.replace(/:$/u, ''),
    url: link,
  });
}

/** The query of a whole link without its "?"; empty when it has none. Throws when the link cannot be read. */
export function campaignQuery(url: string | null | undefined): string {
  return new URL(url ?? '').search.replace(/^\?/u, '');
}

/** "1" (the second city) when the host holds the second city's host name, else "0". */
export function cityOfHost(host: string | null | undefined, secondCityHost: string): '0' | '1' {
  return secondCityHost !== '' && (host ?? '').includes(secondCityHost) ? '1' : '0';
}
