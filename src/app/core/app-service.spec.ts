/*
 * Drives the real AppService against fake overlays and fake platform pieces, and checks what a
 * caller or a user would notice: what is on screen, what is stored, what was sent or opened.
 * Before each test the bed is set up first and the service fetched from it; the fakes are then
 * fetched through the same injection tokens the service uses, so a test can arrange and inspect
 * the very objects the service works with. Much of the behaviour ends in promises or timers, so a
 * test acts, lets pending promises run or moves a fake clock, and only then asserts. Push set-up
 * has a block of its own at the end, where each test prepares its fakes before fetching the
 * service.
 */
import { ApplicationRef, Component, NgZone } from '@angular/core';
import { AlertController, MenuController, ModalController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlertController, FakeMenuController, FakeModalController } from '../../testing/fake-overlays';
import {
  FakeAnalyticsSdk,
  FakeDevicePlatform,
  FakeExternalLinks,
  FakePushMessaging,
  MemoryKeyValueStore,
} from '../../testing/fake-platform';
import { Analytics } from './analytics';
import { AnalyticsSdk } from './platform/analytics-sdk';
import type { PushPermission } from './platform/push-messaging';
import { DevicePlatform } from './platform/device-platform';
import { PushMessaging } from './platform/push-messaging';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from './app-service';
import { LOADING_OVERLAY_CLASS, LOADING_SHOWN_CLASS, LOADING_SPINNER_CLASS } from './loading-overlay';
import { ExternalLinks } from './platform/external-links';
import { KeyValueStore } from './platform/key-value-store';
import { ModalService } from './sheets/modal-service';
import { StorageKeys } from './storage-keys';
import { WindowRef } from './platform/window-ref';

/**
 * Popups and sheets take different roads: this one is opened by `openModal` through the modal
 * controller, the sheet below by `ModalService`. The back action treats them as separate layers,
 * so the tests need one component for each.
 */
@Component({ selector: 'app-test-popup', template: '' })
class TestPopupComponent {}

@Component({ selector: 'app-test-sheet', template: '' })
class TestSheetComponent {}

describe('AppService', () => {
  let app: AppService;
  let store: MemoryKeyValueStore;
  let alerts: FakeAlertController;
  let popups: FakeModalController;

  beforeEach(() => {
    setUpTestBed();
    app = get(AppService);
    store = get(KeyValueStore) as MemoryKeyValueStore;
    // The fakes are not typed as Ionic controllers, so the cast goes through `unknown`. The
    // compiler therefore will not notice when a fake and the real controller drift apart.
    alerts = get(AlertController) as unknown as FakeAlertController;
    popups = get(ModalController) as unknown as FakeModalController;
  });

  describe('the loading count', () => {
    // Both are functions so that the document is queried anew at each assertion. They measure
    // different things: the overlay element stays in the document after a release, while the shown
    // class comes and goes.
    const overlays = () => document.querySelectorAll(`.${LOADING_OVERLAY_CLASS}`);
    const shown = () => document.querySelectorAll(`.${LOADING_SHOWN_CLASS}`);

    it('keeps the overlay from the first count until the last release, in any order, and never goes below zero', async () => {
      // Three counts but one `show`: only the first call finds `isLoading` false. Two releases
      // bring the counter from 3 to 1, where `hideLoading` returns early; the third reaches 0 and
      // hides.
      await Promise.all([app.showLoading(), app.showLoading(), app.showLoading()]);
      expect(overlays()).toHaveLength(1);
      expect(shown()).toHaveLength(1);
      app.hideLoading();
      app.hideLoading();
      expect(shown()).toHaveLength(1);
      app.hideLoading();
      await flushPromises();
      expect(shown()).toHaveLength(0);
      expect(app.isLoading).toBe(false);
      // A release too many takes the counter to -1 for a moment, and `hideLoading` sets it back to
      // 0. If it stayed at -1, the next `showLoading` would only reach 0 and its own release would
      // no longer match it.
      app.hideLoading();
      expect(app.loadingCounter).toBe(0);
    });

    it('never shows an overlay that was released before it appeared', async () => {
      const appeared = app.showLoading();
      // The release comes before the promise is awaited. `showLoading` does its counting
      // synchronously, so the counter is already 1 here and drops to 0, whatever the overlay still
      // has to do.
      app.hideLoading();
      await appeared;
      await flushPromises();
      expect(shown()).toHaveLength(0);
      expect(app.loadingCounter).toBe(0);
    });

    it('keeps one element for every request, shown again for a new count after a release', async () => {
      // The counter goes 1, 0, 1 within one turn. The hide of the first request must not take
      // effect late and remove the overlay the second request has just asked for.
      const first = app.showLoading();
      app.hideLoading();
      const second = app.showLoading();
      await Promise.all([first, second]);
      await flushPromises();
      expect(overlays()).toHaveLength(1);
      expect(shown()).toHaveLength(1);
      expect(app.loadingCounter).toBe(1);
    });

    it('releases every count with the flag', async () => {
      await app.showLoading();
      await app.showLoading();
      // With the flag the counter goes from 2 straight to 0, so one call ends the loading state
      // however many holders there are.
      app.hideLoading(true);
      await flushPromises();
      expect(app.loadingCounter).toBe(0);
      expect(shown()).toHaveLength(0);
    });

    it('is empty until the menu is ready, then has a spinner', async () => {
      await app.showLoading();
      expect(overlays()[0].classList.contains(LOADING_SPINNER_CLASS)).toBe(false);
      // The release in between is needed: `showLoading` hands `menuReady` to the overlay only when
      // nothing is loading yet. A second count on top of the first would leave the overlay without
      // a spinner.
      app.hideLoading();
      app.menuReady = true;
      await app.showLoading();
      expect(overlays()[0].classList.contains(LOADING_SPINNER_CLASS)).toBe(true);
    });
  });

  describe('drawing changes', () => {
    it('draws a change made outside the zone with a pass of its own, and leaves one made inside to the zone’s pass', () => {
      const tick = vi.spyOn(get(ApplicationRef), 'tick');
      // `cleanCdr` returns at once inside the zone and calls `tick` itself only outside it, so the
      // spy counts just the passes it asked for directly.
      get(NgZone).run(() => app.cleanCdr());
      expect(tick).not.toHaveBeenCalled();
      get(NgZone).runOutsideAngular(() => app.cleanCdr());
      expect(tick).toHaveBeenCalledOnce();
    });

    it('raises the resize event after the pass that draws the layout', () => {
      const resize = vi.spyOn(get(WindowRef), 'dispatchResize');
      get(NgZone).run(() => app.triggerResizeEvent());
      expect(resize).not.toHaveBeenCalled();
      // Inside the zone the resize waits in `afterNextRender`, so it takes this pass to release
      // it. Outside the zone `triggerResizeEvent` runs the pass itself and dispatches before it
      // returns, which is why the count reaches 2 below without another `tick`.
      get(ApplicationRef).tick();
      expect(resize).toHaveBeenCalledOnce();
      get(NgZone).runOutsideAngular(() => app.triggerResizeEvent());
      expect(resize).toHaveBeenCalledTimes(2);
    });
  });

  describe('the side menu', () => {
    it('is asked of the app root, which draws it, and opened', () => {
      const menu = get(MenuController) as unknown as FakeMenuController;
      expect(app.sideMenuWanted()).toBe(false);
      // `openMenu` does two things and both are checked: it raises the signal the app root waits
      // for, and it asks the menu controller to open. The signal stays up afterwards, so the
      // content is requested once and later openings rely on the controller.
      app.openMenu();
      expect([app.sideMenuWanted(), menu.isOpen]).toEqual([true, true]);
    });
  });

  describe('alerts', () => {
    it('asked for twice in the same turn: one on screen at a time, the second once the first has gone', async () => {
      const order: string[] = [];
      let most = 0;
      // Not awaited, because the promise of `showMessage` completes only when the alert has been
      // dismissed, and here the dismissal is caused by the second call. The callback records how
      // many alerts are on screen at the moment it runs, which proves the first has gone by then.
      void app.showMessage('Первое', undefined, () =>
        order.push(`first closed, ${alerts.shown.length} shown`),
      );
      void app.showMessage('Второе', undefined, () => order.push('second closed'));
      // The count is sampled after each single promise turn. Looking only at the end would miss
      // two alerts that were on screen together for a moment.
      for (let turn = 0; turn < 40; turn++) {
        await Promise.resolve();
        most = Math.max(most, alerts.shown.length);
      }
      expect(most).toBe(1);
      expect(alerts.created.map((alert) => alert.options['header'])).toEqual(['Первое', 'Второе']);
      expect(alerts.shown.map((alert) => alert.options['header'])).toEqual(['Второе']);
      expect(order).toEqual(['first closed, 0 shown']);
      await alerts.shown[0].dismiss();
      await flushPromises(10);
      expect(order).toEqual(['first closed, 0 shown', 'second closed']);
      // `back` reads `alertWindow` to decide whether there is an alert to dismiss, so a reference
      // left behind after the last alert would swallow a back action.
      expect(app.alertWindow).toBeNull();
    });

    it('a third waits for the second, and an alert the customer closed is not dismissed again', async () => {
      void app.showMessage('Первое');
      await flushPromises(10);
      // Closed here as the customer would, before the next message is asked for. The queue must
      // notice that this alert has gone and not try to dismiss it again, or the second and third
      // would not get their turn.
      await alerts.shown[0].dismiss();
      void app.showMessage('Второе');
      void app.showMessage('Третье');
      await flushPromises(40);
      expect(alerts.created.map((alert) => alert.options['header'])).toEqual(['Первое', 'Второе', 'Третье']);
      expect(alerts.shown.map((alert) => alert.options['header'])).toEqual(['Третье']);
    });

    it('shows one at a time: the open one goes, its callback runs, then the next shows', async () => {
      const order: string[] = [];
      void app.showMessage('Первое', undefined, () => order.push('first closed'));
      await flushPromises(10);
      void app.showMessage('Второе');
      await flushPromises(10);
      expect(order).toEqual(['first closed']);
      expect(alerts.shown.map((alert) => alert.options['header'])).toEqual(['Второе']);
    });
  });

  describe('popups', () => {
    it('hand the record they were dismissed with to the callback; a dismissal without one calls nothing', async () => {
      const results: unknown[] = [];
      await app.openModal(TestPopupComponent, { text: 'x' }, (result) => results.push(result));
      expect(app.isOpenModal).toBe(true);
      expect(popups.created[0].options['componentProps']).toEqual({ text: 'x' });
      // Called without an argument, `closeModal` dismisses with `{ action: 'close' }`, and that
      // default is the record the callback receives.
      app.closeModal();
      await flushPromises(10);
      expect(results).toEqual([{ action: 'close' }]);
      expect(app.isOpenModal).toBe(false);

      await app.openModal(TestPopupComponent, {}, (result) => results.push(result));
      // Dismissed on the element itself, without data, as a swipe would do. The callback stays
      // silent, so `results` keeps its one entry, but the entry in `modalWindow` must still be
      // removed.
      await popups.created[1].dismiss();
      await flushPromises(10);
      expect(results).toHaveLength(1);
      expect(app.modalWindow).toHaveLength(0);
    });

    it('stack: closing the top one leaves the flag up, closing the second takes it down', async () => {
      await app.openModal(TestPopupComponent);
      await app.openModal(TestPopupComponent);
      app.closeModal();
      await flushPromises(10);
      // The flag means that some popup is open, not that the latest one is. If the first closing
      // cleared it, `back` would not take its early popup branch while one is still on screen.
      expect(app.isOpenModal).toBe(true);
      app.closeModal();
      await flushPromises(10);
      expect(app.isOpenModal).toBe(false);
    });

    it('a popup opened from the result callback is an entry of its own, which the next back closes', async () => {
      const results: unknown[] = [];
      await app.openModal(TestPopupComponent, {}, (result) => {
        results.push(['main', result]);
        // Opened from inside the callback of the popup that is just closing. The clean-up of the
        // first must remove its own entry and leave this new one alone; otherwise the second
        // `back` would find nothing to close and let the page go.
        void app.openModal(TestPopupComponent, {}, (next) => results.push(['branch', next]));
      });
      expect(app.back()).toBe(false);
      await flushPromises(20);
      expect(popups.shown).toHaveLength(1);
      expect(app.isOpenModal).toBe(true);
      // Exactly one entry: the first popup has left the stack and the one opened from its callback
      // has joined it.
      expect(app.modalWindow).toHaveLength(1);
      expect(app.back()).toBe(false);
      await flushPromises(20);
      expect(results).toEqual([
        ['main', { action: 'close' }],
        ['branch', { action: 'close' }],
      ]);
      expect(popups.shown).toHaveLength(0);
      expect(app.modalWindow).toHaveLength(0);
      expect(app.isOpenModal).toBe(false);
    });

    it('are left to the back action: the toolkit is told not to dismiss them itself', async () => {
      await app.openModal(TestPopupComponent);
      expect(popups.created[0].options['backdropDismiss']).toBe(false);
    });

    it('a tap on the toolkit backdrop closes the popup without a record; a tap inside does not', async () => {
      const results: unknown[] = [];
      await app.openModal(TestPopupComponent, {}, (result) => results.push(result));
      const element = popups.created[0];
      const inside = element.appendChild(document.createElement('button'));
      // Both clicks reach the popup element, this one by bubbling up from the button. What differs
      // is the target: the button here, the element itself in the dispatched click below, and only
      // the latter counts as a tap on the backdrop.
      inside.click();
      await flushPromises(10);
      expect(popups.shown).toHaveLength(1);
      element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await flushPromises(10);
      expect(popups.shown).toHaveLength(0);
      expect(results).toEqual([]);
      expect(app.isOpenModal).toBe(false);
    });

    it('closes a popup that is still appearing once it has appeared', async () => {
      // Holds the popup in the middle of appearing until `release` is called. `opened` must not be
      // awaited before that, since it completes only once the popup has appeared.
      const release = popups.presentGate.hold();
      const results: unknown[] = [];
      const opened = app.openModal(TestPopupComponent, {}, (result) => results.push(result));
      await flushPromises();
      // The back action is used up although the popup cannot be dismissed yet. The wish to close
      // is kept, and after the release the popup goes with the usual close record.
      expect(app.back()).toBe(false);
      release();
      await opened;
      await flushPromises(10);
      expect(results).toEqual([{ action: 'close' }]);
      expect(popups.shown).toHaveLength(0);
    });
  });

  describe('the first stage of the back action', () => {
    type Setup = 'sheet' | 'popup' | 'loading' | 'blockBack' | 'alert';
    // The order of the steps is the order of these conditions, not of the list passed in. The
    // alert is not awaited because its promise completes only at dismissal, so a few promise turns
    // are given instead to bring it on screen.
    const arrange = async (setup: Setup[]) => {
      if (setup.includes('popup')) await app.openModal(TestPopupComponent);
      if (setup.includes('alert')) {
        void app.showMessage('Внимание');
        await flushPromises(10);
      }
      if (setup.includes('loading')) await app.showLoading();
      if (setup.includes('blockBack')) app.blockBack = true;
      if (setup.includes('sheet')) get(ModalService).createModal(TestSheetComponent);
    };

    // The rows follow the order of checks in `back`: sheet, popup, loading or `blockBack`, alert.
    // A popup is tested before loading and so still closes during it, while an alert is tested
    // after `blockBack` and so stays. True comes back only when none of them applies.
    it.each<[Setup[], boolean, string]>([
      [['sheet', 'popup'], false, 'closes the sheet only'],
      [['popup'], false, 'closes the popup'],
      [['loading'], false, 'does nothing while loading'],
      [['loading', 'popup'], false, 'still closes a popup while loading'],
      [['blockBack', 'alert'], false, 'keeps an alert while blocked'],
      [['alert'], false, 'dismisses the alert'],
      [[], true, 'lets the page go back'],
    ])('with %o answers %s: %s', async (setup, expected) => {
      await arrange(setup);
      const sheets = get(ModalService);
      // Taken before `back` runs, since the checks below compare the state after it with the state
      // before.
      const hadSheet = sheets.isModal;
      const hadPopup = app.isOpenModal;
      expect(app.back()).toBe(expected);
      await flushPromises(10);
      if (hadSheet) {
        expect(sheets.isModal).toBe(false);
        // One back action closes one layer: with a sheet on top, the popup flag must be the same
        // as before.
        expect(app.isOpenModal).toBe(hadPopup);
      } else if (hadPopup) {
        expect(popups.shown).toHaveLength(0);
      }
      if (setup.includes('alert')) expect(alerts.shown).toHaveLength(setup.includes('blockBack') ? 1 : 0);
    });

    it('three backs close the sheet, then the popup, then let the page go back', async () => {
      await arrange(['sheet', 'popup']);
      expect(app.back()).toBe(false);
      // No promise turns lie between the first two calls. The sheet must therefore count as closed
      // as soon as `close` returns, or this call would hit the sheet a second time and leave the
      // popup open for the third.
      expect(app.back()).toBe(false);
      await flushPromises(10);
      expect(app.back()).toBe(true);
    });
  });

  describe('the wheel picker', () => {
    // The ids start at 1 and the positions at 0, so an id mistaken for a position shows up in the
    // result.
    const options = [
      { text: 'Рис', value: { id: 1 } },
      { text: 'Лапша', value: { id: 2 } },
      { text: 'Удон', value: { id: 3 } },
    ];
    const open = async (index?: number) => {
      const chosen: unknown[] = [];
      // `done` is handed back unawaited because `openPicker` completes only after the wheel has
      // been dismissed, which each test does itself.
      const done = app.openPicker(options, index, 'side-dish-picker', (value) => chosen.push(value));
      // Its code is fetched on first use.
      await vi.waitFor(() => expect(popups.shown).toHaveLength(1));
      return { chosen, done, picker: popups.created[0] };
    };

    it('starts on the given option and hands "Готово" the chosen value with its position', async () => {
      const { chosen, done, picker } = await open(2);
      // The column name is not passed in: `sideDish` comes from the CSS class `side-dish-picker`,
      // so renaming the class changes the name as well.
      expect(picker.options['componentProps']).toMatchObject({ selectedIndex: 2, columnName: 'sideDish' });
      expect(picker.options['cssClass']).toBe('wheel-picker side-dish-picker');
      // The wheel opens at position 2 and is dismissed with 1. The result carries the option at 1,
      // which has id 2, together with `selectedIndex: 1`, so the start position plays no part in
      // it.
      await picker.dismiss(1, 'done');
      await done;
      expect(chosen).toEqual([{ id: 2, selectedIndex: 1 }]);
    });

    // The callback needs both the role `done` and a position that exists. The last row has the
    // role, but 7 lies beyond the three options. These cases also open without an index and so
    // check that the wheel starts at 0.
    it.each<[string, unknown, string | undefined]>([
      ['"Отмена"', undefined, 'cancel'],
      ['a swipe down', undefined, undefined],
      ['a position outside the options', 7, 'done'],
    ])('calls nothing after %s', async (_case, data, role) => {
      const { chosen, done, picker } = await open();
      expect(picker.options['componentProps']['selectedIndex']).toBe(0);
      await picker.dismiss(data, role);
      await done;
      expect(chosen).toEqual([]);
    });
  });

  describe('once per installation', () => {
    const originalSdk = Analytics.sdk;
    // `Analytics.sdk` is a static field and outlives the test bed, so the fake put there must be
    // taken out again or it would leak into later tests.
    afterEach(() => (Analytics.sdk = originalSdk));

    it.each<[string, boolean, boolean, string | null, string[]]>([
      ['a first run on a phone', true, true, null, ['Начало сессии', 'Установка приложения']],
      ['a later run on a phone', true, true, 'true', ['Начало сессии']],
      ['a phone without the analytics facility', true, false, null, []],
      ['a browser', false, true, null, []],
    ])('analytics on %s', (_case, shell, present, stored, events) => {
      // Must come before `initAppMetrica`, which sets a 100 ms timer; a timer started on the real
      // clock would not react to the advances below.
      vi.useFakeTimers();
      (get(DevicePlatform) as FakeDevicePlatform).isNativeShell = shell;
      const sdk = get(AnalyticsSdk) as FakeAnalyticsSdk;
      sdk.installed = present;
      Analytics.sdk = sdk;
      // For null nothing is written, because the service tells a first run by the key being
      // absent.
      if (stored !== null) store.set(StorageKeys.appMetricaAppInstalled, stored);
      app.initAppMetrica();
      // One millisecond before the timer: the session start has been sent, the installation event
      // has not. At 100 ms the second one follows, and only on a first run.
      vi.advanceTimersByTime(99);
      expect(sdk.events.map((e) => e.name)).toEqual(events.slice(0, 1));
      vi.advanceTimersByTime(1);
      expect(sdk.events.map((e) => e.name)).toEqual(events);
      expect(store.get(StorageKeys.appMetricaAppInstalled)).toBe(events.length > 1 ? 'true' : stored);
    });

    // The last column is the number of requests and also decides what must be stored. Asking
    // counts, not the answer: a refusal or an error still stores 'true', so the customer is not
    // asked again at the next start.
    it.each<[string, boolean, string | null, PushPermission | 'error', number]>([
      ['a first ask on a phone', true, null, 'granted', 1],
      ['a refusal, stored all the same', true, null, 'denied', 1],
      ['a failed request, stored all the same', true, null, 'error', 1],
      ['a phone that asked before', true, 'true', 'granted', 0],
      ['a browser', false, null, 'granted', 0],
    ])('notification permission: %s', async (_case, shell, stored, answer, asked) => {
      (get(DevicePlatform) as FakeDevicePlatform).isNativeShell = shell;
      const push = get(PushMessaging) as FakePushMessaging;
      const request = vi
        .spyOn(push, 'requestPermission')
        .mockImplementation(() =>
          answer === 'error' ? Promise.reject(new Error('no')) : Promise.resolve(answer),
        );
      if (stored !== null) store.set(StorageKeys.notificationPermissionRequested, stored);
      await app.requestNotificationPermissionOnce();
      expect(request).toHaveBeenCalledTimes(asked);
      expect(store.get(StorageKeys.notificationPermissionRequested)).toBe(asked ? 'true' : stored);
    });
  });

  describe('the user push topic', () => {
    // The topic is the user id as text, so the number 1001 must arrive as '1001'. A device id
    // alone is not enough: 'fcm-token-unavailable' and 'browsertoken' are values that stand for
    // having no token and must not lead to a subscription.
    it.each<[string, string | number | null | undefined, string | undefined, boolean]>([
      ['a user on a phone with a token', '1001', 'device-token', true],
      ['a numeric user id', 1001, 'device-token', true],
      ['no user id', '', 'device-token', false],
      ['a null user id', null, 'device-token', false],
      ['no device id yet', '1001', undefined, false],
      ['a phone without a token', '1001', 'fcm-token-unavailable', false],
      ['a browser', '1001', 'browsertoken', false],
    ])('%s: subscribed %s', async (_case, userId, deviceId, subscribed) => {
      const push = get(PushMessaging) as FakePushMessaging;
      const setUserId = vi.spyOn(push, 'setUserId');
      app.deviceId = deviceId;
      app.addUserToPush(userId);
      await flushPromises();
      expect(push.topics.has('1001')).toBe(subscribed);
      expect(setUserId).toHaveBeenCalledTimes(subscribed ? 1 : 0);
    });
  });

  describe('getCity', () => {
    // `getCity` calls back before it returns, so `undecided` is already set when the result is
    // built. The stored city is read last, to catch what `getCity` wrote.
    const decide = (coords: [number, number] | null, stored: Record<string, string>) => {
      for (const [key, value] of Object.entries(stored)) store.set(key, value);
      app.coords = coords;
      let undecided: boolean | undefined;
      app.getCity((flag) => (undecided = flag));
      return { undecided, name: app.cityName, city: store.get(StorageKeys.city) };
    };

    // The corners belong to the box, and 0.0001 of a degree beyond an edge is outside: 54.576 is
    // Ryazan, 54.5759 is not. A position writes its city to the store. A manual choice sets only
    // the name, so the stored '0' stays beside it, and an unknown text such as 'x' reads as Moscow
    // without being rewritten.
    it.each<
      [string, [number, number] | null, Record<string, string>, boolean, string | undefined, string | null]
    >([
      ['a Ryazan position', [54.6, 39.7], {}, false, 'Рязань', '1'],
      ['a Moscow position', [55.75, 37.62], {}, false, 'Москва и МО', '0'],
      ['the lower corner of the box', [54.576, 39.6017], {}, false, 'Рязань', '1'],
      ['the upper corner of the box', [54.7776, 39.872], {}, false, 'Рязань', '1'],
      ['just south of the box', [54.5759, 39.7], {}, false, 'Москва и МО', '0'],
      ['just north of the box', [54.7777, 39.7], {}, false, 'Москва и МО', '0'],
      ['just west of the box', [54.6, 39.6016], {}, false, 'Москва и МО', '0'],
      ['just east of the box', [54.6, 39.8721], {}, false, 'Москва и МО', '0'],
      [
        'a manual choice over a Moscow position',
        [55.75, 37.62],
        { manualCitySelect: '1', [StorageKeys.city]: '0' },
        false,
        'Рязань',
        '0',
      ],
      ['a stored "1" without a position', null, { [StorageKeys.city]: '1' }, false, 'Рязань', '1'],
      ['a stored "0" without a position', null, { [StorageKeys.city]: '0' }, false, 'Москва и МО', '0'],
      ['any other stored text', null, { [StorageKeys.city]: 'x' }, false, 'Москва и МО', 'x'],
      ['a stored "undefined"', null, { [StorageKeys.city]: 'undefined' }, true, undefined, 'undefined'],
      ['nothing at all', null, {}, true, undefined, null],
    ])('%s', (_case, coords, stored, undecided, name, city) => {
      expect(decide(coords, stored)).toEqual({ undecided, name, city });
    });
  });

  describe('tokens', () => {
    it('reads and writes the stored keys exactly as named', () => {
      // The keys are spelled out rather than taken from `StorageKeys`, so a rename there fails
      // here. Values already on a device are found only under exactly these names; another key
      // would log customers out.
      store.set('com.corvane.pelsora__token', 't');
      store.set('com.corvane.pelsora__userId', 'u');
      app.setGuestToken('g');
      expect([app.getUserToken(), app.getUserId(), app.getGuestToken()]).toEqual(['t', 'u', 'g']);
      expect(store.get('com.corvane.pelsora__guest')).toBe('g');
      app.removeGuestToken();
      expect(app.getGuestToken()).toBeNull();
    });

    // A stored text 'null' or 'undefined' is not a token, although as a string it is truthy. On
    // success `isAuth` gives the token itself, not true.
    it.each([
      ['null', false],
      ['undefined', false],
      ['', false],
      ['abc', 'abc'],
    ])('isAuth with stored "%s" gives %s', (token, expected) => {
      store.set(StorageKeys.token, token);
      expect(app.isAuth()).toBe(expected);
    });
  });

  describe('signals and events', () => {
    it('a signal gives a new subscriber the current value and notifies only on a change', () => {
      const heard: boolean[] = [];
      // Set before anyone subscribes, so the first `true` heard is the current value handed over
      // on subscribing. Setting true again adds nothing, the change to false adds one entry, and
      // the repeated false none.
      app.appReady = true;
      app.appReady$.subscribe((value) => heard.push(value));
      app.appReady = true;
      app.appReady = false;
      app.appReady = false;
      expect(heard).toEqual([true, false]);
    });

    // Unlike the ready signals, an event has no current value: a late subscriber hears only what
    // is fired after it joined.
    it('an event fired with nobody listening is not remembered', () => {
      app.changeMenu();
      const heard = vi.fn();
      app.changeMenu$.subscribe(heard);
      expect(heard).not.toHaveBeenCalled();
      app.changeMenu();
      expect(heard).toHaveBeenCalledOnce();
    });
  });

  describe('the lunch-time reloads', () => {
    // Gives a local time on one fixed day, 28 December 2026. `delayUntil` may use only its hour
    // and minute, and the test with a later date depends on that.
    const at = (h: number, m: number) => {
      const date = new Date(2026, 11, 28, 0, 0, 0, 0);
      date.setHours(h, m);
      return date;
    };

    // A time already past today moves to tomorrow: from 12:01 to 12:00 is a day less one minute,
    // 23 h 59 min. From 23:30 to 0:15 the wait crosses midnight and is 45 minutes.
    it.each([
      [at(11, 59), at(12, 0), 60_000],
      [at(12, 1), at(12, 0), 23 * 3600_000 + 59 * 60_000],
      [at(23, 30), at(0, 15), 45 * 60_000],
    ])('from %s the next %s is %i ms away', (now, time, expected) => {
      expect(AppService.delayUntil(time, now)).toBe(expected);
    });

    it('stays less than a day ahead after several days of running', () => {
      // Six days after the date carried by the lunch time. Using that date as it stands would give
      // a moment long past; with the hour and minute alone the next 12:00 is 18 hours away.
      const now = new Date(2027, 0, 3, 18, 0);
      const delay = AppService.delayUntil(at(12, 0), now);
      expect(delay).toBeGreaterThan(0);
      expect(delay).toBeLessThan(24 * 3600_000);
    });

    it('a second arming replaces the pending timers, so no reload fires twice', () => {
      vi.useFakeTimers();
      // `delayUntil` reads the device clock, so the fake clock needs a known time as well as fake
      // timers.
      vi.setSystemTime(at(11, 0));
      app.startLaunch = at(12, 0);
      app.endLaunch = at(16, 0);
      const fired = vi.fn();
      app.updateCatalog.emitter.subscribe(fired);
      app.startUpdateCatalogTimer();
      vi.advanceTimersByTime(30 * 60_000);
      // Armed again at 11:30, with the timers from 11:00 still pending. At 12:00 one reload must
      // fire; had the old timers survived, it would be two.
      app.startUpdateCatalogTimer();
      vi.advanceTimersByTime(30 * 60_000);
      expect(fired).toHaveBeenCalledTimes(1);
      // Armed at exactly 12:00. A target equal to now counts as past and moves to tomorrow, so the
      // start does not fire again at once. Four hours later only the 16:00 timer has run, which
      // makes two.
      app.startUpdateCatalogTimer();
      vi.advanceTimersByTime(4 * 3600_000);
      expect(fired).toHaveBeenCalledTimes(2);
    });
  });

  describe('outside links', () => {
    // The scheme is compared without case and after dropping blanks and control characters, so
    // 'java\tscript:' is read as 'javascript:'. A link marked unsafe is refused whatever follows
    // the mark, even an ordinary https address.
    it.each([
      ['https://pelsora.test/vacancies', true],
      ['tel:+74950000000', true],
      ['javascript:alert(1)', false],
      ['  JavaScript:alert(1)', false],
      ['java\tscript:alert(1)', false],
      ['data:text/html,<script>1</script>', false],
      // A server text's link the sanitiser marked, as a tap hands it over
      ['unsafe:javascript:alert(1)', false],
      ['UNSAFE:https://pelsora.test/', false],
      ['', false],
    ])('%s is opened: %s', (url, opened) => {
      const links = get(ExternalLinks) as FakeExternalLinks;
      app.openLink(url);
      expect(links.opened.length > 0).toBe(opened);
    });

    it('callPhone dials the given number, else the chain phone', () => {
      const links = get(ExternalLinks) as FakeExternalLinks;
      app.phone = '+74951112233';
      app.callPhone();
      // The number passed in wins over `app.phone`, which serves only when no number is given.
      // Both go through `openLink`, so the `tel:` scheme has to pass its check.
      app.callPhone('+79990001122');
      expect(links.opened).toEqual(['tel:+74951112233', 'tel:+79990001122']);
    });
  });
});

describe('AppService push set-up', () => {
  beforeEach(() => setUpTestBed());

  it('subscribes the topics, takes the token, routes messages and completes last', async () => {
    // Must be set before `subscribePush`, which works out the system topic when it is called.
    (get(DevicePlatform) as FakeDevicePlatform).isAndroid = true;
    const push = get(PushMessaging) as FakePushMessaging;
    const app = get(AppService);
    const messages: unknown[] = [];
    const done = vi.fn();
    await app.subscribePush(done, (payload) => messages.push(payload.data));
    // Sorted because the order of subscribing is not part of the rule, only the set: the common
    // topic plus the one for the system.
    expect([...push.topics].sort()).toEqual(['all', 'android']);
    expect(app.deviceId).toBe('device-token');
    expect(done).toHaveBeenCalledOnce();
    push.handlers[0]({ data: { show: '1' }, opened: false });
    expect(messages).toEqual([{ show: '1' }]);
  });

  it('goes on after three time-outs without a token', async () => {
    vi.useFakeTimers();
    const push = get(PushMessaging) as FakePushMessaging;
    // A promise that never settles, unlike a rejection, so only the time limit of each step can
    // move the set-up on.
    const never = () => new Promise<never>(() => undefined);
    push.subscribeTopic = never;
    push.checkPermission = never;
    push.getToken = never;
    const app = get(AppService);
    const done = vi.fn();
    const setUp = app.subscribePush(done, () => undefined);
    // Three steps of 15 s each make 45,000 ms. The async form is needed because the timer of the
    // next step starts only after the promise callbacks of the previous time-out have run. For the
    // same reason `setUp` is awaited only after the clock has moved.
    await vi.advanceTimersByTimeAsync(45000);
    await setUp;
    // The text left in place of a token is the same one that `addUserToPush` takes as no token, so
    // the two must stay alike.
    expect(app.deviceId).toBe('fcm-token-unavailable');
    expect(done).toHaveBeenCalledOnce();
  });
});
