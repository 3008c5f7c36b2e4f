/*
 * Opens the branch sheet through ModalService under fake timers, then checks what it draws, which
 * events it reports and which links it opens. `open` creates the sheet for a given branch and
 * routes its events into the shared `events` array, so a test can assert on their order. Both
 * `sheets` and `events` are renewed before each test. Timing cases move the clock by hand to land
 * just before and on a limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dragGesture, setUpSheetTestBed, sheetGestures } from '../../testing/fake-gestures';
import { FakeExternalLinks } from '../../testing/fake-platform';
import { get } from '../../testing/test-bed';
import type { Branch } from '../core/models/branch';
import { ExternalLinks } from '../core/platform/external-links';
import type { ModalEvent } from '../core/sheets/modal-event';
import { ModalService } from '../core/sheets/modal-service';
import { BranchModalComponent } from './branch-modal-component';

/**
 * The street mixes an entity with an image carrying a handler, so one fixture shows both decoding
 * and sanitising. The coordinates are texts with trailing zeros: turning them into numbers
 * anywhere would change the map link expected below.
 */
const tverskaya: Branch = {
  id: 1,
  name: 'На Тверской',
  street: 'ул. Тверская, д.&nbsp;12<img src=x onerror="window.hacked=1">',
  coord_lat: '55.765200',
  coord_lon: '37.605000',
  active: true,
  open: '10:00',
  close: '23:00',
  phone: '+74951110001',
  pickupDiscount: '10%',
  cookingTimeText: 'Приготовим за <b>20–30 мин</b>',
  images: ['/mobile/img/branches/tverskaya-1.svg', '/mobile/img/branches/tverskaya-2.svg'],
  advantages: [
    { icon: '/mobile/img/branches/icon-parking.svg', title: 'Парковка у входа', main: true },
    { icon: '/mobile/img/branches/icon-hall.svg', title: 'Зал на 40 мест', main: false },
  ],
};

describe('BranchModalComponent', () => {
  let sheets: ModalService;
  let events: ModalEvent[];

  beforeEach(() => {
    // Must come before a sheet is created, because its constructor starts a timeout that the tests
    // advance by hand.
    vi.useFakeTimers();
    sheets = setUpSheetTestBed();
    events = [];
  });

  // Some tests end with the sheet still open, such as the one for an inactive branch, so it is
  // closed here.
  afterEach(() => sheets.close());

  function open(branch: Branch) {
    sheets.createModal(BranchModalComponent, { branch }, (event) => events.push(event));
    const ref = sheets.componentRef!;
    // Renders the template now; the queries on `element` would otherwise run before the branch is
    // drawn.
    ref.changeDetectorRef.detectChanges();
    const element = ref.location.nativeElement as HTMLElement;
    return { sheet: ref.instance as BranchModalComponent, element, ref };
  }

  const button = (element: HTMLElement) => element.querySelector<HTMLButtonElement>('.branch-sheet__choose')!;

  it('shows the branch: badge, name, cleaned street, cooking time, hours with the phone, every advantage', () => {
    const { element } = open(tverskaya);
    expect(element.querySelector('.branch-sheet__badge')?.textContent).toContain('Самовывоз');
    expect(element.querySelector('.branch-sheet__discount')?.textContent).toBe('10%');
    expect(element.querySelector('.branch-sheet__title')?.textContent).toBe('На Тверской');
    const street = element.querySelector('.branch-sheet__address span')!;
    expect(street.textContent).toBe('ул. Тверская, д.\u00a012');
    // Passes both when the image is gone (undefined) and when it stays without its handler (null).
    expect(street.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(element.querySelector('.branch-sheet__cooking b')?.textContent).toBe('20–30 мин');
    expect(element.querySelector('.branch-sheet__hours')?.textContent).toContain('10:00 — 23:00');
    expect(element.querySelectorAll('.branch-sheet__advantages li')).toHaveLength(2);
    expect(element.querySelectorAll('.swiper-slide')).toHaveLength(2);
    expect(button(element).textContent?.trim()).toBe('Заберу отсюда');
  });

  // An empty text and undefined both count as a missing time. The phone number is still set in
  // both cases, but its button sits inside the hours block and goes with it.
  it.each([
    ['without the closing time', { close: '' }],
    ['without the opening time', { open: undefined }],
  ])('%s shows neither hours nor phone', (_case, change) => {
    const { element } = open({ ...tverskaya, ...change });
    expect(element.querySelector('.branch-sheet__hours')).toBeNull();
    expect(element.querySelector('.branch-sheet__phone')).toBeNull();
  });

  it('without photos the photo area is empty; without advantages there is no block', () => {
    const { element } = open({ ...tverskaya, images: [], advantages: [] });
    // The photo area stays even without slides, since it also holds the pickup badge.
    expect(element.querySelector('.branch-sheet__photos')).not.toBeNull();
    expect(element.querySelector('.swiper-slide')).toBeNull();
    expect(element.querySelector('.branch-sheet__advantages')).toBeNull();
  });

  it('"Заберу отсюда" reports the branch and closes at once', () => {
    const { sheet } = open(tverskaya);
    sheet.selectBranch();
    // The order matters: the choice must be reported before the sheet is destroyed.
    expect(events.map((e) => e.eventName)).toEqual(['setBranch', 'onDestroy']);
    expect(events[0].data).toEqual({ action: 'setBranch', branch: tverskaya });
    // No timer has been advanced, so this proves the close does not wait for the slide-out.
    expect(sheets.isModal).toBe(false);
  });

  it('an inactive branch offers a disabled "Временно недоступно" that reports nothing', () => {
    const { sheet, element } = open({ ...tverskaya, active: false });
    expect(button(element).textContent?.trim()).toBe('Временно недоступно');
    expect(button(element).disabled).toBe(true);
    // Calls the method directly, past the disabled button, to check its own guard.
    sheet.selectBranch();
    expect(events).toEqual([]);
    expect(sheets.isModal).toBe(true);
  });

  it('a backdrop tap within the first 150 ms leaves the sheet open; later it slides out', () => {
    const { element } = open(tverskaya);
    const backdrop = element.querySelector<HTMLElement>('modal-overlay')!;
    // At 149 ms the tap is ignored; the further 300 ms show it was dropped, not postponed. The
    // second tap, at 449 ms, starts a slide-out that is still running after 249 ms and done after
    // 250.
    vi.advanceTimersByTime(149);
    backdrop.click();
    vi.advanceTimersByTime(300);
    expect(sheets.isModal).toBe(true);
    backdrop.click();
    vi.advanceTimersByTime(249);
    expect(sheets.isModal).toBe(true);
    vi.advanceTimersByTime(1);
    expect(events.map((e) => e.eventName)).toEqual(['onDestroy']);
  });

  it('a drag down of more than 300 px closes it, a shorter one springs back', () => {
    open(tverskaya);
    // From 12 to 312 is exactly 300 px, which is not enough; 12 to 313 is 301 and closes.
    dragGesture(sheetGestures()[0], [12, 312], 312);
    vi.advanceTimersByTime(300);
    expect(sheets.isModal).toBe(true);
    dragGesture(sheetGestures()[0], [12, 313], 313);
    vi.advanceTimersByTime(300);
    expect(sheets.isModal).toBe(false);
  });

  it('the address row opens the web map at the branch, longitude first, as the texts stand', () => {
    const { element } = open(tverskaya);
    element.querySelector<HTMLElement>('.branch-sheet__address')!.click();
    expect((get(ExternalLinks) as FakeExternalLinks).opened).toEqual([
      '/maps/maps/?pt=37.605000,55.765200&z=16&l=map',
    ]);
  });

  it('a branch without coordinates opens no web map; the phone dials', () => {
    const { element } = open({ ...tverskaya, coord_lat: '', coord_lon: '' });
    element.querySelector<HTMLElement>('.branch-sheet__address')!.click();
    element.querySelector<HTMLElement>('.branch-sheet__phone')!.click();
    // Both rows were tapped, so the single entry shows that the address tap opened nothing.
    expect((get(ExternalLinks) as FakeExternalLinks).opened).toEqual(['tel:+74951110001']);
  });
});
