import { HttpTestingController } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlertController } from '../../testing/fake-overlays';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { SurveyService } from './survey-service';

const COUNT = '/survey/foquz/api/clients/not-done-answers-count';

describe('SurveyService', () => {
  let service: SurveyService;
  let http: HttpTestingController;

  beforeEach(() => {
    setUpTestBed();
    service = get(SurveyService);
    http = get(HttpTestingController);
  });

  it("asks the survey service's own address with the access token and the phone, without indicator or message", async () => {
    const callback = vi.fn();
    service.getSurveyCount('9161234567', callback);
    await flushPromises(10);
    const request = http.expectOne((r) => r.url === COUNT);
    expect(request.request.urlWithParams).toBe(`${COUNT}?access-token=dev-survey-token&phone=9161234567`);
    expect(get(AppService).loadingCounter).toBe(0);
    request.flush({ count: 2, message: 'не показывать' });
    expect(service.ordersWithSurveyCount).toBe(2);
    expect(callback).toHaveBeenCalledWith(true);
    await flushPromises(10);
    expect((get(AlertController) as unknown as FakeAlertController).created).toHaveLength(0);
  });

  it('a failed request keeps the former count, logs no token and calls the error callback', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    const failed = vi.fn();
    service.getSurveyCount('9161234567', callback, failed);
    await flushPromises(10);
    http.expectOne((r) => r.url === COUNT).flush('no', { status: 401, statusText: 'Unauthorized' });
    expect(service.ordersWithSurveyCount).toBe('0');
    expect(callback).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
    expect(JSON.stringify(log.mock.calls)).not.toContain('dev-survey-token');
  });
});

describe('SurveyService, the surveys of the orders', () => {
  const ORDERS = '/survey/foquz/api/clients/answer-with-orders';
  let service: SurveyService;
  let http: HttpTestingController;

  const entry = (iiko: string, status: string) => ({
    iiko_order_number: iiko,
    status,
    link: `survey.test/${iiko}`,
  });

  beforeEach(() => {
    setUpTestBed();
    service = get(SurveyService);
    http = get(HttpTestingController);
  });

  async function answer(body: object, callback = vi.fn(), failed?: () => void) {
    service.getOrdersWithSurvey('9161234567', callback, failed);
    await flushPromises(10);
    const request = http.expectOne((r) => r.url === ORDERS);
    expect(request.request.urlWithParams).toBe(`${ORDERS}?access-token=dev-survey-token&phone=9161234567`);
    expect(get(AppService).loadingCounter).toBe(1);
    request.flush(body);
    return callback;
  }

  it('sorts the entries by status into the done and the open ones; any other status is in neither', async () => {
    const items = [
      entry('1', 'new'),
      entry('2', 'done'),
      entry('3', 'open'),
      entry('4', 'in-progress'),
      entry('5', 'expired'),
    ];
    const callback = await answer({ items });
    expect(service.ordersWithSurvey).toEqual(items);
    expect(service.completedSurvey.map((e) => e.iiko_order_number)).toEqual(['2']);
    expect(service.notCompletedSurvey.map((e) => e.iiko_order_number)).toEqual(['1', '3', '4']);
    expect(callback).toHaveBeenCalledWith(true);
    expect(get(AppService).loadingCounter).toBe(0);
  });

  it('a list taken by a page keeps its entries when the next reply comes', async () => {
    await answer({ items: [entry('1', 'new')] });
    const taken = service.notCompletedSurvey;
    await answer({ items: [] });
    expect(taken.map((e) => e.iiko_order_number)).toEqual(['1']);
    expect(service.notCompletedSurvey).toEqual([]);
  });

  it('a reply without items counts as none', async () => {
    await answer({ items: [entry('1', 'new')] });
    await answer({ message: 'нет' });
    expect([service.ordersWithSurvey, service.notCompletedSurvey]).toEqual([[], []]);
  });

  it('a failure empties the three lists, then calls the error callback', async () => {
    await answer({ items: [entry('1', 'new'), entry('2', 'done')] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    const failed = vi.fn(() =>
      expect([service.ordersWithSurvey, service.completedSurvey, service.notCompletedSurvey]).toEqual([
        [],
        [],
        [],
      ]),
    );
    service.getOrdersWithSurvey('9161234567', callback, failed);
    await flushPromises(10);
    http.expectOne((r) => r.url === ORDERS).flush('no', { status: 500, statusText: 'Error' });
    expect(failed).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
    expect(get(AppService).loadingCounter).toBe(0);
  });

  it('opening a survey opens nothing yet and takes no loading count', async () => {
    await answer({ items: [entry('51016', 'new')] });
    service.openSurvey(51016);
    await flushPromises(10);
    expect(get(AppService).loadingCounter).toBe(0);
    http.expectNone(() => true);
  });
});
