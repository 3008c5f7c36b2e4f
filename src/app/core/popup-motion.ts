import { createAnimation, createGesture } from '@ionic/core/components';
import type { Animation, Gesture } from '@ionic/angular';

// How an app popup comes and goes: its fade, the tap beside it and the downward swipe.

export function popupEnterAnimation(base: HTMLElement): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? base)
    .fromTo('opacity', '0.01', '1')
    .fromTo('background', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.5)')
    .fromTo('backdropFilter', 'blur(0px)', 'blur(5px)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? base)
    .fromTo('opacity', '0.01', '1')
    .fromTo('transform', 'none', 'none');
  return createAnimation()
    .addElement(base)
    .duration(200)
    .easing('ease-in-out')
    .addAnimation([backdrop, wrapper]);
}

export function popupLeaveAnimation(base: HTMLElement): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? base)
    .fromTo('opacity', '1', '0.01')
    .fromTo('background', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0)')
    .fromTo('backdropFilter', 'blur(5px)', 'blur(0px)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? base)
    .fromTo('opacity', '1', '0');
  return createAnimation()
    .addElement(base)
    .duration(200)
    .easing('ease-in-out')
    .addAnimation([backdrop, wrapper]);
}

/**
 * A tap on the toolkit's backdrop, beside a popup that draws no full-window layer of its own,
 * dismisses it without a record, as the toolkit did before it was told to leave popups alone.
 */
export function closeOnBackdropTap(element: HTMLIonModalElement): void {
  // The backdrop lies in the popup's shadow tree (its taps are seen as the element's own) and
  // stops them from bubbling, so they are taken on the way down.
  element.addEventListener(
    'click',
    (event) => {
      if (event.target === element) void element.dismiss();
    },
    true,
  );
}

/** A downward swipe on the popup dismisses it without a record. */
export function attachSwipeToClose(element: HTMLIonModalElement): void {
  const gesture: Gesture = createGesture({
    el: element,
    gestureName: 'popup-swipe',
    direction: 'y',
    threshold: 10,
    onMove: (detail) => {
      if (detail.deltaY > 0) element.style.transform = `translateY(${detail.deltaY}px)`;
    },
    onEnd: (detail) => {
      if (detail.deltaY > 100) {
        void element.dismiss();
      } else {
        element.style.transform = '';
      }
    },
  });
  gesture.enable(true);
  void element.onWillDismiss().then(() => gesture.destroy());
}
