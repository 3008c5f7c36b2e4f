/*
 * Exercises the tabs header with fake timers and a stubbed navigation service, so a back press is
 * only recorded. Each test renders through `show`, which collects taps and reported widths in
 * arrays, then reads the DOM of the latest fixture. The arrays are emptied before each test, so
 * their lengths count the emissions of that test alone.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../../testing/test-bed';
import { AppService } from '../app-service';
import { NavigationService } from '../navigation-service';
import { TabItem, TabsComponent } from './tabs-component';

const TABS: TabItem[] = [
  { title: 'Доставка', additionally: '' },
  { title: 'Самовывоз', additionally: '-10%' },
];

describe('TabsComponent', () => {
  let back: ReturnType<typeof vi.fn<() => void>>;
  let fixture: ComponentFixture<TabsComponent>;
  let tapped: TabItem[];
  let widths: number[];

  // Both outputs are subscribed before the first `detectChanges`, because the component already
  // emits its width in `ngAfterViewInit` during that pass. Advancing the clock by 0 then runs the
  // measurement timers queued by the render.
  const show = (inputs: Record<string, unknown>) => {
    fixture = TestBed.createComponent(TabsComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.componentInstance.activeTab.subscribe((item) => tapped.push(item));
    fixture.componentInstance.tabsContentWidth.subscribe((width) => widths.push(width));
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    return fixture.componentInstance;
  };
  const root = () => fixture.nativeElement as HTMLElement;
  const tabs = () => Array.from(root().querySelectorAll<HTMLElement>('.tabs__tab'));
  const active = () => root().querySelector('.tabs__tab--active')?.textContent?.trim();

  beforeEach(() => {
    vi.useFakeTimers();
    back = vi.fn<() => void>();
    setUpTestBed([{ provide: NavigationService, useValue: { back } }]);
    tapped = [];
    widths = [];
  });

  it('selects the initial tab without reporting it as a tap, and reports its width once', () => {
    const header = show({ items: TABS, initialActiveTab: 'Самовывоз' });
    expect(header.selectedTab).toBe('Самовывоз');
    expect(active()).toContain('Самовывоз');
    expect(tapped).toEqual([]);
    // One report, not two: `ngOnChanges` skips the first value and leaves it to `ngAfterViewInit`.
    expect(widths).toHaveLength(1);
    expect(Number.isNaN(widths[0])).toBe(false);
  });

  it('selects again when the initial tab changes later, still without a tap', () => {
    show({ items: TABS, initialActiveTab: 'Доставка' });
    fixture.componentRef.setInput('initialActiveTab', 'Самовывоз');
    fixture.detectChanges();
    expect(active()).toContain('Самовывоз');
    expect(tapped).toEqual([]);
    // The first report comes from the initial render, the second from the later input change.
    expect(widths).toHaveLength(2);
  });

  // Width is emitted only while applying an initial tab, so falling back to the first tab stays
  // silent.
  it('selects the first tab without an initial one and never reports a width', () => {
    show({ items: TABS });
    expect(active()).toContain('Доставка');
    expect(widths).toEqual([]);
  });

  it('reports a tap with the tab record and marks it', () => {
    show({ items: TABS, initialActiveTab: 'Доставка' });
    tabs()[1].click();
    fixture.detectChanges();
    expect(tapped).toEqual([TABS[1]]);
    expect(active()).toContain('Самовывоз');
  });

  it('keeps the selection and warns when the initial tab is unknown, still reporting the width', () => {
    // The mock also keeps the expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    show({ items: TABS, initialActiveTab: 'Доставка' });
    fixture.componentRef.setInput('initialActiveTab', 'Курьером');
    fixture.detectChanges();
    expect(warn).toHaveBeenCalledWith('Initial active tab not found');
    expect(active()).toContain('Доставка');
    expect(widths).toHaveLength(2);
  });

  it('shows the title instead of the strip, whose width is then not a number', () => {
    // The title takes the strip's place in the template, so there is no element to measure and NaN
    // + 51 remains NaN.
    show({ items: TABS, initialActiveTab: 'Доставка', deliveryZoneTitle: true });
    expect(root().querySelector('.tabs__title')?.textContent).toBe('Зона доставки');
    expect(tabs()).toHaveLength(0);
    expect(root().querySelector('.tabs__back')).not.toBeNull();
    expect(widths).toHaveLength(1);
    expect(Number.isNaN(widths[0])).toBe(true);
  });

  // With an empty list the selected index is -1, and the measuring step finds no button for it and
  // returns.
  it('with no tabs and no initial tab selects nothing and does not fail', () => {
    const header = show({});
    expect(header.selectedTab).toBeUndefined();
    expect(root().querySelector('.tabs__strip')).toBeNull();
  });

  it('takes the back action from its back button, which cannotGoBack hides', () => {
    show({ items: TABS });
    root().querySelector<HTMLElement>('.tabs__back')!.click();
    expect(back).toHaveBeenCalledWith();
    // This second render replaces `fixture`, so `root()` below reads the new header and not the
    // one clicked above.
    show({ items: TABS, cannotGoBack: true });
    expect(root().querySelector('.tabs__back')).toBeNull();
  });

  it('shows a badge only for a tab that has one, and the smaller type while asked', () => {
    // Set before rendering, so the first pass already sees it. The first tab's badge text is an
    // empty string, which counts as no badge.
    get(AppService).bigFontsize = true;
    show({ items: TABS });
    expect(tabs().map((tab) => tab.querySelector('.tabs__badge')?.textContent ?? null)).toEqual([
      null,
      '-10%',
    ]);
    expect(root().querySelector('.tabs__strip')?.classList).toContain('tabs__strip--small');
  });
});
