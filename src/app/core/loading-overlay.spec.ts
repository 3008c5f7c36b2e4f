/*
 * Follows the loading overlay through the real document: its one element, its spinner class, its
 * place in the page and its removal. Elements are counted by class name, so one left over from an
 * earlier test would break the counts.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { LOADING_OVERLAY_CLASS, LoadingOverlay } from './loading-overlay';

describe('LoadingOverlay', () => {
  let overlay: LoadingOverlay;
  // A function, because the list `querySelectorAll` returns does not follow later changes: each
  // check must query again.
  const elements = () => document.querySelectorAll<HTMLElement>(`.${LOADING_OVERLAY_CLASS}`);

  beforeEach(() => {
    setUpTestBed();
    overlay = get(LoadingOverlay);
  });

  it('makes its element on first showing and keeps the one element through every hide and show', () => {
    expect(elements()).toHaveLength(0);
    overlay.show(false);
    const element = elements()[0];
    expect(overlay.shown).toBe(true);
    overlay.hide();
    expect(overlay.shown).toBe(false);
    overlay.show(true);
    expect(elements()).toHaveLength(1);
    expect(elements()[0]).toBe(element);
    expect(overlay.shown).toBe(true);
  });

  it('shows the spinner only when asked, each time it is shown', () => {
    overlay.show(true);
    expect(elements()[0].classList).toContain('loading-overlay--spinner');
    expect(elements()[0].querySelector('ion-spinner')?.getAttribute('name')).toBe('crescent');
    overlay.hide();
    overlay.show(false);
    expect(elements()[0].classList).not.toContain('loading-overlay--spinner');
  });

  it('goes over the app’s root, and leaves with the app', () => {
    // The root must be in the document before the first showing, since the parent is chosen only
    // when the element is made.
    const root = document.body.appendChild(document.createElement('ion-app'));
    overlay.show(false);
    expect(elements()[0].parentElement).toBe(root);
    // Resetting the test bed destroys its services, which runs the overlay's `ngOnDestroy`.
    TestBed.resetTestingModule();
    expect(elements()).toHaveLength(0);
    root.remove();
  });
});
