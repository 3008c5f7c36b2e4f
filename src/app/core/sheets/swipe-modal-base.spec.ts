/*
 * Two small sheets, one leaving downward and one upward, are opened through ModalService, and
 * their gesture callbacks are called by hand on a fake gesture controller. Results are read from
 * the inline styles the base class writes and from the service's isModal and isGesture flags. Fake
 * timers stand in for the clock, so the delay between slide-out and removal can be stepped to the
 * millisecond. The screen height has to be set before a sheet is opened, because the base
 * constructor reads it once into MAX_TRANSLATE.
 */
import { Component, inject } from '@angular/core';
import { GestureController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform } from '../../../testing/fake-platform';
import { FakeGestureController, type FakeGesture } from '../../../testing/fake-gestures';
import { get, setUpTestBed } from '../../../testing/test-bed';
import { AppService } from '../app-service';
import { DevicePlatform } from '../platform/device-platform';
import type { ModalEvent } from './modal-event';
import { ModalOverlayComponent } from './modal-overlay-component';
import { ModalService } from './modal-service';
import { SwipeModalBase } from './swipe-modal-base';

@Component({
  selector: 'app-down-sheet',
  imports: [ModalOverlayComponent],
  template: `
    <modal-overlay #modalOverlay (click)="close()"></modal-overlay>
    <div #modalComponent class="modal-sheet">sheet</div>
  `,
})
class DownSheetComponent extends SwipeModalBase {
  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
  }
}

@Component({
  selector: 'app-up-sheet',
  imports: [ModalOverlayComponent],
  template: `
    <modal-overlay #modalOverlay></modal-overlay>
    <div #modalComponent class="modal-sheet">notice</div>
  `,
})
class UpSheetComponent extends SwipeModalBase {
  constructor() {
    super(inject(AppService), inject(ModalService), inject(GestureController));
    // Both fields are assigned after super() has run the base initialisers, yet before the view
    // queries deliver the elements, so the slide-in already uses the upward direction and the
    // fainter backdrop.
    this.BACK_DROP_OPACITY = 0.3;
    this.swipeToTop = true;
  }
}

const HEIGHT = 800;

describe('SwipeModalBase', () => {
  let sheets: ModalService;
  let gestures: FakeGestureController;

  // The sheet creates its gesture once both its frame and its body have been found, so after
  // createModal the newest gesture in the fake controller is the one of this sheet.
  const openSheet = <T extends SwipeModalBase>(type: new () => T, callback?: (event: ModalEvent) => void) => {
    sheets.createModal(type as never, {}, callback);
    const sheet = sheets.componentRef!.instance as T;
    const gesture = gestures.gestures[gestures.gestures.length - 1];
    return { sheet, gesture };
  };

  /** A drag: the first followed move, further moves, then the release. */
  const drag = (gesture: FakeGesture, moves: number[], release: number) => {
    // Resets startDeltaY to 0, which makes the first entry of moves the zero point of the drag
    // rather than a movement.
    void gesture.config.onWillStart?.({} as never);
    for (const deltaY of moves) gesture.config.onMove?.({ deltaY } as never);
    gesture.config.onEnd?.({ deltaY: release } as never);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed([{ provide: GestureController, useClass: FakeGestureController }]);
    // Must come before any openSheet call; a height set later would not reach the sheet's
    // MAX_TRANSLATE.
    (get(DevicePlatform) as FakeDevicePlatform).height = HEIGHT;
    sheets = get(ModalService);
    gestures = get(GestureController) as unknown as FakeGestureController;
  });

  afterEach(() => sheets.close());

  it('starts at rest with the slow transitions and a vertical "swipe" gesture of 10 px', () => {
    const { sheet, gesture } = openSheet(DownSheetComponent);
    expect(sheet.MAX_TRANSLATE).toBe(HEIGHT);
    expect(sheet.modalElement?.style.transform).toBe('translateY(0px)');
    expect(sheet.modalElement?.style.transition).toBe('transform 0.25s ease-out');
    // The faded element is the wrapper inside the modal-overlay frame, not the frame itself.
    expect(sheet.modalOverlayElement?.classList.contains('inner-wrapper')).toBe(true);
    expect(sheet.modalOverlayElement?.style.opacity).toBe('1');
    expect(sheet.modalOverlayElement?.style.transition).toBe('opacity 0.25s ease-out');
    expect(gesture.config).toMatchObject({
      el: sheet.modalElement,
      gestureName: 'swipe',
      direction: 'y',
      threshold: 10,
      passive: false,
    });
    expect(gesture.enabled).toBe(true);
  });

  // Both limits are exclusive. Downward, 312 - 12 = 300 stays open and 313 - 12 = 301 closes;
  // upward, -88 - 12 = -100 stays and -89 - 12 = -101 closes. A long drag the wrong way never
  // closes, since each direction tests only its own limit.
  describe('the close rule at release', () => {
    // The distance counts from the first followed move (here 12 px after the gesture began).
    it.each([
      ['downward', DownSheetComponent, 12 + 300, false],
      ['downward', DownSheetComponent, 12 + 301, true],
      ['downward', DownSheetComponent, 12 - 400, false],
      ['upward', UpSheetComponent, 12 - 100, false],
      ['upward', UpSheetComponent, 12 - 101, true],
      ['upward', UpSheetComponent, 12 + 400, false],
    ])('a %s sheet released at deltaY %d closes: %s', (_, type, release, closes) => {
      const events: string[] = [];
      const { sheet } = openSheet(type as new () => SwipeModalBase, (event) => events.push(event.eventName));
      drag(gestures.gestures[0], [12, release], release);

      expect(sheets.isGesture).toBe(false);
      expect(sheet.modalElement?.style.transition).toBe('transform 0.25s ease-out');
      const up = sheet.swipeToTop;
      expect(sheet.modalElement?.style.transform).toBe(
        closes ? `translateY(${up ? -HEIGHT : HEIGHT}px)` : 'translateY(0px)',
      );
      // One millisecond short of the 250 ms close delay the sheet must still be there, even when
      // it is already sliding out.
      vi.advanceTimersByTime(249);
      expect(sheets.isModal).toBe(true);
      vi.advanceTimersByTime(1);
      expect(sheets.isModal).toBe(!closes);
      expect(events).toEqual(closes ? ['onDestroy'] : []);
    });
  });

  describe('following the finger', () => {
    it('follows only after the first followed move, with the short transitions', () => {
      const { sheet, gesture } = openSheet(DownSheetComponent);
      void gesture.config.onWillStart?.({} as never);
      expect(sheet.modalElement?.style.transition).toBe('transform 0.1s linear');
      expect(sheet.modalOverlayElement?.style.transition).toBe('opacity 0.05s linear');
      // This move only sets the zero point, so the offset is 30 - 30 = 0 and the sheet does not
      // jump by the distance covered before it.
      gesture.config.onMove?.({ deltaY: 30 } as never);
      expect(sheets.isGesture).toBe(true);
      expect(sheet.modalElement?.style.transform).toBe('translateY(0px)');
      // The offset is 230 - 30 = 200, a quarter of 800, which leaves the backdrop at 0.75.
      gesture.config.onMove?.({ deltaY: 230 } as never);
      expect(sheet.modalElement?.style.transform).toBe('translateY(200px)');
      expect(sheet.modalOverlayElement?.style.opacity).toBe('0.75');
    });

    // Offsets are clamped between rest and one full screen height on the sheet's own side. The
    // first move is 1 and not 0 because a startDeltaY of 0 means that no move has been followed
    // yet.
    it.each([
      ['downward', DownSheetComponent, -150, 0],
      ['downward', DownSheetComponent, 5000, HEIGHT],
      ['upward', UpSheetComponent, 150, 0],
      ['upward', UpSheetComponent, -5000, -HEIGHT],
    ])('a %s sheet dragged by %d stops at %d', (_, type, deltaY, offset) => {
      const { sheet, gesture } = openSheet(type as new () => SwipeModalBase);
      void gesture.config.onWillStart?.({} as never);
      gesture.config.onMove?.({ deltaY: 1 } as never);
      gesture.config.onMove?.({ deltaY: 1 + deltaY } as never);
      expect(sheet.modalElement?.style.transform).toBe(`translateY(${offset}px)`);
    });

    // In both cases onMove returns before it sets isGesture, and onEnd does nothing while that
    // flag is false. Without that check the release at 500 would count from a zero point of 0,
    // pass the 300 px limit and close the sheet.
    it.each([
      ['the content is scrolled down', (sheet: SwipeModalBase) => sheet.modalService.scrollModal(40)],
      ['a slider moves', (sheet: SwipeModalBase) => (sheet.lockGesture = true)],
    ])('ignores the finger while %s, and the release changes nothing', (_, arrange) => {
      const { sheet, gesture } = openSheet(DownSheetComponent);
      arrange(sheet);
      drag(gesture, [20, 500], 500);
      expect(sheet.modalElement?.style.transform).toBe('translateY(0px)');
      expect(sheets.isGesture).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(sheets.isModal).toBe(true);
    });
  });

  // Opacity is the sheet's own maximum times the share of the height left, so 240 of 800 gives 0.3
  // × 70% = 0.21. A negative offset raises it: -400 gives 0.3 × 150% = 0.45. Calling setAnimation
  // directly skips the clamping done in onMove, which is why an upward sheet can be given 240
  // here.
  it.each([
    ['downward', DownSheetComponent, 0, '1'],
    ['downward', DownSheetComponent, 200, '0.75'],
    ['downward', DownSheetComponent, 4, '0.99'], // half a per cent of the height counts as a whole one
    ['downward', DownSheetComponent, HEIGHT, '0'],
    ['upward', UpSheetComponent, 0, '0.3'],
    ['upward', UpSheetComponent, 240, '0.21'],
    ['upward', UpSheetComponent, -400, '0.45'],
  ])('a %s sheet at offset %d shows the backdrop at opacity %s', (_, type, offset, opacity) => {
    const { sheet } = openSheet(type as new () => SwipeModalBase);
    sheet.setAnimation(offset);
    expect(sheet.modalOverlayElement?.style.opacity).toBe(opacity);
  });

  describe('the animated close', () => {
    it('slides out and leaves the host 250 ms later', () => {
      const { sheet } = openSheet(DownSheetComponent);
      sheet.close();
      expect(sheet.modalElement?.style.transform).toBe(`translateY(${HEIGHT}px)`);
      expect(sheet.modalOverlayElement?.style.opacity).toBe('0');
      vi.advanceTimersByTime(250);
      expect(sheets.isModal).toBe(false);
    });

    it('is dropped when its sheet is replaced meanwhile, so the next sheet stays open', () => {
      const first = openSheet(DownSheetComponent);
      first.sheet.close();
      vi.advanceTimersByTime(100);
      const second = openSheet(UpSheetComponent);
      // Runs well past the moment the first sheet's timer was due. Had destroying that sheet not
      // cleared the timer, its onClose would have closed whichever sheet the service held by then,
      // the second one.
      vi.advanceTimersByTime(1000);
      expect(sheets.isModal).toBe(true);
      expect(sheets.componentRef?.instance).toBe(second.sheet);
    });

    it('is dropped when the host closes its sheet at once', () => {
      const { sheet, gesture } = openSheet(DownSheetComponent);
      // The timer reaches the service through onClose, so a spy here tells a late timer apart from
      // the direct sheets.close() below.
      const onClose = vi.spyOn(sheet, 'onClose');
      sheet.close();
      sheets.close();
      expect(gesture.destroyed).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  it('closes on a tap on its frame through its own handler', () => {
    openSheet(DownSheetComponent);
    (document.querySelector('modal-overlay') as HTMLElement).click();
    vi.advanceTimersByTime(250);
    expect(sheets.isModal).toBe(false);
  });
});
