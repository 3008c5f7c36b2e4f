import { expect, test } from './support/stand-in';

test.describe("the stand-in's scripted faults", () => {
  test('one scripted drop reaches a POST as a failure, not as a resent request that succeeds', async ({
    page,
    standIn,
  }) => {
    // Opening the log gives fetch the right origin without starting the app.
    await page.goto('/__control/log');
    await standIn.script({ path: 'mobile/api/v1/catalog/filter', fail: 'drop' });
    const outcomes = await page.evaluate(async () => {
      const seen: string[] = [];
      for (let i = 0; i < 2; i++) {
        try {
          const response = await fetch('/mobile/api/v1/catalog/filter', {
            method: 'POST',
            body: '{"search":"ролл"}',
            headers: { 'content-type': 'application/json' },
          });
          seen.push(`answered ${(await response.json()).status}`);
        } catch {
          seen.push('failed');
        }
      }
      return seen;
    });
    expect(outcomes).toEqual(['failed', 'answered true']);
    // Two fetches, two entries: the dropped POST was counted once and not sent again behind the
    // page's back.
    expect(await standIn.log('mobile/api/v1/catalog/filter')).toHaveLength(2);
  });

  test('a hung reply ends when the stand-in is reset, so no request outlives its test', async ({
    page,
    standIn,
  }) => {
    await page.goto('/__control/log');
    await standIn.script({ path: 'mobile/api/v1/catalog/filter', fail: 'hang' });
    await page.evaluate(() => {
      // The promise is parked on window and not returned, since evaluate would wait for it.
      // Success and failure both count as ended.
      (window as any).__ended = fetch('/mobile/api/v1/catalog/filter', {
        method: 'POST',
        body: '{"search":"ролл"}',
        headers: { 'content-type': 'application/json' },
      }).then(
        (response) => response.text().then(() => 'ended'),
        () => 'ended',
      );
    });
    // The request must have arrived before the reset, or there would be nothing to end.
    await standIn.waitFor('/mobile/api/v1/catalog/filter');
    await standIn.reset();
    expect(await page.evaluate(() => (window as any).__ended)).toBe('ended');
  });
});
