/*
 * Feeds hand-made events to `PressRule` and checks which element it remembers and which events it
 * counts as the end of a press. The elements form a small detached tree, a list with one row and
 * its text, plus a button outside it.
 */
import { describe, expect, it } from 'vitest';
import { PressRule } from './press-rule';

/**
 * An event that is never dispatched has no target, and a plain `Event` has no pointer type, so
 * both are defined on the object itself.
 */
function pointer(type: string, pointerType: string, target: EventTarget): Event {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

function touchEnd(target: EventTarget): Event {
  const event = new Event('touchend', { bubbles: true });
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

describe('a pointer press counts like a touch', () => {
  const list = document.createElement('ul');
  const row = list.appendChild(document.createElement('li'));
  const text = row.appendChild(document.createTextNode('Москва'));
  const outside = document.createElement('button');

  it('knows no press at first, which counts as outside', () => {
    expect(new PressRule().lastPressInside(list)).toBe(false);
  });

  it.each(['mouse', 'pen', 'touch'])(
    'a %s press is seen where it starts, before the field loses focus',
    (kind) => {
      const rule = new PressRule();
      rule.pressStarted(pointer('pointerdown', kind, row));
      expect(rule.lastPressInside(list)).toBe(true);
      rule.pressStarted(pointer('pointerdown', kind, outside));
      expect(rule.lastPressInside(list)).toBe(false);
    },
  );

  // The last case expects null because a finger also sends a `touchend`; counting both would end
  // one tap twice.
  it.each([
    ['a mouse pointerup', pointer('pointerup', 'mouse', row), row],
    ['a pen pointerup', pointer('pointerup', 'pen', row), row],
    ['a touchend', touchEnd(row), row],
    ["a finger's pointerup, left to its touchend", pointer('pointerup', 'touch', row), null],
  ])('%s ends a press', (_case, event, ended) => {
    const rule = new PressRule();
    expect(rule.pressEnded(event)).toBe(ended);
  });

  // A text node is not an element, so the rule has to climb to its parent, here the row.
  it("a press on a row's text belongs to the row", () => {
    const rule = new PressRule();
    expect(rule.pressEnded(touchEnd(text))).toBe(row);
    expect(rule.lastPressInside(list)).toBe(true);
  });
});
