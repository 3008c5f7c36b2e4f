/*
 * Drives the drag manager without real touches or waiting. A fake gesture controller keeps the
 * configuration the manager hands over, and the tests call its callbacks as a finger would: start,
 * moves, end. Timers are faked and animation frames are collected in a list, so each test steps
 * through the settle delay and the closing frame separately and can look at the sheet, or destroy
 * the manager, in between.
 */
import type { Renderer2 } from '@angular/core';
import type { GestureConfig, GestureController, GestureDetail } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalDragManager, ModalDragOptions, translateYOf } from './modal-drag-manager';

/**
 * What the manager asked for, with the effects of `enable` and `destroy` recorded as flags.
 */
interface FakeGesture {
  config: GestureConfig;
  enabled: boolean;
  destroyed: boolean;
}

class FakeGestureController {
  readonly gestures: FakeGesture[] = [];
  /**
   * The returned handle changes the recorded gesture, so the tests see later calls on it through
   * `gestures`.
   */
  create(config: GestureConfig) {
    const gesture: FakeGesture = { config, enabled: false, destroyed: false };
    this.gestures.push(gesture);
    return {
      enable: (on = true) => (gesture.enabled = on),
      destroy: () => (gesture.destroyed = true),
    };
  }
  /**
   * Gestures not yet destroyed; more than one here would mean that a repeated `init` left the old
   * one listening.
   */
  get live(): FakeGesture[] {
    return this.gestures.filter((gesture) => !gesture.destroyed);
  }
}

/** Enough of the renderer for element listeners. */
const renderer = {
  listen(target: HTMLElement, name: string, handler: (event: Event) => void) {
    target.addEventListener(name, handler);
    return () => target.removeEventListener(name, handler);
  },
} as unknown as Renderer2;

describe('ModalDragManager', () => {
  let controller: FakeGestureController;
  let manager: ModalDragManager;
  let body: HTMLElement;
  let handle: HTMLElement;
  let content: HTMLElement;
  let frames: FrameRequestCallback[];
  let onClose: ReturnType<typeof vi.fn<() => void>>;

  // Later options win, so a test can replace the defaults or add listeners.
  const init = (options: Partial<ModalDragOptions> = {}) =>
    manager.init({ modalElement: body, dragHandleElement: handle, onClose, ...options });
  // Read afresh on each call, because another `init` replaces the gesture.
  const gesture = () => controller.live[0].config;
  /** A drag from touch-down: moves, release, the settle delay, then the next animation frame. */
  const drag = (moves: number[], release = moves[moves.length - 1]) => {
    // The release uses the last move's distance unless a test gives another. Nothing is decided
    // yet when this returns: the settle delay and perhaps a frame must still pass.
    gesture().onStart?.({} as GestureDetail);
    for (const deltaY of moves) gesture().onMove?.({ deltaY } as GestureDetail);
    gesture().onEnd?.({ deltaY: release } as GestureDetail);
  };
  const settle = (ms = 300) => vi.advanceTimersByTime(ms);
  // The list is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next call.
  const nextFrame = () => frames.splice(0).forEach((frame) => frame(0));
  // Mocks the computed transform the manager reads at drag start, as if the sheet already stood at
  // that offset.
  const standAt = (offset: number) =>
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      transform: `matrix(1, 0, 0, 1, 0, ${offset})`,
    } as CSSStyleDeclaration);

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, which serves as the frame's id: the first frame gets 1, and
    // cancelling 1 removes index 0.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.splice(id - 1, 1));
    controller = new FakeGestureController();
    manager = new ModalDragManager(controller as unknown as GestureController, renderer);
    body = document.createElement('div');
    handle = document.createElement('div');
    content = document.createElement('div');
    body.append(handle, content);
    document.body.appendChild(body);
    onClose = vi.fn<() => void>();
  });

  afterEach(() => {
    body.remove();
    vi.unstubAllGlobals();
  });

  it('listens on the handle with a "modal-drag" gesture that starts at touch-down', () => {
    init();
    expect(controller.live).toHaveLength(1);
    expect(gesture()).toMatchObject({ el: handle, gestureName: 'modal-drag', threshold: 0 });
    expect(controller.live[0].enabled).toBe(true);
    // Without a handle the gesture listens on the whole body.
    manager.init({ modalElement: body });
    expect(gesture().el).toBe(body);
  });

  describe('the decision after the release', () => {
    // The limits are exclusive: 5 is not beyond the top threshold and 400 not beyond the closing
    // one, so only 401 closes. In the last row the sheet ends at 300, and the 450 reached on the
    // way does not count.
    it.each([
      [[5], false],
      [[200], false],
      [[400], false],
      [[401], true],
      [[450, 300], false], // came back up below the threshold
    ])('a drag through %o closes: %s', (moves, closes) => {
      init();
      drag(moves);
      expect(body.style.transform).toBe(`translateY(${moves[moves.length - 1]}px)`);
      // One millisecond short of the 300 ms delay even a frame must not close the sheet.
      settle(299);
      nextFrame();
      expect(onClose).not.toHaveBeenCalled();
      settle(1);
      if (closes) {
        // The timer has already removed the transform, while the callback waits for the following
        // frame.
        expect(body.style.transform).toBe('');
        expect(onClose).not.toHaveBeenCalled();
        nextFrame();
        expect(onClose).toHaveBeenCalledTimes(1);
      } else {
        nextFrame();
        expect(body.style.transform).toBe('translateY(0px)');
        expect(onClose).not.toHaveBeenCalled();
      }
      expect([manager.startOffsetY, manager.currentOffsetY]).toEqual([0, 0]);
    });

    it('starts from where the body stood: 120 px plus 300 px of drag closes', () => {
      standAt(120);
      const moves: number[] = [];
      init({ onMove: (offset) => moves.push(offset) });
      drag([300]);
      expect(moves).toEqual([420]);
      settle();
      nextFrame();
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    // 520 - 70 leaves the sheet at 450, beyond 400, but the finger moved up and the offset is
    // below its start, so two of the closing conditions fail.
    it('sets back a sheet that stood lower and was dragged up, even when still beyond the threshold', () => {
      standAt(520);
      init();
      drag([-70]);
      expect(manager.currentOffsetY).toBe(450);
      settle();
      nextFrame();
      expect(onClose).not.toHaveBeenCalled();
      expect(body.style.transform).toBe('translateY(0px)');
    });

    it('holds the body at 0 when dragged upward', () => {
      init();
      // 0 - 80 would be -80; the offset is held at 0.
      drag([-80]);
      expect(body.style.transform).toBe('translateY(0px)');
      expect(manager.currentOffsetY).toBe(0);
    });

    it('reports the drag start at once and its end after the settle delay', () => {
      const calls: string[] = [];
      init({ onDragStart: () => calls.push('start'), onDragEnd: () => calls.push('end') });
      drag([100]);
      expect(calls).toEqual(['start']);
      settle();
      expect(calls).toEqual(['start', 'end']);
    });

    it('keeps dragging when the move listener throws', () => {
      init({
        onMove: () => {
          throw new Error('listener failed');
        },
      });
      expect(() => drag([150, 450], 450)).not.toThrow();
      expect(body.style.transform).toBe('translateY(450px)');
    });
  });

  describe('heights of the content element', () => {
    it('captures the height once at the first transform or opacity transition end', () => {
      // The mock reads this variable on each call, so changing it acts like a resized element.
      let height = 300;
      vi.spyOn(content, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect);
      init({ contentElement: content, captureHeightOnElement: body });
      expect(manager.initialContentHeight).toBe(300);

      height = 350;
      // The end of a height transition is ignored and the listener stays; the transform event
      // captures 350 and removes it, so the later 500 goes unnoticed.
      body.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'height' }));
      expect(manager.initialContentHeight).toBe(300);
      body.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'transform' }));
      expect(manager.initialContentHeight).toBe(350);
      height = 500;
      body.dispatchEvent(Object.assign(new Event('transitionend'), { propertyName: 'opacity' }));
      expect(manager.initialContentHeight).toBe(350);
    });

    it('stretches the content to the window on release and restores it when set back', () => {
      vi.spyOn(content, 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
      vi.spyOn(body, 'getBoundingClientRect').mockReturnValue({ top: 180 } as DOMRect);
      init({ contentElement: content, captureHeightOnElement: body });
      // This drag closes the sheet, so the stretched height is left in place: window height less
      // the body's top of 180.
      drag([450]);
      settle();
      expect(content.style.height).toBe(`${window.innerHeight - 180}px`);

      // 100 is past the top threshold but short of closing, so the sheet is set back and the
      // content gets its captured 300 px again.
      drag([100]);
      settle();
      expect(content.style.height).toBe('300px');
    });
  });

  describe('starting a drag', () => {
    const startOn = (target: HTMLElement) =>
      gesture().canStart?.({ event: { target } as unknown as UIEvent } as GestureDetail);

    // A touch on the handle ignores scrolling. Elsewhere the content must be at its top, where a
    // negative overscroll counts too, and an unknown position refuses.
    it.each([
      [15, 'handle', true],
      [15, 'content', false],
      [0, 'content', true],
      [-3, 'content', true],
      [undefined, 'content', false],
    ])('with the content scrolled to %s, a touch on the %s may start: %s', (scrollTop, where, allowed) => {
      init({ getScrollTop: () => scrollTop });
      const inner = document.createElement('span');
      // The touch lands on a child, so the handle must be recognised by containment and not by
      // identity.
      (where === 'handle' ? handle : content).appendChild(inner);
      expect(startOn(inner)).toBe(allowed);
    });

    it('always may start without options or without a scroll reader', () => {
      // Called before any `init`, when there are no options to forbid the drag.
      expect(manager.canStart({ event: { target: content } } as unknown as GestureDetail)).toBe(true);
      init();
      expect(startOn(content)).toBe(true);
    });
  });

  describe('life cycle', () => {
    it('holds one gesture after a second init, and none after destroy', () => {
      const moves: number[] = [];
      init({ onMove: (offset) => moves.push(offset) });
      init({ onMove: (offset) => moves.push(offset), getScrollTop: () => 0 });
      expect(controller.live).toHaveLength(1);
      drag([50]);
      // A single entry shows that the first gesture no longer reports.
      expect(moves).toEqual([50]);

      manager.destroy();
      expect(controller.live).toHaveLength(0);
      expect(manager.opts).toBeNull();
    });

    // The first half destroys while the timer is pending, the second after the timer ran but
    // before its frame; the callback must stay silent in both.
    it('does nothing once destroyed during the settle delay or before the closing frame', () => {
      init();
      drag([450]);
      manager.destroy();
      settle();
      nextFrame();
      expect(onClose).not.toHaveBeenCalled();

      init();
      drag([450]);
      settle();
      manager.destroy();
      nextFrame();
      expect(onClose).not.toHaveBeenCalled();
    });

    it('ignores start, move and end before init', () => {
      manager.handleDragStart();
      manager.handleDrag({ deltaY: 500 });
      manager.handleDragEnd({ deltaY: 500 });
      expect(body.style.transform).toBe('');
    });
  });

  // A plain matrix has the vertical shift as its sixth number, a 3D matrix as its fourteenth.
  // Other forms, including a literal `translateY`, and unreadable numbers give 0.
  it.each([
    ['matrix(1, 0, 0, 1, 0, 120)', 120],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 85.5, 0, 1)', 85.5],
    ['none', 0],
    ['translateY(40px)', 0],
    ['matrix(1, 0, 0, 1, 0, oops)', 0],
    ['', 0],
  ])('reads the vertical translation of %s as %d', (transform, offset) => {
    expect(translateYOf(transform)).toBe(offset);
  });
});
