/*
 * Tests the form fields, the tabs header and the message popup in a real browser, because masks,
 * focus, element sizes and tap positions matter here. Small host components bind the widgets as a
 * page would and record what they emit. Form tests act, call `settle`, then compare the DOM, the
 * host's fields and the form controls. Header and popup tests mostly poll instead, since their
 * results arrive after timers or modal animations.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeAllPopups, setUpPopupTestBed, tapBesideCard } from '../../../testing/popup-test-bed';
import { get, setUpTestBed } from '../../../testing/test-bed';
import { AppService } from '../app-service';
import type { ModalResult } from '../models/modal-result';
import { NavigationService } from '../navigation-service';
import { CheckboxItemComponent } from './checkbox-item-component';
import { InputItemComponent } from './input-item-component';
import { PopupMessageComponent } from './popup-message-component';
import { TabItem, TabsComponent } from './tabs-component';

/**
 * A form with one field per rule under test. The phone field has a second `valueChange` listener
 * beside its two-way binding, so each change both updates `phone` and is logged in `typed`.
 */
@Component({
  selector: 'app-form-host',
  imports: [FormsModule, InputItemComponent, CheckboxItemComponent],
  template: `
    <form #form="ngForm">
      <app-input-item
        type="tel"
        id="login-phone"
        name="phone"
        [(value)]="phone"
        (valueChange)="typed.push($event)"
        (inputChange)="committed.push($event)"
      ></app-input-item>
      <app-input-item
        id="birthday"
        name="birthday"
        placeholder="Дата рождения"
        mask="00.00.0000"
        [dropSpecialCharacters]="false"
        [isNumericKeyboard]="true"
        [authForm]="true"
        [(value)]="birthday"
      ></app-input-item>
      <app-input-item id="password" name="password" type="password" [(value)]="password"></app-input-item>
      <app-input-item id="email" name="email" type="email" [(value)]="email"></app-input-item>
      <app-input-item
        id="flat"
        name="flat"
        [maxlength]="10"
        [required]="true"
        [disabled]="flatDisabled"
        [(value)]="flat"
      ></app-input-item>
      <app-checkbox-item
        id="agree"
        name="agree"
        label="Согласен"
        [required]="true"
        [(value)]="agree"
      ></app-checkbox-item>
    </form>
  `,
})
class FormHostComponent {
  /**
   * Its controls are keyed by each widget's `name`, whereas the DOM lookups in the tests use `id`.
   */
  @ViewChild('form') form!: NgForm;
  phone = '';
  birthday = '';
  password = '';
  email = '';
  /**
   * Starts filled, so the length test types after these two characters.
   */
  flat = '12';
  flatDisabled = false;
  agree = false;
  /**
   * Every value change of the phone field lands here; `committed` takes its `inputChange` events,
   * which come when the field is left.
   */
  typed: string[] = [];
  committed: string[] = [];
}

describe('form widgets in the browser', () => {
  let fixture: ComponentFixture<FormHostComponent>;
  let host: FormHostComponent;

  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  const control = (name: string) => host.form.controls[name];
  // Template-driven forms update their controls asynchronously, so the test waits for that work
  // first and then redraws with its result. Asserting without it could read the previous state.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };

  beforeEach(async () => {
    setUpTestBed();
    fixture = TestBed.createComponent(FormHostComponent);
    fixture.autoDetectChanges();
    host = fixture.componentInstance;
    await settle();
  });

  describe('the phone field', () => {
    // Eleven digits are typed: the 8 is dropped and the remaining ten fill the mask. The "+7 "
    // sits in its own element, so it is in neither the input's text nor the bound value.
    it('refuses a leading 8, lays ten digits out after "+7 " and hands on the digits alone', async () => {
      await userEvent.type(field('login-phone'), '89123456789');
      await settle();
      expect(field('login-phone').value).toBe('(912) 345-67-89');
      expect(document.querySelector('.input-item__prefix')?.textContent).toBe('+7 ');
      expect(host.phone).toBe('9123456789');
      expect(control('phone').value).toBe('9123456789');
      expect(control('phone').valid).toBe(true);
    });

    // A leading 7 is refused like the 8, leaving the field empty; other digits open the bracket of
    // the mask.
    it.each([
      ['7', ''],
      ['0', '(0'],
      ['6', '(6'],
      ['9', '(9'],
    ])('takes %s as the first digit: %j', async (digit, shown) => {
      await userEvent.type(field('login-phone'), digit);
      expect(field('login-phone').value).toBe(shown);
    });

    it('is invalid part-filled, valid empty, and shows the hint while empty', async () => {
      expect(control('phone').valid).toBe(true);
      expect(document.querySelector('.input-item__hint')?.textContent).toBe('(000) 000-00-00');

      await userEvent.type(field('login-phone'), '9123456');
      await settle();
      // Seven of the ten digits are present. An empty field passes, because this field is not
      // required.
      expect(control('phone').errors).toEqual({ mask: true });
      expect(host.form.valid).toBe(false);
      expect(document.querySelector('.input-item__hint')).toBeNull();

      await userEvent.clear(field('login-phone'));
      await settle();
      expect(host.phone).toBe('');
      expect(control('phone').valid).toBe(true);
      expect(document.querySelector('.input-item__hint')).not.toBeNull();
    });

    it('reports every keystroke, and the committed value only when the field is left', async () => {
      await userEvent.type(field('login-phone'), '912');
      await settle();
      // The values are bare digits, although the input itself shows them with the mask's brackets.
      expect(host.typed).toEqual(['9', '91', '912']);
      expect(host.committed).toEqual([]);

      // Clicking another field takes the focus away, which is what commits the value.
      await userEvent.click(field('email'));
      await settle();
      expect(host.committed).toEqual(['912']);
    });

    it('shows a stored number laid out by the mask', async () => {
      // Goes the other way, from the host to the input: the model holds ten plain digits and only
      // the display gets the layout.
      host.phone = '4951234567';
      await settle();
      expect(field('login-phone').value).toBe('(495) 123-45-67');
      expect(control('phone').valid).toBe(true);
    });
  });

  describe('the plain field', () => {
    it('keeps the date mask’s dots in the value and is invalid part-filled', async () => {
      // Four of the eight digits fill the day and month, so the mask error is expected.
      await userEvent.type(field('birthday'), '1205');
      await settle();
      expect(field('birthday').value).toBe('12.05');
      expect(control('birthday').errors).toEqual({ mask: true });

      // Typing continues after "12.05": 2000 completes the year, the letter is refused and the
      // last 1 finds no room. The dots stay in the model because the host turns
      // `dropSpecialCharacters` off.
      await userEvent.type(field('birthday'), '2000x1');
      await settle();
      expect(host.birthday).toBe('12.05.2000');
      expect(control('birthday').valid).toBe(true);
      expect(field('birthday').getAttribute('inputmode')).toBe('numeric');
    });

    // The host asks for type "password", yet the native type remains "text"; hiding is done by the
    // style, so that is what must be read.
    it('draws a password as discs while the field stays a text field', () => {
      expect(field('password').type).toBe('text');
      expect(getComputedStyle(field('password')).getPropertyValue('-webkit-text-security')).toBe('disc');
    });

    // Empty text is valid because the address is optional here; "ivan" fails for want of a domain.
    it.each([
      ['', true],
      ['ivan', false],
      ['ivan@pelsora.example', true],
    ])('checks the e-mail %j: valid %s', async (text, valid) => {
      if (text) await userEvent.type(field('email'), text);
      await settle();
      expect(control('email').valid).toBe(valid);
    });

    it('applies its length limit and required rule, and leaves the form while disabled', async () => {
      // Added to the initial "12" this makes fifteen characters, of which the first ten are kept.
      await userEvent.type(field('flat'), '3456789012345');
      await settle();
      expect(host.flat).toBe('1234567890');

      await userEvent.clear(field('flat'));
      await settle();
      expect(control('flat').errors).toEqual({ required: true });

      host.flatDisabled = true;
      await settle();
      expect(field('flat').disabled).toBe(true);
      // Angular leaves disabled controls out of a form's `value`, so the key itself is missing.
      expect(host.form.value).not.toHaveProperty('flat');
    });
  });

  describe('the checkbox', () => {
    // The box starts at false, which the required rule treats as unfilled; one click has to change
    // the host, the control and the drawn mark together.
    it('keeps the form invalid while a required box is unchecked, and joins it with its state', async () => {
      expect(control('agree').valid).toBe(false);
      await userEvent.click(field('agree'));
      await settle();
      expect(host.agree).toBe(true);
      expect(control('agree').value).toBe(true);
      expect(control('agree').valid).toBe(true);
      expect(document.querySelector('.checkbox-item__mark')).not.toBeNull();
      expect(document.querySelector('.checkbox-item__label')?.textContent).toBe('Согласен');
    });
  });
});

/**
 * Feeds the header from plain fields, so a test changes an input by assigning to the host and
 * redrawing.
 */
@Component({
  selector: 'app-tabs-host',
  imports: [TabsComponent],
  template: `<app-tabs
    [items]="items"
    [initialActiveTab]="initial"
    (activeTab)="tapped.push($event)"
  ></app-tabs>`,
})
class TabsHostComponent {
  /**
   * Both badges start empty, so adding one later must widen its button.
   */
  items: TabItem[] = [
    { title: 'Доставка', additionally: '' },
    { title: 'Самовывоз', additionally: '' },
  ];
  initial = 'Доставка';
  tapped: TabItem[] = [];
}

describe('page header in the browser', () => {
  let fixture: ComponentFixture<TabsHostComponent>;

  const highlight = () => document.querySelector<HTMLElement>('.tabs__highlight')!;
  const tab = (index: number) => document.querySelectorAll<HTMLElement>('.tabs__tab')[index];
  // Left and width as written in the inline style, in the same "4px 110px" form that `tabBox`
  // builds from the measured button. For the first tab the left is 4px, the strip's padding.
  const highlightBox = () => `${highlight().style.left} ${highlight().style.width}`;
  const tabBox = (index: number) => `${tab(index).offsetLeft}px ${tab(index).offsetWidth}px`;

  beforeEach(async () => {
    setUpTestBed([{ provide: NavigationService, useValue: { back: vi.fn() } }]);
    fixture = TestBed.createComponent(TabsHostComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  it('moves the highlight to the initial tab, and again when the initial tab changes, without a tap', async () => {
    // Polled because the header measures again from a timer after its first render.
    await expect.poll(highlightBox).toBe(tabBox(0));
    fixture.componentInstance.initial = 'Самовывоз';
    fixture.detectChanges();
    await expect.poll(highlightBox).toBe(tabBox(1));
    expect(fixture.componentInstance.tapped).toEqual([]);
  });

  it('follows a tap', async () => {
    await userEvent.click(tab(1));
    await expect.poll(highlightBox).toBe(tabBox(1));
    expect(fixture.componentInstance.tapped.map((item) => item.title)).toEqual(['Самовывоз']);
  });

  it('resizes the highlight when the selected tab’s badge changes', async () => {
    await userEvent.click(tab(1));
    const before = tab(1).offsetWidth;
    // The whole list is replaced, but the titles stay the same, so the buttons and the selection
    // survive and only the badge differs.
    fixture.componentInstance.items = [
      { title: 'Доставка', additionally: '' },
      { title: 'Самовывоз', additionally: 'Скидка 10%' },
    ];
    fixture.detectChanges();
    await expect.poll(highlightBox).toBe(tabBox(1));
    // Without this, the match above would also hold if the badge had never changed the size.
    expect(tab(1).offsetWidth).toBeGreaterThan(before);
  });
});

/**
 * Waits for that many animation frames one after another, for checks that something does not
 * happen.
 */
const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/**
 * Has no backdrop element of its own, unlike the message popup, so taps beside it reach the modal.
 */
@Component({
  selector: 'app-plain-popup',
  template: '<p class="plain-popup">Без своего слоя</p>',
})
class PlainPopupComponent {}

/** The priorities at which the toolkit's handlers take the next hardware back press. */
function backHandlerPriorities(): number[] {
  const priorities: number[] = [];
  // Imitates the event Ionic sends for a hardware back press, but only notes the priorities and
  // runs no handler. Dispatching is synchronous, so the list is complete when the function
  // returns.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number) => priorities.push(priority) },
    }),
  );
  return priorities;
}

describe('message popup in the browser', () => {
  let app: AppService;
  let results: ModalResult[];

  // Inputs given by a test override the default title and text. The callback logs each result
  // handed to the opener, and the poll ends once a popup card is in the document.
  const open = async (inputs: Record<string, unknown>) => {
    await app.openModal(PopupMessageComponent, { title: 'Внимание', text: 'Текст', ...inputs }, (result) =>
      results.push(result),
    );
    await expect.poll(() => document.querySelector('.popup-message')).not.toBeNull();
  };
  const tapOutside = () =>
    tapBesideCard(
      document.querySelector('.popup-message-overlay')!,
      document.querySelector('.popup-message')!,
    );

  beforeEach(() => {
    setUpPopupTestBed();
    app = get(AppService);
    results = [];
  });

  // Popups live in the page's document, so one left open by a test would be found by the next
  // test's selectors.
  afterEach(() => closeAllPopups(app));

  it('closes on a tap beside the card and hands "close" to the opener', async () => {
    await open({});
    await tapOutside();
    await expect.poll(() => results).toEqual([{ action: 'close' }]);
    await expect.poll(() => app.isOpenModal).toBe(false);
  });

  it('stays on a tap beside the card while it waits for an SBP payment', async () => {
    await open({ isSbpAwaitPayModal: true, isCloseButton: true, btnText: 'Отменить' });
    // Polling cannot prove that nothing happens, so ten frames are given for an unwanted close to
    // show itself.
    await tapOutside();
    await frames(10);
    expect(results).toEqual([]);
    expect(app.isOpenModal).toBe(true);
    // The button has no link and no `btnAction`, so it closes with the default action "close" even
    // while the overlay is inert.
    await userEvent.click(document.querySelector('.popup-message__button')!);
    await expect.poll(() => results).toEqual([{ action: 'close' }]);
  });

  it('is left to the app: the toolkit takes no back press, and the back action closes it with "close"', async () => {
    await open({});
    // No priority registered means that Ionic would not act on the press; closing is then asked of
    // the app itself.
    expect(backHandlerPriorities()).toEqual([]);
    expect(app.back()).toBe(false);
    await expect.poll(() => results).toEqual([{ action: 'close' }]);
    await expect.poll(() => app.isOpenModal).toBe(false);
  });

  it('other toolkit modals are still dismissed by the toolkit on a back press', async () => {
    const modal = await get(ModalController).create({ component: PlainPopupComponent });
    await modal.present();
    // Ionic registers its overlays at priority 100. This also shows that the helper does catch
    // handlers, which gives the empty list in the previous test its meaning.
    expect(backHandlerPriorities()).toEqual([100]);
    // This modal was created directly and not through `AppService`, so it is dismissed directly
    // too.
    await modal.dismiss();
  });

  it('a popup without a layer of its own closes on a tap beside it, handing nothing', async () => {
    await app.openModal(PlainPopupComponent, {}, (result) => results.push(result));
    await expect.poll(() => document.querySelector('.plain-popup')).not.toBeNull();
    // A tap on the content must leave the popup open; only the next one, near the modal's top left
    // corner, falls beside it.
    await userEvent.click(document.querySelector('.plain-popup')!);
    expect(app.isOpenModal).toBe(true);
    await userEvent.click(document.querySelector('ion-modal')!, { position: { x: 5, y: 5 } });
    await expect.poll(() => app.isOpenModal).toBe(false);
    expect(results).toEqual([]);
  });

  // Each message popup subscribes to the app-wide close request itself, so one call ends both, and
  // each opener's callback adds one result.
  it('closes the popup below when asked app-wide, and its opener hears "close"', async () => {
    await open({});
    await open({ title: 'Второй' });
    app.closePopupMessageModal();
    await expect.poll(() => results).toEqual([{ action: 'close' }, { action: 'close' }]);
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });
});
