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
