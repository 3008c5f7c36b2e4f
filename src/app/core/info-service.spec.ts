/*
 * Checks the two halves of the update notice: the comparison that decides whether an update is
 * due, and the service that loads the version record. The comparison is a plain function, so a
 * table of inputs covers it without a test bed. The service needs one, with a testing HTTP
 * controller that answers the request by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { InfoService, isUpdateDue } from './info-service';

describe('the version check', () => {
  // The columns are the case, the server's record, the app's version, whether it runs on iOS, and
  // the expected answer. "2.3.1" becomes 231, below 232, so an update is due; "2.0.10" becomes
  // 2010, above 210, so none is. An empty `critical` reads as NaN, which is not 0, so the
  // comparison still runs. The text "new" also reads as NaN, and a comparison with NaN is false.
  it.each<[string, Record<string, string>, string, boolean, boolean]>([
    ['critical "0" with a newer version', { critical: '0', android: '300' }, '1.2.3', false, false],
    ['critical "1" with a newer version', { critical: '1', android: '300' }, '1.2.3', false, true],
    ['critical "1" with the same version', { critical: '1', android: '123' }, '1.2.3', false, false],
    ['critical "2" with a newer version', { critical: '2', android: '124' }, '1.2.3', false, true],
    ['critical "3" with a newer version', { critical: '3', android: '124' }, '1.2.3', false, true],
    ['an empty critical with a newer version', { critical: '', android: '124' }, '1.2.3', false, true],
    ['2.3.1 against 232', { critical: '1', android: '232' }, '2.3.1', false, true],
    ['2.0.10 against 210', { critical: '1', android: '210' }, '2.0.10', false, false],
    [
      'a server value with dots (2.3.2) against 3.0.0',
      { critical: '1', android: '2.3.2' },
      '3.0.0',
      false,
      false,
    ],
    ['the iOS number on iOS', { critical: '1', android: '100', ios: '500' }, '4.0.0', true, true],
    ['the Android number elsewhere', { critical: '1', android: '100', ios: '500' }, '4.0.0', false, false],
    [
      'the browser, which counts as the highest version',
      { critical: '2', android: '99999' },
      'browser',
      false,
      false,
    ],
    ['a server value that is not a number', { critical: '2', android: 'new' }, '1.0.0', false, false],
  ])('%s', (_case, version, app, ios, expected) => {
    expect(isUpdateDue(version, app, ios)).toBe(expected);
  });

  it('gives no update without a version record', () => {
    expect(isUpdateDue(null, '1.0.0', false)).toBe(false);
  });
});

describe('InfoService', () => {
  beforeEach(() => setUpTestBed());

  it('overlays the reply fields on the notice settings and keeps the rest', async () => {
    const service = get(InfoService);
    let result: unknown;
    service.loadVersion((r) => (result = r));
    await flushPromises(10);
    // `expectOne` throws unless exactly one request matches, so this also proves that the load
    // sends a single request.
    get(HttpTestingController)
      .expectOne('/mobile/get_version.php')
      .flush({ status: true, result: { android: '200', critical: '1', title: 'Новая версия' } });
    // The callback gets the reply's own fields, not the merged settings.
    expect(result).toEqual({ android: '200', critical: '1', title: 'Новая версия' });
    // `btn` was not in the reply, so its default must survive the merge.
    expect(service.updateBlockConfig).toMatchObject({
      android: '200',
      title: 'Новая версия',
      btn: 'Обновить',
    });
  });
});
