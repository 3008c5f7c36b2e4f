/*
 * Tests how the about texts are loaded, kept and announced, by answering the service's requests by
 * hand in a chosen order. Each test starts with a fresh service that holds neither text. The cases
 * cover replies in reverse order, texts already held, unusable replies and overlapping calls.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, get, setUpTestBed } from '../../testing/test-bed';
import { AboutService } from './about-service';

const PAGE = '/mobile/page2.php';

describe('AboutService', () => {
  let service: AboutService;
  let http: HttpTestingController;

  beforeEach(() => {
    setUpTestBed();
    service = get(AboutService);
    http = get(HttpTestingController);
  });

  /** The page requests sent since the last look, by their code. */
  const sent = async (): Promise<Record<string, TestRequest>> => {
    // Requests leave after some promise turns, so an empty result means something only after this
    // wait.
    await flushPromises(10);
    // Matching also takes the requests off the controller's list, so a later look returns only
    // newer ones. Two requests with the same code would collapse into one key here.
    return Object.fromEntries(http.match(PAGE).map((request) => [request.request.body.code, request]));
  };

  it('asks for both texts at once and calls back once, when the second arrives', async () => {
    const ready = vi.fn();
    service.getData(ready);
    const requests = await sent();
    expect(Object.keys(requests).sort()).toEqual(['about1', 'about2']);
    // Answered in reverse, to show that readiness depends on both texts and not on the order of
    // arrival.
    requests['about2'].flush('<p>Второй</p>');
    expect(ready).not.toHaveBeenCalled();
    requests['about1'].flush('<p>Первый</p>');
    expect(ready.mock.calls).toEqual([[true]]);
    expect([service.about1, service.about2]).toEqual(['<p>Первый</p>', '<p>Второй</p>']);
  });

  it('once both are held, answers at once and sends nothing for the rest of the run', async () => {
    Object.assign(service, { about1: '<p>1</p>', about2: '<p>2</p>' });
    const ready = vi.fn();
    service.getData(ready);
    expect(ready.mock.calls).toEqual([[true]]);
    expect(await sent()).toEqual({});
  });

  it.each([
    ['an empty text', ''],
    ['a reply that is no text', { status: false, message: '' }],
  ])('%s counts as missing: no callback, and the next call asks for both again', async (_case, reply) => {
    const ready = vi.fn();
    service.getData(ready);
    const first = await sent();
    first['about1'].flush('<p>1</p>');
    first['about2'].flush(reply);
    // One text is held and the other still empty, so the check after each reply finds a gap.
    expect(ready).not.toHaveBeenCalled();
    expect(service.about2).toBe('');
    service.getData(ready);
    expect(Object.keys(await sent()).sort()).toEqual(['about1', 'about2']);
  });

  it('two calls before the texts arrive each send both; each reply answers its own call', async () => {
    const first = vi.fn();
    const second = vi.fn();
    service.getData(first);
    service.getData(second);
    await flushPromises(10);
    // Matched directly, because the helper keyed by code would keep two of these four requests.
    const requests = http.match(PAGE);
    expect(requests.map((r) => r.request.body.code)).toEqual(['about1', 'about2', 'about1', 'about2']);
    const [a1, a2, b1, b2] = requests;
    a1.flush('<p>1</p>');
    a2.flush('<p>2</p>');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // The second call's replies each find both texts held.
    b1.flush('<p>1</p>');
    b2.flush('<p>2</p>');
    // The second callback runs twice, once per reply: the first call's replies had already filled
    // both texts, so each later check succeeds.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });
});
