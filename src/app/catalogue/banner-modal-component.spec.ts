/*
 * Opens the banner sheet through the real ModalService and checks what it draws, how it cleans the
 * server's HTML, how it fades on scrolling and how it closes. open() returns the component with
 * two small readers that query the sheet on each call, so they see its current state after a
 * scroll. Time is faked before the sheet opens, and the last test moves the clock by hand; the
 * sheet is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { ModalService } from '../core/sheets/modal-service';
import { SHEET_CLOSE_DELAY_MS } from '../core/sheets/swipe-modal-base';
import { BannerModalComponent } from './banner-modal-component';
import type { Banner } from './catalog-records';

const chef: Banner = {
  bg: '/mobile/img/banner/rolly-bg.svg',
  image: '/mobile/img/banner/rolly-fg.svg',
  title: 'Роллы от шефа',
  desc: 'Каждый день&nbsp;&mdash; свежая рыба',
  text: '<p>Рыбу привозим каждое утро</p>',
};

describe('BannerModalComponent', () => {
  let modalService: ModalService;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    modalService = get(ModalService);
  });

  afterEach(() => modalService.close());

  function open(banner: Banner) {
    modalService.createModal(BannerModalComponent, { banner });
    // Read straight after createModal(), so the sheet has to exist as soon as that call returns.
    const ref = modalService.componentRef!;
    const element = ref.location.nativeElement as HTMLElement;
    return {
      sheet: ref.instance as BannerModalComponent,
      element,
      // Gives null for a missing element, which keeps it apart from one with empty text.
      text: (selector: string) => element.querySelector(selector)?.textContent ?? null,
      style: (selector: string) => element.querySelector<HTMLElement>(selector)!.style,
    };
  }

  it('shows the banner: the frame titled by its title as text, picture, title, short and full text', () => {
    const { element, text, style } = open({ ...chef, title: 'Роллы <b>от</b> &quot;шефа&quot;' });
    // The frame's title goes through plainText, which drops the tags and decodes &quot;. The title
    // inside the sheet is bound as HTML and keeps its <b>, as checked below.
    expect(text('.modal-overlay-title')).toBe('Роллы от "шефа"');
    expect(element.querySelector('.modal-overlay-backdrop')?.classList).toContain(
      'banner-modal-main-wrapper',
    );
    expect(element.querySelector('.modal-pagination')).toBeNull();
    expect(element.querySelector<HTMLImageElement>('.banner-sheet__image')?.getAttribute('src')).toBe(
      chef.image,
    );
    expect(element.querySelector('.banner-sheet__title b')?.textContent).toBe('от');
    expect(text('.banner-sheet__desc')).toBe('Каждый день\u00a0— свежая рыба');
    expect(text('.banner-sheet__text')).toBe('Рыбу привозим каждое утро');
    expect(style('.banner-sheet__head').backgroundImage).toBe('url("/mobile/img/banner/rolly-bg.svg")');
  });

  it('a banner without a picture shows only its title and short text over the background', () => {
    const { element } = open({ ...chef, image: undefined });
    const info = element.querySelector('.banner-sheet__head .sheet-picture__intro')!;
    expect(info.querySelector('img')).toBeNull();
    // The second class of each child is the banner's own, after the shared sheet-picture one.
    // Comparing the whole list also proves the order and that nothing else is in the block.
    expect([...info.children].map((child) => child.classList[1])).toEqual([
      'banner-sheet__title',
      'banner-sheet__desc',
    ]);
  });

  it('cleans its HTML, and takes no background from another scheme', () => {
    const { element, style } = open({
      bg: 'javascript:alert(1)',
      title: 'Баннер<img src="x" onerror="alert(1)">',
      desc: '<script>alert(2)</script>Коротко',
      text: '<p onclick="alert(3)">Полностью</p>',
    });
    expect(element.querySelector('.banner-sheet__content')!.innerHTML).not.toMatch(
      /onerror|onclick|<script/u,
    );
    // The script's text has to go along with its tag, or "alert(2)" would show before the word.
    expect(element.querySelector('.banner-sheet__desc')?.textContent).toBe('Коротко');
    expect(style('.banner-sheet__head').backgroundImage).toBe('');
  });

  // Each row gives the offsets in turn, then the expected shadow and text fade. At 46 px the
  // shadow is (46 - 20) / 130 = 0.2 and the text fade 46 / 130, about 0.35. The row from 150 px to
  // 20 px shows that the result depends on the values before it, not on the offset alone.
  it.each<[string, number[], number, number]>([
    ['at the top both are clear', [0], 0, 0],
    ['20 px changes nothing', [20], 0, 0],
    ['150 px: the shadow is full and the text block gone', [150], 1, 150 / 130],
    ['from 150 px to 20 px both stay as they were', [150, 20], 1, 150 / 130],
    ['from 150 px back to 0 px both are clear again', [150, 0], 0, 0],
    ['46 px', [46], 26 / 130, 46 / 130],
  ])('scrolling: %s', (_case, offsets, opacity, infoOpacity) => {
    const { sheet, style } = open(chef);
    // onScroll() redraws the view itself, so the styles can be read below without another change
    // detection.
    for (const offset of offsets) sheet.onScroll(offset);
    expect(sheet.opacity).toBeCloseTo(opacity, 10);
    expect(sheet.infoOpacity).toBeCloseTo(infoOpacity, 10);
    expect(Number(style('.banner-sheet__head .sheet-picture__shadow').opacity)).toBeCloseTo(opacity, 5);
    // The fade may pass 1: at 150 px it is about 1.15, so the bound opacity is about -0.15, which
    // CSS draws as 0.
    expect(Number(style('.banner-sheet__head .sheet-picture__intro').opacity)).toBeCloseTo(
      1 - infoOpacity,
      5,
    );
  });

  it('reports its content at the top once scrolling starts; the close button closes it', () => {
    // Gives the service an offset away from the top before the sheet opens, so that the check
    // below depends on the sheet's own report.
    modalService.scrollModal(40);
    const { element } = open(chef);
    // Runs the timers that are due at once, without moving the clock.
    vi.advanceTimersByTime(0);
    expect(modalService.isScrollTop).toBe(true);
    element.querySelector<HTMLElement>('.modal-overlay-close')!.click();
    // The closing is checked only after its delay has passed on the fake clock.
    vi.advanceTimersByTime(SHEET_CLOSE_DELAY_MS);
    expect(modalService.isModal).toBe(false);
  });
});
