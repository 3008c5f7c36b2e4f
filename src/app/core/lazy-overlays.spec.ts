/*
 * Checks where the popup controller comes from: made on first use when the app provides none, or
 * taken from the injector when one is provided. The real toolkit set-up is used in the first case,
 * so the test also notices if that set-up begins to provide the controller.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it } from 'vitest';
import { provideIonic } from './ionic-providers';
import { modalControllerOf } from './lazy-overlays';

describe('modalControllerOf', () => {
  it('makes one popup controller for the app when none is provided, not before its first use', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false })] });
    const injector = TestBed.inject(Injector);
    // The start-up set-up provides none: its code would be in the start-up bundle.
    expect(injector.get(ModalController, null)).toBeNull();

    const first = await modalControllerOf(injector);
    expect(first).toBeInstanceOf(ModalController);
    // The second call finds the controller stored under the app's root injector, so the same
    // object comes back.
    expect(await modalControllerOf(injector)).toBe(first);
  });

  it('a controller provided (a test bed’s double) is the one used', async () => {
    const double = { create: () => Promise.resolve(null) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: double }] });
    expect(await modalControllerOf(TestBed.inject(Injector))).toBe(double);
  });
});
