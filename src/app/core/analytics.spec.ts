/*
 * Tests the static analytics wrapper against a fake SDK that records events in a list. The
 * wrapper's state lives on the class, so each test puts in a fresh fake and afterwards restores
 * the SDK and the activation flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAnalyticsSdk } from '../../testing/fake-platform';
import { Analytics } from './analytics';

describe('Analytics', () => {
  const originalSdk = Analytics.sdk;
  let sdk: FakeAnalyticsSdk;

  beforeEach(() => {
    sdk = new FakeAnalyticsSdk();
    sdk.installed = true;
    Analytics.sdk = sdk;
  });

  afterEach(() => {
    Analytics.sdk = originalSdk;
    // Without this reset the flag would stay true after a page visit test, and the check that
    // nothing is sent before activation would fail.
    Analytics.appmetrica = false;
  });

  it.each<[string, [string, (string | number)?, (string | number)?], Record<string, unknown>]>([
    ['the page alone', ['Профиль'], { Профиль: {} }],
    ['a sub-page', ['Профиль', 'Адреса'], { Профиль: 'Адреса' }],
    ['a third level', ['Профиль', 'Адреса', 'Адрес'], { Профиль: { Адреса: 'Адрес' } }],
    ['a numbered sub-page', ['О Нас', 1], { 'О Нас': 1 }],
  ])('a page visit with %s sends its record', (_case, args, record) => {
    Analytics.initAppMetrica('4.2.0');
    Analytics.pageVisit(...args);
    // The last event is read because activation has already put the session event in the list.
    expect(sdk.events.at(-1)).toEqual({ name: 'Просмотр Страниц', params: record });
  });

  it('activates once with the session event; nothing is sent before activation or without the facility', () => {
    Analytics.pageVisit('Меню');
    expect(sdk.events).toEqual([]);
    sdk.installed = false;
    Analytics.initAppMetrica('4.2.0');
    expect(Analytics.appmetrica).toBe(false);
    sdk.installed = true;
    Analytics.initAppMetrica('4.2.0');
    expect(Analytics.appmetrica).toBe(true);
    expect(sdk.events).toEqual([{ name: 'Начало сессии', params: {} }]);
  });
});
