/*
 * Tests lazy picture loading without a network or a real layout. Two fakes stand in for the
 * browser's Image and IntersectionObserver and record what the component asks of them; the tests
 * then play the browser, bringing an element into view and letting its picture arrive or fail.
 * Both fakes keep their records in static lists, which must be emptied before each test. The
 * remaining suites cover the quoting of CSS addresses, the record of loaded pictures and the
 * detection of a usable observer.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../../testing/test-bed';
import { cssUrl } from './css-url';
import { LazyItemComponent } from './lazy-item-component';
import { LazyService, hasVisibilityObserver } from './lazy-service';

/** Pictures being fetched; the test decides when each arrives or fails. */
class FakePicture {
  static fetched: FakePicture[] = [];
  onload: (() => void) | null = null;
  onerror: ((error: unknown) => void) | null = null;
  address = '';
  /**
   * In a browser, setting src starts the download; here it only records the request, and nothing
   * arrives until a test calls onload or onerror.
   */
  set src(address: string) {
    this.address = address;
    FakePicture.fetched.push(this);
  }
}

/** Element visibility, reported when the test says an element came into view. */
class FakeVisibility {
  static watchers: FakeVisibility[] = [];
  readonly elements: Element[] = [];
  /**
   * Takes the callback in the same place as the real IntersectionObserver, so the code under test
   * can construct this one unawares.
   */
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    FakeVisibility.watchers.push(this);
  }
  observe(element: Element): void {
    this.elements.push(element);
  }
  disconnect(): void {
    // A disconnected watcher leaves the list, so its length tells how many items are still waiting
    // to come into view.
    FakeVisibility.watchers = FakeVisibility.watchers.filter((watcher) => watcher !== this);
  }
  static show(element: Element): void {
    // Walks a copy, so the loop covers the watchers present at the start even if a report makes
    // one disconnect.
    for (const watcher of [...FakeVisibility.watchers]) {
      if (watcher.elements.includes(element)) watcher.report([{ isIntersecting: true }]);
    }
  }
}

describe('LazyItemComponent', () => {
  let lazy: LazyService;

  // Writes the inputs onto the instance before the first detectChanges, so the first rendering
  // already sees them. The returned picture and placeholder are functions, which query the page
  // anew at each call.
  const show = (inputs: Partial<LazyItemComponent>) => {
    const fixture = TestBed.createComponent(LazyItemComponent);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      picture: () => root.querySelector<HTMLElement>('.lazy-load-img')!,
      placeholder: () => root.querySelector<HTMLElement>('.lazy-item__placeholder')!,
    };
  };
  // Completes the latest request unless an index is given; a picture without an onload handler is
  // passed over.
  const arrive = (index = FakePicture.fetched.length - 1) => FakePicture.fetched[index].onload?.();

  beforeEach(() => {
    FakePicture.fetched = [];
    FakeVisibility.watchers = [];
    // The globals have to be replaced before a component is created, or it could reach for the
    // real ones.
    vi.stubGlobal('Image', FakePicture);
    vi.stubGlobal('IntersectionObserver', FakeVisibility);
    setUpTestBed();
    lazy = get(LazyService);
    // Set by hand so that the tests start on the lazy path whatever the test environment supports;
    // one case below turns it on.
    lazy.oldIos = false;
  });

  afterEach(() => vi.unstubAllGlobals());

  it('fetches the picture only once it comes into view, then fades it in and records it', () => {
    const { picture } = show({ src: 'https://cdn.pelsora.example/roll.jpg', default: 'roll.svg' });
    expect(FakePicture.fetched).toHaveLength(0);
    expect(picture().classList).not.toContain('lazy-loaded');

    FakeVisibility.show(picture());
    expect(FakePicture.fetched.map((p) => p.address)).toEqual(['https://cdn.pelsora.example/roll.jpg']);
    arrive();
    expect(picture().classList).toContain('lazy-loaded');
    expect(picture().classList).not.toContain('lazy-load-img--at-once');
    expect(picture().style.backgroundImage).toBe('url("https://cdn.pelsora.example/roll.jpg")');
    expect(lazy.images).toEqual(['https://cdn.pelsora.example/roll.jpg']);
  });

  it('shows a picture seen earlier in the run at once, without waiting or fading', () => {
    // Recording the address beforehand plays the part of an earlier item that had already loaded
    // it.
    lazy.push('https://cdn.pelsora.example/roll.jpg');
    const { picture } = show({ src: 'https://cdn.pelsora.example/roll.jpg' });
    expect(FakeVisibility.watchers).toHaveLength(0);
    expect(picture().classList).toContain('lazy-loaded');
    expect(picture().classList).toContain('lazy-load-img--at-once');
    expect(picture().style.backgroundImage).toBe('url("https://cdn.pelsora.example/roll.jpg")');
  });

  it('with isActive fetches at once, before the element is in view', () => {
    show({ src: 'https://cdn.pelsora.example/card.jpg', isActive: true });
    expect(FakeVisibility.watchers).toHaveLength(0);
    expect(FakePicture.fetched).toHaveLength(1);
  });

  // Two separate ways to switch lazy loading off: the item's own input, and the service's flag for
  // the whole app.
  it.each([
    ['active is false', { active: false }, false],
    ['there is no visibility observer', {}, true],
  ])('when %s shows the picture directly and records nothing', (_, inputs, oldIos) => {
    lazy.oldIos = oldIos;
    const { picture } = show({ src: 'https://cdn.pelsora.example/roll.jpg', ...inputs });
    expect(picture().classList).toContain('lazy-load-img--at-once');
    expect(lazy.images).toEqual([]);
  });

  it('records no failed picture, so the next item with it tries lazily again', () => {
    const first = show({ src: 'https://cdn.pelsora.example/gone.jpg' });
    FakeVisibility.show(first.picture());
    FakePicture.fetched[0].onerror?.(new Event('error'));
    expect(first.picture().classList).not.toContain('lazy-loaded');
    expect(lazy.images).toEqual([]);

    const second = show({ src: 'https://cdn.pelsora.example/gone.jpg' });
    expect(second.picture().classList).not.toContain('lazy-load-img--at-once');
    // Exactly one watcher is left: the first item's is gone after its fetch, and the second waits
    // for its own turn in view.
    expect(FakeVisibility.watchers).toHaveLength(1);
  });

  it('draws the placeholder from the catalogue’s name, or nothing without one', () => {
    expect(show({ default: 'pizza.svg' }).placeholder().getAttribute('data-icon')).toBe('img/svg/pizza.svg');
    expect(show({}).placeholder().style.backgroundImage).toBe('');
  });

  it('shows a placeholder name the app has no drawing of as its file', () => {
    const placeholder = show({ default: 'roll.svg' }).placeholder();
    expect(placeholder.tagName).not.toBe('APP-ICON');
    expect(placeholder.style.backgroundImage).toBe('url("assets/img/svg/roll.svg")');
  });

  it('never fetches or shows a script address', () => {
    const { picture } = show({ src: 'javascript:alert(1)', isActive: true });
    // Angular's URL sanitizer puts "unsafe:" before a script address. Both the fetch and the drawn
    // background are checked, since each uses the address on its own.
    expect(FakePicture.fetched.map((p) => p.address)).toEqual(['unsafe:javascript:alert(1)']);
    arrive();
    expect(picture().style.backgroundImage).toBe('url("unsafe:javascript:alert(1)")');
  });
});

describe('cssUrl', () => {
  // A quote or backslash gets a backslash before it, while brackets and spaces may stay as they
  // are inside quotes. A line break becomes \a and a space; the space ends the hex number, as
  // otherwise the b of "break" would be read as another digit.
  it.each([
    ['assets/img/svg/roll.svg', 'url("assets/img/svg/roll.svg")'],
    ['a b(c).svg', 'url("a b(c).svg")'],
    ['x"), url("https://tracker.example/p.gif', 'url("x\\"), url(\\"https://tracker.example/p.gif")'],
    ['back\\slash', 'url("back\\\\slash")'],
    ['line\nbreak', 'url("line\\a break")'],
  ])('quotes %j as %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describe('LazyService', () => {
  it('tells an address apart exactly', () => {
    setUpTestBed();
    const lazy = get(LazyService);
    lazy.push('https://cdn.pelsora.example/a.jpg');
    expect(lazy.isExist('https://cdn.pelsora.example/a.jpg')).toBe(true);
    // The query string counts as part of the address, so a picture with a new version parameter is
    // treated as not yet loaded.
    expect(lazy.isExist('https://cdn.pelsora.example/a.jpg?v=2')).toBe(false);
    expect(lazy.isExist(undefined)).toBe(false);
  });

  it.each([
    ['no observer', {}, false],
    [
      'an observer whose reports carry no ratio',
      { IntersectionObserver: class {}, IntersectionObserverEntry: class {} },
      false,
    ],
    [
      'an observer with ratios',
      {
        IntersectionObserver: class {},
        IntersectionObserverEntry: class {
          // eslint-disable-next-line @typescript-eslint/class-literal-property-style -- browsers define it on the prototype
          get intersectionRatio() {
            // The value is irrelevant; what matters is that a getter places the property on the
            // prototype, where it can be found without an entry at hand.
            return 0;
          }
        },
      },
      true,
    ],
  ])('tells whether %s is a usable visibility observer', (_, scope, usable) => {
    // The scope is passed in as an argument, so each case describes its own browser and the real
    // globals stay untouched.
    expect(hasVisibilityObserver(scope as unknown as typeof globalThis)).toBe(usable);
  });
});
