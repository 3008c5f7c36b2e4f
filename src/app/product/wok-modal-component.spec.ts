/*
 * Drives the wok builder through its rendered page, with real cart and wok services over a faked
 * HTTP backend and clock. `create` opens the sheet and leaves its data request waiting; `open`
 * also answers it, by default with `wokData`. The helpers then find rows, buttons and strip cells
 * by their visible text, and the tests compare the page with `selectedItems`, `genWokId` and the
 * cart's lines. The groups follow the dish from choosing parts through the finish screen to
 * editing a line already in the cart, and end with failed loading and cleaning up.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalyticsSdk } from '../../testing/fake-platform';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { CartService } from '../cart/cart-service';
import { Analytics } from '../core/analytics';
import { AppService } from '../core/app-service';
import { WOK_LOAD_FAILED_TEXT, WokModalComponent } from './wok-modal-component';
import { WokService, type WokData, type WokItem } from './wok-service';

/**
 * A free, weightless part of which one can be taken. Tests name only the fields that matter to
 * them, so an expected sum can be worked out from `wokData` alone.
 */
const item = (id: number, name: string, extra: Partial<WokItem> = {}): WokItem => ({
  id,
  name,
  price: 0,
  oldPrice: 0,
  weight: 0,
  maxQty: 1,
  type: '',
  isDopSous: false,
  ...extra,
});

/**
 * A function, so that each test gets new objects: ticks and greying set on the parts in one test
 * cannot leak into the next.
 */
const wokData = (): WokData => ({
  steps: [
    {
      items: [
        item(12, 'Удон', { price: 390, oldPrice: 420, weight: 200, type: 'noodles' }),
        item(13, 'Рис', { price: 370, oldPrice: 370, weight: 180, type: 'rice' }),
      ],
    },
    {
      items: [
        item(40, 'Курица', { price: 120, oldPrice: 130, weight: 60, maxQty: 3 }),
        item(41, 'Тофу', { price: 90, weight: 50, maxQty: 2 }),
      ],
    },
    {
      items: [
        item(7, 'Терияки', { weight: 40 }),
        item(8, 'Устричный', { weight: 40 }),
        item(9, 'Спайси', { price: 50, weight: 30, maxQty: 2, isDopSous: true }),
      ],
    },
    {
      items: [
        item(50, 'Овощи', { price: 60, weight: 80, type: 'vegetables' }),
        item(51, 'Сыр', { price: 70, weight: 30, type: 'cheese' }),
        item(52, 'Яйцо', { price: 40, weight: 50, type: 'noodles' }),
        item(53, 'Кунжут', { price: 20, weight: 5 }),
      ],
    },
  ],
  without: [item(60, 'Без овощей', { code: 'bez-ovoshchey' }), item(61, 'Без сыра', { code: 'no-cheese' })],
  options: { title: 'Вок на выбор', img: '/wok.svg' },
});

describe('WokModalComponent', () => {
  let http: HttpTestingController;
  let cart: CartService;
  let app: AppService;
  let fixture: ComponentFixture<WokModalComponent>;
  let sheet: WokModalComponent;

  beforeEach(() => {
    vi.useFakeTimers();
    setUpTestBed();
    http = get(HttpTestingController);
    cart = get(CartService);
    app = get(AppService);
  });

  // The optional call covers a first test that failed before creating a fixture. Destroying one
  // that a test has already destroyed does nothing.
  afterEach(() => fixture?.destroy());

  // Inputs are set before the first `detectChanges`, so the sheet has them when it initialises.
  // The request stays unanswered, which lets the loading tests choose the reply.
  async function create(inputs: Record<string, unknown> = {}): Promise<void> {
    fixture = TestBed.createComponent(WokModalComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    sheet = fixture.componentInstance;
    await flushPromises(10);
  }

  async function open(inputs: Record<string, unknown> = {}, data: unknown = wokData()): Promise<void> {
    await create(inputs);
    http.expectOne('/mobile/wok.php').flush({ status: true, message: '', result: data });
    await flushPromises(10);
    // Timers due at once must run before the view is drawn again.
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => el().textContent?.replace(/\s+/gu, ' ') ?? '';
  // Covers both kinds of row, the parts and the exclusions, and compares the whole trimmed name. A
  // name that is not on the current step gives undefined, so go to its step first.
  const row = (name: string) =>
    [...el().querySelectorAll<HTMLElement>('.wok-item, app-checkbox-item')].find(
      (r) => r.querySelector('.wok-item__name, .checkbox-item__label')?.textContent?.trim() === name,
    )!;
  const box = (name: string) => row(name).querySelector('input')!;
  /** A tap on a radio button, tick box or exclusion box. */
  const tap = (name: string) => {
    box(name).click();
    fixture.detectChanges();
  };
  // Only the start of the text is compared, so anything after the label does not matter. The first
  // match on the page wins.
  const button = (label: string) =>
    [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      b.textContent?.trim().startsWith(label),
    )!;
  const press = (label: string) => {
    button(label).click();
    fixture.detectChanges();
  };
  const toStep = (title: string) => {
    [...el().querySelectorAll<HTMLButtonElement>('.wok-strip__cell')]
      .find((c) => c.textContent?.includes(title))!
      .click();
    fixture.detectChanges();
  };
  const ids = () => sheet.selectedItems.map((i) => i.id);
  // The index is the step's, from 0: bases, supplements, sauces, extras. It reads the sheet's own
  // state, so it also works for parts on a step that is not on screen.
  const group = (index: number, id: number) => sheet.wok[index].find((i) => i.id === id)!;

  it('records the page visit "Вок Конструктор"', async () => {
    const analytics = new FakeAnalyticsSdk();
    Analytics.sdk = analytics;
    Analytics.appmetrica = true;
    await open();
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { 'Вок Конструктор': {} } }]);
  });

  it('stays empty with a disabled "Следующий шаг" until the data comes, then shows the bases', async () => {
    await create();
    fixture.detectChanges();
    expect(el().querySelectorAll('.wok-item')).toHaveLength(0);
    // The button is greyed by a class and still takes the tap; the lines below check that the tap
    // leaves the step at 0.
    expect(button('Следующий шаг').classList).toContain('wok-button--disabled');
    press('Следующий шаг');
    expect(sheet.step).toBe(0);
    http.expectOne('/mobile/wok.php').flush({ status: true, message: '', result: wokData() });
    await flushPromises(10);
    fixture.detectChanges();
    expect(text()).toContain('Основа');
    expect(box('Удон').type).toBe('radio');
    tap('Удон');
    expect(button('Следующий шаг').classList).not.toContain('wok-button--disabled');
  });

  describe('choosing', () => {
    beforeEach(() => open());

    it("a second base takes the first one's place, and extras of another kind are unticked, dropped and greyed", () => {
      // Egg (52) has the type "noodles", which fits the first base but not rice. Switching from 12
      // to 13 therefore drops 52, while the chicken (40), which has no type, stays: [12, 40, 52]
      // becomes [13, 40].
      tap('Удон');
      toStep('Добавки');
      tap('Курица');
      toStep('Ещё');
      tap('Яйцо');
      expect(ids()).toEqual([12, 40, 52]);
      toStep('Основа');
      tap('Рис');
      expect(ids()).toEqual([13, 40]);
      expect(sheet.genWokId()).toBe('13_40');
      expect(group(3, 52)).toMatchObject({ checked: false, disabled: true });
      expect(box('Яйцо').disabled).toBe(true);
    });

    it.each([
      ['Без овощей', 'Овощи', 'Сыр'],
      ['Без сыра', 'Сыр', 'Овощи'],
    ])(
      '"%s" greys and unticks "%s"; unticked again it frees it, still unticked',
      (exclusion, ruled, other) => {
        // Both extras are ticked first, so the test sees that the exclusion removes one and leaves
        // the other alone.
        tap('Удон');
        toStep('Ещё');
        tap(ruled);
        tap(other);
        toStep('Основа');
        tap(exclusion);
        expect(box(ruled)).toMatchObject({ checked: false, disabled: true });
        expect(box(other)).toMatchObject({ checked: true, disabled: false });
        expect(ids()).not.toContain(group(3, ruled === 'Овощи' ? 50 : 51).id);
        // Lifting the exclusion only makes the extra available again; the user has to tick it
        // anew.
        tap(exclusion);
        expect(box(ruled)).toMatchObject({ checked: false, disabled: false });
      },
    );

    it('an exclusion ticked and unticked stays in the id but not in "Итого", the summary or the weight', () => {
      tap('Удон');
      tap('Без сыра');
      tap('Без сыра');
      // The exclusion's id stands before the base's, although it was tapped after it. The weight
      // checked further down is the noodles' 200 g alone.
      expect(sheet.genWokId()).toBe('61_12');
      toStep('Ещё');
      expect(el().querySelector('.wok-summary')!.textContent).not.toContain('Без сыра');
      press('Далее');
      expect(el().querySelector('.wok-finish')!.textContent).not.toContain('Без сыра');
      expect(text()).toContain('Порции, 200г');
    });

    it('a main sauce greys the other main sauces but no extra sauce; unticked it frees them', () => {
      tap('Удон');
      toStep('Соусы');
      tap('Терияки');
      // What separates the two kinds is `isDopSous`: Терияки and Устричный are main sauces that
      // rule each other out, while Спайси carries the flag and can join either.
      expect(box('Устричный').disabled).toBe(true);
      expect(box('Спайси').disabled).toBe(false);
      tap('Спайси');
      expect(ids()).toEqual([12, 7, 9]);
      tap('Терияки');
      expect(box('Устричный').disabled).toBe(false);
    });

    it('without a base the steps do not change', () => {
      // Neither way forward may work without a base: not the strip, and not the button.
      toStep('Соусы');
      press('Следующий шаг');
      expect([sheet.step, sheet.selectedStep]).toEqual([0, 'base']);
    });
  });

  describe('the finish screen', () => {
    // Sets up the dish whose sums the tests below use: price 390 + 120 + 0 = 510, old price 420 +
    // 130 + 0 = 550, weight 200 + 60 + 40 = 300 g.
    beforeEach(async () => {
      await open();
      tap('Удон');
      toStep('Добавки');
      tap('Курица');
      toStep('Соусы');
      tap('Терияки');
      toStep('Ещё');
      press('Далее');
    });

    const finishRow = (name: string) =>
      [...el().querySelectorAll<HTMLElement>('.wok-finish__row')].find((r) => r.textContent?.includes(name))!;

    it('shows the heading; a supplement of three goes from 1 to 3 and no further; a sauce and the base have no buttons', () => {
      expect(text()).toContain('Ваш авторский WOK готов!');
      const chicken = finishRow('Курица');
      const plus = chicken.querySelector<HTMLButtonElement>('[aria-label="Больше"]')!;
      // One tap more than there is room for: the chicken's `maxQty` is 3, so four taps go 2, 3, 3,
      // 3.
      for (let tapCount = 0; tapCount < 4; tapCount++) plus.click();
      fixture.detectChanges();
      expect(chicken.querySelector('.wok-counter__value')!.textContent?.trim()).toBe('3');
      expect(finishRow('Терияки').querySelectorAll('button')).toHaveLength(0);
      expect(finishRow('Терияки').querySelector('.wok-counter__value')!.textContent?.trim()).toBe('1');
      expect(finishRow('Удон').querySelector('.wok-counter__value')).toBeNull();
      // A quantity above 1 is written after the part's id, "40-3"; a single part has the bare id,
      // as 12 and 7 do here.
      expect(sheet.genWokId()).toBe('12_40-3_7');
    });

    it('portions never go below 1, have no upper limit, and multiply the prices and the weight', () => {
      const portions = (label: string, times: number) => {
        const control = el().querySelector<HTMLButtonElement>(
          `.wok-finish__portions [aria-label="${label}"]`,
        )!;
        for (let count = 0; count < times; count++) control.click();
        fixture.detectChanges();
      };
      // Three taps down from 1 must leave 1. The eleven taps up that follow then give 12, which
      // would come out lower had the count gone below 1.
      portions('Меньше порций', 3);
      expect(sheet.quantity).toBe(1);
      portions('Больше порций', 11);
      expect(sheet.quantity).toBe(12);
      // Both prices and the weight are per portion times 12: 6120, 6600 and 3600 g.
      expect(el().querySelector('.wok-finish__sum')!.textContent).toBe(`${12 * 510}₽`);
      expect(el().querySelector('.wok-finish__old')!.textContent).toBe(`${12 * 550}₽`);
      expect(text()).toContain(`Порции, ${12 * 300}г`);
    });

    it('the strip leads back to a step', () => {
      toStep('Добавки');
      expect([sheet.isFinishSection, sheet.step, sheet.selectedStep]).toEqual([false, 1, 'supplements']);
    });

    it('building the same dish twice adds the second portions to the first line', () => {
      press('Добавить в корзину');
      vi.advanceTimersByTime(500);
      press('Добавить в корзину');
      // The same parts give the same id, "12_40_7", and so the same line. The quantity grows to 2
      // while the price stays that of one portion, 510.
      expect(cart.cart.products.map((line) => [line.id, line.qty, line.price])).toEqual([
        ['12_40_7', 2, 510],
      ]);
      // Each part is stored with the step it came from, which is what places it again when the
      // line is opened for editing.
      expect(cart.cart.products[0].options).toEqual([
        expect.objectContaining({ id: 12, checked: true, quantity: 1, step: 0 }),
        expect.objectContaining({ id: 40, step: 1 }),
        expect.objectContaining({ id: 7, step: 2 }),
      ]);
    });

    it('"Сбросить настройки" on a new dish clears every choice, the boxes and their greying', () => {
      toStep('Основа');
      tap('Без овощей');
      press('Следующий шаг');
      toStep('Ещё');
      press('Далее');
      press('Сбросить настройки');
      expect(sheet.selectedItems).toEqual([]);
      expect([sheet.quantity, sheet.checkedItemName, sheet.step, sheet.selectedStep]).toEqual([
        1,
        '',
        0,
        'base',
      ]);
      expect(box('Без овощей').checked).toBe(false);
      // Looks through every step, including those not on screen, for a tick or greying left
      // behind.
      expect(sheet.wok.flat().some((i) => i.checked || i.disabled)).toBe(false);
    });
  });

  describe('a line of the cart', () => {
    // The parts as a cart line keeps them: an exclusion has step -1, the others the index of their
    // step. Together they make the line used below, 390 + 2 × 120 + 0 = 630, with the id
    // "60_12_40-2_8".
    const lineOptions = (): WokItem[] => [
      { ...item(60, 'Без овощей', { code: 'bez-ovoshchey' }), checked: true, quantity: 1, step: -1 },
      {
        ...item(12, 'Удон', { price: 390, weight: 200, type: 'noodles' }),
        checked: true,
        quantity: 1,
        step: 0,
      },
      { ...item(40, 'Курица', { price: 120, weight: 60, maxQty: 3 }), checked: true, quantity: 2, step: 1 },
      { ...item(8, 'Устричный', { weight: 40 }), checked: true, quantity: 1, step: 2 },
    ];

    beforeEach(async () => {
      cart.addToCart({ id: '60_12_40-2_8', name: 'Вок на выбор', price: 630 }, 40, null, lineOptions());
      // A second line shows that editing the wok leaves the rest of the cart alone.
      cart.addToCart({ id: 501, name: 'Мисо', price: 250 }, 1);
      // Stops the synchronisation these two additions have started, so that the only cart request
      // a test meets is the one it causes.
      cart.stopSyncTimer();
      // The flags follow the order of `without`: the first ticks 60, "Без овощей", the second
      // leaves 61 unticked.
      await open({ wokId: '60_12_40-2_8', excludesChecked: [true, false] });
    });

    const syncReply = async (reply: object) => {
      // The request leaves from a timer, so the clock has to be moved before there is anything to
      // answer. The later flush lets the sheet react to the reply.
      vi.advanceTimersByTime(0);
      await flushPromises(10);
      const request = http.expectOne('/mobile/cart.php');
      request.flush(reply);
      await flushPromises(10);
    };

    it('shows its parts, exclusions and portions', () => {
      expect(sheet.quantity).toBe(40);
      expect(sheet.checkedItemName).toBe('Удон');
      expect(box('Удон').checked).toBe(true);
      expect(box('Без овощей').checked).toBe(true);
      expect(group(1, 40).quantity).toBe(2);
      expect(group(2, 8).checked).toBe(true);
      // Greying is worked out again from the saved choices: the chosen main sauce 8 rules out 7,
      // and the exclusion 60 rules out the vegetables, 50.
      expect(group(2, 7).disabled).toBe(true);
      expect(group(3, 50).disabled).toBe(true);
    });

    it('"Добавить в корзину" replaces the line, also of 40 portions, and closes once the server agrees', async () => {
      const close = vi.spyOn(sheet, 'close');
      sheet.finishWok();
      fixture.detectChanges();
      press('Добавить в корзину');
      // The line is replaced, not added to: 40 portions stay 40 instead of becoming 80. It now
      // stands after 501, although it was first before.
      expect(cart.cart.products.map((line) => [line.id, line.qty])).toEqual([
        [501, 1],
        ['60_12_40-2_8', 40],
      ]);
      // No length of waiting closes the sheet; only the server's agreement does, which `syncReply`
      // delivers next.
      vi.advanceTimersByTime(600);
      expect(close).not.toHaveBeenCalled();
      await syncReply({ status: true, message: '', result: {} });
      expect(close).toHaveBeenCalledTimes(1);
    });

    it('after a refused change a second "Добавить в корзину" keeps the quantity', async () => {
      // Replaced by a stub, so that the message is recorded without opening a popup that would
      // wait for an answer.
      vi.spyOn(app, 'showMessage').mockResolvedValue();
      const close = vi.spyOn(sheet, 'close');
      toStep('Добавки');
      tap('Тофу');
      sheet.finishWok();
      fixture.detectChanges();
      press('Добавить в корзину');
      await syncReply({ status: false, message: 'Корзина недоступна' });
      expect(app.showMessage).toHaveBeenCalledWith('Корзина недоступна');
      press('Добавить в корзину');
      await syncReply({ status: false, message: 'Корзина недоступна' });
      // The first press has already put the line under its new id, and the second must replace
      // that one: 40 again, not 80. In the id 41 stands before the sauce 8 although it was tapped
      // last, as parts are listed by step.
      expect(cart.cart.products.map((line) => [line.id, line.qty])).toEqual([
        [501, 1],
        ['60_12_40-2_41_8', 40],
      ]);
      expect(close).not.toHaveBeenCalled();
    });

    it('"Сбросить настройки" brings back the line as the cart holds it', async () => {
      toStep('Основа');
      tap('Без овощей');
      tap('Рис');
      sheet.finishWok();
      // Makes 41 portions, so the quantity too differs from the cart's before the reset.
      sheet.increase();
      sheet.resetWok();
      await flushPromises();
      fixture.detectChanges();
      // The whole line returns, not an empty builder: base 12 in place of 13, exclusion 60 ticked
      // again, and 40 portions.
      expect(ids()).toEqual([60, 12, 40, 8]);
      expect([sheet.quantity, sheet.checkedItemName, sheet.isCheckedVegetables]).toEqual([40, 'Удон', true]);
      expect(box('Без овощей').checked).toBe(true);
      expect(group(3, 50).disabled).toBe(true);
    });
  });

  describe('loading', () => {
    // The replies are functions because `http` is assigned only in `beforeEach`, after this table
    // has been built.
    it.each([
      ['a transport failure', () => http.expectOne('/mobile/wok.php').error(new ProgressEvent('error'))],
      ['an empty reply', () => http.expectOne('/mobile/wok.php').flush(null)],
      [
        'a reply without steps',
        () => http.expectOne('/mobile/wok.php').flush({ status: true, message: '', result: { without: [] } }),
      ],
    ])(
      '%s says the builder could not be loaded; closing works and the next opening asks again',
      async (_case, fail) => {
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        await create();
        fail();
        await flushPromises(10);
        fixture.detectChanges();
        expect(el().querySelector('.wok-list__failed')?.textContent).toBe(WOK_LOAD_FAILED_TEXT);
        sheet.close();
        fixture.destroy();
        // Takes away any request still waiting, because `open` expects to find exactly one.
        http.match('/mobile/wok.php');

        await open();
        expect(el().querySelector('.wok-list__failed')).toBeNull();
        expect(box('Удон')).toBeTruthy();
      },
    );

    it('closing and destroying empty the wok data', async () => {
      await open();
      const wok = get(WokService);
      expect(wok.wok).not.toEqual({});
      sheet.close();
      expect(wok.wok).toEqual({});
    });

    it('an exclusion the server sends ticked counts as chosen', async () => {
      const data = wokData();
      // Index 1 is "Без сыра" (61), which rules out the cheese, 51, and leaves the vegetables, 50,
      // free.
      data.without[1].checked = true;
      await open({}, data);
      expect(box('Без сыра').checked).toBe(true);
      expect(ids()).toEqual([61]);
      tap('Удон');
      expect(group(3, 51).disabled).toBe(true);
      expect(group(3, 50).disabled).toBe(false);
    });

    it('a destroyed builder cancels its timers', async () => {
      // Watched from before the opening, so a call made at any point of the sheet's life would be
      // noticed.
      const resize = vi.spyOn(app, 'triggerResizeEvent');
      await open();
      tap('Удон');
      sheet.finishWok();
      sheet.addToCart();
      // Stops the cart's own timer, so that the clock below can only fire timers that the
      // destroyed sheet has left behind.
      cart.stopSyncTimer();
      const close = vi.spyOn(sheet, 'close');
      fixture.destroy();
      vi.advanceTimersByTime(1000);
      expect(close).not.toHaveBeenCalled();
      expect(resize).not.toHaveBeenCalled();
    });
  });
});
