/*
 * Checks how the wok builder's data is loaded, held, emptied and refused, with HTTP replaced by a
 * controller through which each test decides the reply. A test calls `getWok`, lets pending
 * promises run until the request appears, then answers or fails it and looks at the callbacks and
 * at the service's fields. The later cases empty the service while a request is still on its way,
 * where the order of sending, emptying and replying is the point.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlertController } from '../../testing/fake-overlays';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { WokService, type WokData, type WokItem } from './wok-service';

/**
 * The extra fields are spread last, so they win over the defaults; flags that are not given stay
 * absent rather than false.
 */
const item = (id: number, extra: Partial<WokItem> = {}): WokItem => ({
  id,
  name: `Позиция ${id}`,
  price: 50,
  ...extra,
});

/**
 * Built anew on each call because the service writes `checked` and `disabled` into the very
 * objects it receives. Items 1, 3 and 7 arrive ticked or disabled so that the clearing shows, and
 * item 8 arrives ticked to show that it is left alone.
 */
const wokData = (): WokData => ({
  steps: [
    { items: [item(1, { type: 'noodles', checked: true }), item(2, { type: 'rice' })] },
    { items: [item(3, { disabled: true })] },
    { items: [item(4, { isDopSous: true })] },
    { items: [item(5, { type: 'vegetables' }), item(6, { type: 'cheese' })] },
  ],
  without: [
    item(7, { code: 'bez-ovoshchey', checked: true, disabled: true }),
    item(8, { code: 'no-cheese', checked: true }),
  ],
  options: { title: 'Вок на выбор', img: '/mobile/img/wok/main.svg' },
});

describe('WokService', () => {
  let http: HttpTestingController;
  let service: WokService;

  beforeEach(() => {
    setUpTestBed();
    http = get(HttpTestingController);
    service = get(WokService);
  });

  // The request goes out only after some promise turns, hence the wait before `expectOne`, which
  // throws unless exactly one request matches.
  const answer = async (result: unknown, message = '') => {
    await flushPromises(10);
    const request = http.expectOne('/mobile/wok.php');
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys()).toEqual([]);
    request.flush({ status: true, message, result });
  };

  it('loads with the indicator, builds the four steps and the exclusions as five groups, and calls back', async () => {
    const callback = vi.fn();
    const data = wokData();
    service.getWok(callback);
    await flushPromises(10);
    // Read while the request is still unanswered, the only time the indicator is due.
    expect(get(AppService).loadingCounter).toBe(1);
    await answer(data);
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
    // Identity, not equality: the service keeps the reply itself, and its groups are the reply's
    // own arrays, so a tick made through a group also shows in `wok`.
    expect(service.wok).toBe(data);
    expect(service.wokConstructor).toHaveLength(5);
    expect(service.wokConstructor[0]).toBe(data.steps[0].items);
    expect(service.wokConstructor[4]).toBe(data.without);
    // The double negation counts an absent flag as false: item 8 has no `disabled` and still gives
    // [8, true, false].
    const flags = (group: WokItem[]) => group.map((i) => [i.id, !!i.checked, !!i.disabled]);
    expect(
      service.wokConstructor
        .slice(0, 4)
        .flatMap(flags)
        .every(([, c, d]) => !c && !d),
    ).toBe(true);
    // The first exclusion always starts clear; the others keep what the server sent.
    expect(flags(service.wokConstructor[4])).toEqual([
      [7, false, false],
      [8, true, false],
    ]);
  });

  it('shows the reply message as an alert', async () => {
    service.getWok(() => undefined);
    await answer(wokData(), 'Вок готовим до 22:00');
    // The alert is created some promise turns after the reply, so it needs a second wait.
    await flushPromises(10);
    expect((get(AlertController) as unknown as FakeAlertController).created[0]?.options['header']).toBe(
      'Вок готовим до 22:00',
    );
  });

  it('sends nothing and never calls back while data is held; after clear or newWokConstructor it loads again', async () => {
    service.getWok(() => undefined);
    await answer(wokData());
    const held = vi.fn();
    service.getWok(held);
    // Without this wait `expectNone` would pass even if a request were about to go out.
    await flushPromises(10);
    http.expectNone('/mobile/wok.php');
    expect(held).not.toHaveBeenCalled();

    for (const empty of [() => service.clear(), () => service.newWokConstructor()]) {
      empty();
      expect(service.wok).toEqual({});
      const again = vi.fn();
      service.getWok(again);
      const fresh = wokData();
      await answer(fresh);
      expect(again).toHaveBeenCalledWith(true);
      // Emptying resets `wok` but not the groups, so identity with the fresh list is what proves
      // they were rebuilt.
      expect(service.wokConstructor[0]).toBe(fresh.steps[0].items);
    }
  });

  // Each case fails a different condition of the service's data check, from a missing result to a
  // missing `without`.
  it.each([
    ['no result', undefined],
    ['no steps', { without: [] }],
    ['a step without items', { steps: [{}], without: [] }],
    ['no exclusions', { steps: [{ items: [] }] }],
  ])('a reply with %s calls nothing back and lets the next opening try again', async (_case, result) => {
    const callback = vi.fn();
    service.getWok(callback);
    await answer(result);
    expect(callback).not.toHaveBeenCalled();
    expect(service.wok).toEqual({});
    service.getWok(callback);
    await answer(wokData());
    expect(callback).toHaveBeenCalledWith(true);
  });

  it('a failed request calls nothing back, tells the failure once and keeps the service empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    const failed = vi.fn();
    service.getWok(callback, failed);
    await flushPromises(10);
    http.expectOne('/mobile/wok.php').error(new ProgressEvent('error'));
    expect(callback).not.toHaveBeenCalled();
    // The service hands the same failure handler to the request twice, for two kinds of ending; a
    // count of one shows that a failure reaches only one of them.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(service.wok).toEqual({});
    expect(get(AppService).loadingCounter).toBe(0);
  });

  it.each([null, 'null text'])('an empty reply (%s) tells the failure', async (body) => {
    const callback = vi.fn();
    const failed = vi.fn();
    service.getWok(callback, failed);
    await flushPromises(10);
    http.expectOne('/mobile/wok.php').flush(body);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(service.wok).toEqual({});
  });

  // The request itself succeeds here; the failure comes from the reply handler's own check of the
  // data.
  it('a reply without usable data tells the failure', async () => {
    const failed = vi.fn();
    service.getWok(() => undefined, failed);
    await answer({ without: [] });
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['newWokConstructor', (s: WokService) => s.newWokConstructor()],
    ['clear', (s: WokService) => s.clear()],
  ])('a reply to a request sent before %s is dropped: the next opening asks again', async (_case, empty) => {
    const late = vi.fn();
    const lateFailure = vi.fn();
    service.getWok(late, lateFailure);
    await flushPromises(10);
    // Taking the request here also removes it from the controller's pending list, so the later
    // `answer` finds only the second one.
    const first = http.expectOne('/mobile/wok.php');
    // The request was sent under generation 0 and emptying makes it 1, so its reply no longer
    // counts as current and neither callback hears of it.
    empty(service);
    first.flush({ status: true, message: '', result: wokData() });
    expect(late).not.toHaveBeenCalled();
    expect(lateFailure).not.toHaveBeenCalled();
    expect(service.wok).toEqual({});

    const again = vi.fn();
    service.getWok(again);
    await answer(wokData());
    expect(again).toHaveBeenCalledWith(true);
  });

  it('a failure of a request sent before the emptying is not told to the new opening', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failed = vi.fn();
    service.getWok(() => undefined, failed);
    await flushPromises(10);
    const first = http.expectOne('/mobile/wok.php');
    service.newWokConstructor();
    first.error(new ProgressEvent('error'));
    expect(failed).not.toHaveBeenCalled();
  });
});
