/*
 * Checks the popup that offers to keep a courier address as a template, driving it through its
 * rendered input and buttons. Each test gets a new test bed, and in most of them `open` replaces
 * the store call with a stub that only records its arguments. Nothing is answered until a test
 * calls a recorded callback itself, so success, refusal and a lost connection are played by
 * choosing which callback to run, if any. Results are read from the dismiss spy, the drawn message
 * and the opener's own record.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeModalController } from '../../testing/fake-overlays';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { CourierAddress } from '../core/models/courier-address';
import type { ModalResult } from '../core/models/modal-result';
import { AddressService } from './address-service';
import { PopupSaveAddressComponent } from './popup-save-address-component';

describe('PopupSaveAddressComponent', () => {
  let updates: MockInstance<AddressService['updateAddress']>;
  let dismiss: MockInstance<FakeModalController['dismiss']>;

  /** The opener's own record, as the order form hands it over. */
  function open(record = Object.assign(new CourierAddress(), { id: 502, name: 'Работа', value: 'Москва' })) {
    setUpTestBed();
    // The stub answers nothing. Its recorded arguments are the record, the callback for a finished
    // store, the loading flag and, at index 3, the callback for a store that got no answer.
    updates = vi.spyOn(get(AddressService), 'updateAddress').mockImplementation(() => undefined);
    dismiss = vi.spyOn(get(ModalController) as unknown as FakeModalController, 'dismiss');
    const fixture = TestBed.createComponent(PopupSaveAddressComponent);
    // The record has to be set before the first `detectChanges`, because that call runs
    // `ngOnInit`, which resets `id` and `name` on whatever record the popup holds at that moment.
    fixture.componentRef.setInput('address', record);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Matches part of the text, case-sensitively, so "Сохранить" does not hit "Продолжить без
    // сохранения".
    const button = (text: string) =>
      [...root.querySelectorAll('button')].find((b) => b.textContent?.includes(text))!;
    const input = root.querySelector<HTMLInputElement>('#save-address-name')!;
    return {
      record,
      root,
      type: (text: string) => {
        input.value = text;
        input.dispatchEvent(new Event('input'));
        fixture.detectChanges();
      },
      tap: (text: string) => {
        button(text).click();
        fixture.detectChanges();
      },
      error: () => root.querySelector('.save-address__error')?.textContent ?? null,
      // Needed after a test runs a recorded callback by hand: unlike `type` and `tap`, that
      // changes the component without drawing it.
      draw: () => fixture.detectChanges(),
    };
  }

  it('makes the record a new template with an empty title; cancelled at once it stays so', () => {
    const view = open();
    // The record came in with id 502 and the name "Работа", so this shows the popup resets the
    // opener's object itself and not a copy.
    expect([view.record.id, view.record.name]).toEqual([0, '']);
    view.tap('Продолжить без сохранения');
    expect(dismiss).toHaveBeenCalledWith({ action: 'canceled' });
    expect([view.record.id, view.record.name]).toEqual([0, '']);
    expect(updates).not.toHaveBeenCalled();
  });

  it('a typed title, then "Продолжить без сохранения": the record keeps the title and nothing is stored', () => {
    const view = open();
    view.type('Дача');
    view.tap('Продолжить без сохранения');
    expect(view.record.name).toBe('Дача');
    expect(updates).not.toHaveBeenCalled();
  });

  it('an empty title gets the message and sends nothing; the first keystroke takes it away', () => {
    const view = open();
    view.tap('Сохранить');
    expect(view.error()).toBe('Поле обязательно для заполнения');
    expect(updates).not.toHaveBeenCalled();
    view.type('Д');
    expect(view.error()).toBeNull();
  });

  it("a title of one blank passes and is stored with it; the popup closes with the reload's success", () => {
    // The check compares with the empty text without trimming, so one blank gets past it and
    // reaches the store unchanged.
    const view = open();
    view.type(' ');
    view.tap('Сохранить');
    expect(updates).toHaveBeenCalledTimes(1);
    const [sent, callback, loading] = updates.mock.calls[0];
    expect(sent).toBe(view.record);
    expect(sent).toMatchObject({ id: 0, name: ' ', value: 'Москва' });
    expect(loading).toBe(true);
    // Even an unsuccessful reload closes the popup: the status is passed on as it is, here
    // `false`, and the opener has to read it.
    callback(false);
    expect(dismiss).toHaveBeenCalledWith({ action: 'saved', status: false });
  });

  // The stub that calls neither callback is exactly what a refusal looks like to the popup, so no
  // further set-up is needed.
  it('a refused store calls nothing back: the popup stays open and says nothing', () => {
    const view = open();
    view.type('Дом');
    view.tap('Сохранить');
    expect(dismiss).not.toHaveBeenCalled();
    expect(view.error()).toBeNull();
  });

  it('a store that got no answer says so in the popup; saved again, the message goes', () => {
    const view = open();
    view.type('Дом');
    view.tap('Сохранить');
    updates.mock.calls[0][3]!();
    view.draw();
    expect(dismiss).not.toHaveBeenCalled();
    expect(view.error()).toBe('Не удалось связаться с сервером. Повторите попытку.');
    // Typing the same title again is enough, since the message is cleared on each input event,
    // whether or not the text differs.
    view.type('Дом');
    expect(view.error()).toBeNull();
    view.tap('Сохранить');
    expect(updates).toHaveBeenCalledTimes(2);
  });

  it('a tap on the dimmed area closes it with "close"', () => {
    const view = open();
    view.root.querySelector<HTMLElement>('.save-address-overlay')!.click();
    expect(dismiss).toHaveBeenCalledWith({ action: 'close' });
  });

  it('the back action closes it with "close", and the record still has id 0 and the typed title', async () => {
    setUpTestBed();
    const app = get(AppService);
    const record = Object.assign(new CourierAddress(), { id: 502, name: 'Работа' });
    const results: ModalResult[] = [];
    await app.openModal(PopupSaveAddressComponent, { address: record }, (result) => results.push(result));
    const fixture = TestBed.createComponent(PopupSaveAddressComponent);
    fixture.componentRef.setInput('address', record);
    fixture.detectChanges();
    // Set after the first draw, because `ngOnInit` has just blanked the name; a title given
    // earlier would be lost.
    record.name = 'Дом';
    app.back();
    await flushPromises(10);
    expect(results).toEqual([{ action: 'close' }]);
    expect([record.id, record.name]).toEqual([0, 'Дом']);
  });
});
