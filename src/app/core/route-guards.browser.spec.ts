/*
 * Checks in real layout that the two line breaks in the guard's message show as a blank line. The
 * setup provides Ionic's own AlertController, so an actual alert element is rendered; the test
 * finds it in the document, measures boxes of single stretches of its text and compares their
 * positions.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { UserService } from '../account/user-service';
import { UnsavedChangesGuard } from './route-guards';

const route = {} as ActivatedRouteSnapshot;
const state = {} as RouterStateSnapshot;

/** The box of the characters from `start` to `end` of the element's text. */
function boxOf(element: Element, start: number, end: number): DOMRect {
  // Offsets count characters of the first child node, so the element's text must begin with one
  // text node holding the whole stretch.
  const text = element.firstChild as Text;
  const range = document.createRange();
  range.setStart(text, start);
  range.setEnd(text, end);
  return range.getBoundingClientRect();
}

describe('the unsaved-changes alert in the browser', () => {
  beforeEach(() => {
    setUpTestBed([
      provideIonicAngular({ animated: false }),
      { provide: AlertController, useClass: AlertController },
    ]);
    // Only a signed-in customer is asked.
    get(UserService).user.id = 'token-1';
  });

  afterEach(async () => {
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  });

  it('keeps the blank line between the notice and the question', async () => {
    // Not awaited: the guard settles only after the alert is dismissed, and this test presses no
    // button.
    void TestBed.runInInjectionContext(() =>
      UnsavedChangesGuard({ hasUnsavedData: () => false }, route, state, state),
    );
    // The failing expectation makes `waitFor` try again until the alert has rendered its text.
    const message = await vi.waitFor(() => {
      const found = document.querySelector('ion-alert.guard-modal .alert-message');
      expect(found?.textContent).toContain('Продолжить?');
      return found!;
    });
    const text = message.textContent!;
    const notice = boxOf(message, text.indexOf('.'), text.indexOf('.') + 1);
    const question = boxOf(message, text.indexOf('Продолжить'), text.length);
    expect(notice.height).toBeGreaterThan(0);
    // The question stands two lines below the end of the notice, not beside or just under it.
    expect(question.top - notice.top).toBeGreaterThan(1.8 * notice.height);
  });
});
