/**
 * Where the customer last pressed on the page, for the address fields' rules: a field that loses
 * focus keeps its text only when the press lay in its suggestion list, and a touch that ends
 * outside the address block clears an unfinished address.
 *
 * A pointer press counts like a touch. A mouse takes the focus away at its press, before any
 * touch end, so `pointerdown` records where the press is (the blur rule reads it) and the
 * `pointerup` of a mouse or pen ends it as a `touchend` would. A finger's own `pointerup` is left
 * to its `touchend`, so a tap ends once.
 *
 * Wire it to the document: `pointerdown` to `pressStarted`, `touchend` and `pointerup` to
 * `pressEnded`, which gives the element when the event ends a press.
 */
export class PressRule {
  /** The element of the last press; none before the first. */
  lastTarget: Element | null = null;

  /** `pointerdown` anywhere on the page. */
  pressStarted(event: Event): void {
    this.lastTarget = elementOf(event.target);
  }

  /** `touchend` and `pointerup`: the element the press ended on, or null when this event ends none. */
  pressEnded(event: Event): Element | null {
    if (event.type === 'pointerup' && (event as PointerEvent).pointerType === 'touch') return null;
    const target = elementOf(event.target);
    this.lastTarget = target;
    return target;
  }

  /** The last press lay inside the element; no press yet counts as outside. */
  lastPressInside(element: Element | null | undefined): boolean {
    return !!element && !!this.lastTarget && element.contains(this.lastTarget);
  }
}

/** A text node's press belongs to its element. */
function elementOf(target: EventTarget | null): Element | null {
  if (!target || typeof (target as Node).nodeType !== 'number') return null;
  const node = target as Node;
  return node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
}
