/*
 * Runs sheets in a real browser, from opening on a host page through drags and wheel scrolling to
 * closing. Drags are sent through the DevTools protocol instead of as synthetic DOM events, so the
 * gesture code receives them like a user's. Two sheets share the swipe base class: a plain one
 * dragged by its body, and a card with a drag handle and a scroll container. Sheets move by
 * animation, so a test waits for the resting position before it drags; otherwise it would measure
 * from a moving start.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  Renderer2,
  ViewChild,
  inject,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular';
import type Scrollbar from 'smooth-scrollbar';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { get, setUpTestBed } from '../../../testing/test-bed';
import { AppService } from '../app-service';
import type { ModalEvent } from './modal-event';
import { ModalDragManager } from './modal-drag-manager';
import { ModalOverlayComponent } from './modal-overlay-component';
import { ModalService } from './modal-service';
import { createSheetScrollbar } from './scroll-plugin';
import { SwipeModalBase } from './swipe-modal-base';

/** Real mouse input through the browser's input pipeline, in CSS pixels of the test page. */
const mouse = (() => {
  const session = () => cdp() as unknown as { send(method: string, params: object): Promise<unknown> };
  const toScreen = (x: number, y: number) => {
    // The test page may sit in a frame that is shown scaled, while the protocol counts from the
    // top-level page. For a frame 400px wide on screen with an inner width of 800 the scale is
    // 0.5, so x = 100 in a frame at left 20 becomes 20 + 50 = 70. Without a frame the point passes
    // unchanged.
    const frame = window.frameElement?.getBoundingClientRect();
    const scale = frame ? frame.width / window.innerWidth : 1;
    return { x: (frame?.left ?? 0) + x * scale, y: (frame?.top ?? 0) + y * scale };
  };
  // `buttons` states what is held down: the left button on a press and during moves, nothing on
  // release. A move without it would be hovering, not dragging.
  const send = (type: string, x: number, y: number) =>
    session().send('Input.dispatchMouseEvent', {
      type,
      ...toScreen(x, y),
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  // Waiting for a frame after each input lets work that is scheduled per frame run before the next
  // input arrives.
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return {
    press: async (x: number, y: number) => {
      await send('mousePressed', x, y);
      await frame();
    },
    /** Moves down by `dy` in steps, giving the gestures a frame per step. */
    moveBy: async (x: number, y: number, dy: number, steps = 12) => {
      // Counts from 1 so that the last step lands exactly on `y + dy`: 60 in 4 steps gives 15, 30,
      // 45 and 60. Each point is worked out from the start, so rounding does not add up.
      for (let step = 1; step <= steps; step++) {
        await send('mouseMoved', x, y + (dy * step) / steps);
        await frame();
      }
    },
    release: async (x: number, y: number) => {
      await send('mouseReleased', x, y);
      await frame();
    },
  };
})();

/** Drags from a point of the element; gives how far the element had moved just before the release. */
async function dragFrom(element: Element, dy: number, offsetY = 40): Promise<number> {
  // Measured once before the press. The element follows the pointer afterwards, so a later box
  // would give a different start point.
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + offsetY;
  await mouse.press(x, y);
  await mouse.moveBy(x, y, dy);
  // Letting go starts the close or the return to rest, and an element already removed would report
  // a box of zeros.
  const moved = element.getBoundingClientRect().top - box.top;
  await mouse.release(x, y + dy);
  return moved;
}

/**
 * Meant for checks that nothing happens: there is no change to poll for, so a set number of frames
 * has to pass instead.
 */
const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/**
 * Gives undefined when nothing matches instead of throwing, so a poll can keep asking until the
 * sheet is there.
 */
const sheetTop = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().top;

/**
 * Adds only a title, an output and the frame's close binding; opening, dragging and closing come
 * from the base class.
 */
@Component({
  selector: 'app-plain-sheet',
  imports: [ModalOverlayComponent],
  template: `
    <modal-overlay #modalOverlay [modalTitle]="title" (onClickButtonClose)="close()"></modal-overlay>
    <div #modalComponent class="modal-sheet plain-sheet">
      <button type="button" class="pick" (click)="setEvent.emit(title)">Выбрать</button>
    </div>
  `,
})
class PlainSheetComponent extends SwipeModalBase {
  @Input() title = '';
  @Output() readonly setEvent = new EventEmitter<string>();

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
  }
}

/**
 * Closes on a tap anywhere on the frame, so the frame's close button is switched off. The 300px
 * scroller around 2000px of content leaves plenty to scroll, and the picture inside matches the
 * plug-in's default selector.
 */
@Component({
  selector: 'app-card-sheet',
  imports: [ModalOverlayComponent],
  template: `
    <modal-overlay #modalOverlay [isClose]="false" (click)="close()"></modal-overlay>
    <div #modalComponent class="modal-sheet card-sheet">
      <div #handle class="modal-drag-line card-handle"></div>
      <div #scroller class="card-scroller" style="height: 300px">
        <div style="height: 2000px">
          <div class="parallax-container" style="height: 200px"></div>
        </div>
      </div>
    </div>
  `,
})
class CardSheetComponent extends SwipeModalBase implements AfterViewInit, OnDestroy {
  @ViewChild('handle') handle!: ElementRef<HTMLElement>;
  @ViewChild('scroller') scroller!: ElementRef<HTMLElement>;
  /**
   * Field initializers run while Angular constructs the component, so `inject()` is allowed here;
   * in a later hook it would throw.
   */
  readonly dragManager = new ModalDragManager(inject(GestureController), inject(Renderer2));
  scrollbar?: Scrollbar;

  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
  }

  ngAfterViewInit(): void {
    // The handle and the scroller come from view queries, which are filled by the time this hook
    // runs but not yet in the constructor.
    this.dragManager.init({
      modalElement: this.modalElement!,
      dragHandleElement: this.handle.nativeElement,
      captureHeightOnElement: this.modalElement,
      onMove: (offset) => this.setAnimation(offset),
      onClose: () => this.close(),
      // The scroll plug-in reads this shared flag at each delta, so the content stands still while
      // the handle is dragged.
      onDragStart: () => (this.modalService.isGesture = true),
      onDragEnd: () => (this.modalService.isGesture = false),
    });
    // No scroll callback is passed, so the container reports its offset to the service; the
    // `isScrollTop` checks below depend on that.
    this.scrollbar = createSheetScrollbar(this.scroller.nativeElement, this.modalService);
  }

  ngOnDestroy(): void {
    // Angular creates neither the drag manager nor the scroll container, so the sheet has to
    // release both itself.
    this.dragManager.destroy();
    this.scrollbar?.destroy();
  }
}

/** A page that opens sheets and keeps what they report. */
@Component({
  selector: 'app-sheet-host',
  template: `<button type="button" class="open" (click)="open()">Открыть</button>`,
})
class SheetHostComponent {
  private readonly modalService = inject(ModalService);
  /**
   * Sheets opened one after another report into this same list and nothing empties it; a new host
   * for each test keeps the tests apart.
   */
  readonly events: ModalEvent[] = [];

  open(
    type: typeof PlainSheetComponent | typeof CardSheetComponent = PlainSheetComponent,
    title = 'Первый',
  ): void {
    // The card sheet declares no `title`. The service skips names a sheet does not declare, so the
    // same inputs object serves both types.
    this.modalService.createModal(type as never, { title }, (event) => this.events.push(event));
  }
}

describe('bottom sheets in the browser', () => {
  let sheets: ModalService;
  let host: SheetHostComponent;

  // The sheet's top at rest: 70px plus the safe area. `parseFloat` gives NaN when the variable is
  // not set, and `|| 0` then adds nothing.
  const restingTop = () =>
    70 +
    (parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top')) || 0);
  const waitUntilOpen = async (selector: string) => {
    // A precision of 0 accepts a difference below half a pixel.
    await expect.poll(() => sheetTop(selector)).toBeCloseTo(restingTop(), 0);
  };

  beforeEach(async () => {
    setUpTestBed();
    sheets = get(ModalService);
    const fixture = TestBed.createComponent(SheetHostComponent);
    fixture.autoDetectChanges();
    host = fixture.componentInstance;
    await fixture.whenStable();
  });

  // Several tests end with a sheet open; closing it removes its element and lifts the scroll lock
  // before the next test. With none open this only resets the scroll state.
  afterEach(() => sheets.close());

  it('slides a sheet in from below and darkens the backdrop', async () => {
    await userEvent.click(document.querySelector('.open')!);
    const sheet = document.querySelector<HTMLElement>('.plain-sheet')!;
    // Read right after the click, while the sheet is still on its way up; after any wait it might
    // already be at rest.
    expect(sheet.getBoundingClientRect().top).toBeGreaterThan(restingTop());
    await waitUntilOpen('.plain-sheet');
    // Polled separately, because a sheet at its resting place does not prove that the fade has
    // finished.
    await expect.poll(() => getComputedStyle(document.querySelector('.inner-wrapper')!).opacity).toBe('1');
    expect(document.body.style.overflow).toBe('hidden');
  });

  it('closes after a drag down past the threshold, reporting "onDestroy" last', async () => {
    host.open();
    await waitUntilOpen('.plain-sheet');
    // Fires an output before the drag, so the list can show it ahead of "onDestroy".
    await userEvent.click(document.querySelector('.pick')!);
    // Starts 40px below the sheet's top, like the next test; the pull of 420px passes the closing
    // threshold, while the 180px there stay short of it.
    await dragFrom(document.querySelector('.plain-sheet')!, 420);

    await expect.poll(() => sheets.isModal).toBe(false);
    expect(document.querySelector('.plain-sheet')).toBeNull();
    expect(host.events).toEqual([{ eventName: 'setEvent', data: 'Первый' }, { eventName: 'onDestroy' }]);
    expect(document.body.style.overflow).toBe('auto');
    expect(sheets.isGesture).toBe(false);
  });

  it('springs back after a shorter drag and stays open', async () => {
    host.open();
    await waitUntilOpen('.plain-sheet');
    const moved = await dragFrom(document.querySelector('.plain-sheet')!, 180);
    // Proves that the sheet did follow the pointer; a drag that never began would also leave it
    // open. The bound lies well under 180, so the sheet need not match the pointer exactly.
    expect(moved).toBeGreaterThan(100);

    await waitUntilOpen('.plain-sheet');
    expect(sheets.isModal).toBe(true);
    expect(host.events).toEqual([]);
    expect(sheets.isGesture).toBe(false);
  });

  it('closes the first sheet at once when a second one opens', async () => {
    host.open(PlainSheetComponent, 'Первый');
    await waitUntilOpen('.plain-sheet');
    host.open(PlainSheetComponent, 'Второй');

    // No polling: `createModal` closes the old sheet synchronously, so its element is gone when
    // `open()` returns.
    expect(document.querySelectorAll('.plain-sheet')).toHaveLength(1);
    // The single event belongs to the first sheet; the second is still open and has reported
    // nothing.
    expect(host.events).toEqual([{ eventName: 'onDestroy' }]);
    expect(document.querySelector('.modal-overlay-title')?.textContent).toBe('Второй');
  });

  it('closes from the frame’s close button with the slide-out', async () => {
    host.open();
    await waitUntilOpen('.plain-sheet');
    await userEvent.click(document.querySelector('.modal-overlay-close')!);
    // The button goes through the sheet's own `close()`, whose animation takes time, while the
    // service's `close()` acts at once; hence the poll.
    await expect.poll(() => sheets.isModal).toBe(false);
    expect(host.events).toEqual([{ eventName: 'onDestroy' }]);
  });

  describe('the drag handle', () => {
    beforeEach(async () => {
      host.open(CardSheetComponent);
      await waitUntilOpen('.card-sheet');
    });

    it('closes after the settle delay when dragged more than 400 px', async () => {
      // 460px is past the 400px limit, and the 220px of the next test is short of it. Pressing
      // only 5px below the handle's top, not the default 40, keeps the press near that edge.
      await dragFrom(document.querySelector('.card-handle')!, 460, 5);
      await expect.poll(() => sheets.isModal).toBe(false);
      expect(host.events).toEqual([{ eventName: 'onDestroy' }]);
    });

    it('sets the sheet back when dragged less', async () => {
      const moved = await dragFrom(document.querySelector('.card-handle')!, 220, 5);
      expect(moved).toBeGreaterThan(100);
      await waitUntilOpen('.card-sheet');
      expect(sheets.isModal).toBe(true);
      // The flag is cleared by the drag manager's end callback, and the resting position alone
      // does not show that it has run.
      await expect.poll(() => sheets.isGesture).toBe(false);
    });
  });

  describe('the scroll plug-in', () => {
    let card: CardSheetComponent;

    beforeEach(async () => {
      host.open(CardSheetComponent);
      await waitUntilOpen('.card-sheet');
      // Taken after each opening, since every opening creates a new instance; its `scrollbar`
      // gives the offset that the DOM does not show directly.
      card = sheets.componentRef!.instance as CardSheetComponent;
    });

    it('scrolls the content, reports its offset and moves the parallax picture', async () => {
      await userEvent.wheel(document.querySelector('.card-scroller')!, { delta: { y: 120 }, times: 3 });
      // Smooth scrolling spreads a wheel turn over several frames, so the offset still grows after
      // the wheel call returns.
      await expect.poll(() => card.scrollbar!.offset.y).toBeGreaterThan(0);
      await expect.poll(() => sheets.isScrollTop).toBe(false);
      const picture = document.querySelector<HTMLElement>('.parallax-container')!;
      // The shift depends on how far the content has come by then, so only the form is matched.
      await expect.poll(() => picture.style.backgroundPosition).toMatch(/^50% calc\(50% \+ [\d.]+px\)$/);
    });

    it('freezes the content while the sheet is dragged', async () => {
      const scroller = document.querySelector('.card-scroller')!;
      // Set by hand instead of by a drag, so the outcome depends on the flag alone.
      sheets.isGesture = true;
      await userEvent.wheel(scroller, { delta: { y: 120 }, times: 3 });
      await frames(10);
      expect(card.scrollbar!.offset.y).toBe(0);
      expect(sheets.isScrollTop).toBe(true);

      // The same wheel turns with the flag off show that the zero above came from the freeze and
      // not from input that never arrived.
      sheets.isGesture = false;
      await userEvent.wheel(scroller, { delta: { y: 120 }, times: 3 });
      await expect.poll(() => card.scrollbar!.offset.y).toBeGreaterThan(0);
    });

    it('lets the next sheet scroll after one closed in the middle of a drag', async () => {
      // A measured box and not the element, so the release further down can still use it after the
      // sheet is gone.
      const handle = document.querySelector('.card-handle')!.getBoundingClientRect();
      const x = handle.left + handle.width / 2;
      await mouse.press(x, handle.top + 5);
      // 60px in 4 steps is enough to start a drag and far from the 400px that would close the
      // sheet by itself.
      await mouse.moveBy(x, handle.top + 5, 60, 4);
      expect(sheets.isGesture).toBe(true);
      sheets.close(); // the back action, finger still down
      // Arrives when the dragged sheet is already destroyed, so the flag must have been cleared by
      // the service's `close()`; left at true, it would freeze the next card's content.
      await mouse.release(x, handle.top + 65);

      host.open(CardSheetComponent);
      await waitUntilOpen('.card-sheet');
      const next = sheets.componentRef!.instance as CardSheetComponent;
      await userEvent.wheel(document.querySelector('.card-scroller')!, { delta: { y: 120 }, times: 3 });
      // A new container on a new instance; an offset above 0 is possible only if the shared drag
      // flag is false again.
      await expect.poll(() => next.scrollbar!.offset.y).toBeGreaterThan(0);
    });
  });
});
