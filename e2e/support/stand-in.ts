import { APIRequestContext, Page, test as base, expect } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../dev-server/src/server';
import type { ScriptedReply } from '../../dev-server/src/scripts';

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
}

/** The control interface of the stand-in server. */
export class StandInControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__control/reset')).ok()).toBe(true);
  }

  async script(...scripts: ScriptedReply[]): Promise<void> {
    expect((await this.request.post('/__control/script', { data: scripts })).ok()).toBe(true);
  }

  async clearScripts(): Promise<void> {
    expect((await this.request.delete('/__control/script')).ok()).toBe(true);
  }

  async control(path: string, data: unknown): Promise<any> {
    const response = await this.request.post(`/__control/${path}`, { data });
    expect(response.ok()).toBe(true);
    return response.json();
  }

  async log(path?: string): Promise<LoggedRequest[]> {
    const response = await this.request.get('/__control/log', { params: path ? { path } : {} });
    return response.json();
  }

  async clearLog(): Promise<void> {
    await this.request.delete('/__control/log');
  }

  /** Waits until the stand-in has received a request on the path that satisfies the test. */
  async waitFor(
    path: string,
    test: (request: LoggedRequest) => boolean = () => true,
  ): Promise<LoggedRequest> {
    let found: LoggedRequest | undefined;
    await expect
      .poll(async () => {
        found = (await this.log(path)).find(test);
        return !!found;
      })
      .toBe(true);
    return found!;
  }
}

/** Storage keys with the app's prefix. */
export const key = (name: string) => `com.corvane.pelsora__${name}`;

/** Seeds the local store before the app's first script runs. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }, values);
}

export const test = base.extend<
  { standIn: StandInControl; branchPopups: boolean },
  { wwwDir: string; standInOrigin: string }
>({
  /** The built app the worker's stand-in serves; each project names its build. */
  wwwDir: ['.tmp/www-e2e', { option: true, scope: 'worker' }],
  // One stand-in per worker, so that workers run side by side without sharing server state.
  standInOrigin: [
    async ({ wwwDir }, use) => {
      const { app } = buildServer({ staticDir: wwwDir, quiet: true });
      await app.listen({ port: 0, host: '127.0.0.1' });
      await use(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInOrigin }, use) => use(standInOrigin),
  /** The catalogue's start-up popups cover the app; tests about them switch them on. */
  branchPopups: [false, { option: true }],
  // Every test starts from a fresh stand-in, also one that does not talk to it.
  standIn: [
    async ({ request, branchPopups }, use) => {
      const control = new StandInControl(request);
      await control.reset();
      if (!branchPopups) await control.control('catalog', { variants: ['noPopups'] });
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };

/** Noon in Moscow: inside the chain's working hours. */
export const NOON_MOSCOW = new Date('2026-12-01T12:00:00+03:00');

/**
 * A customer the menu keeps as it is: a city, a pickup address, inside working hours, the
 * birthday greeting just seen. Extra keys are seeded with them.
 */
export async function seedBareMenu(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: NOON_MOSCOW });
  await seedStorage(page, {
    [key('city')]: '0',
    [key('yandexLocalDefaultAddress_0')]: JSON.stringify({ type: 0, pickup: { id: 1, active: true } }),
    [key('btd')]: String(NOON_MOSCOW.getTime()),
    ...extra,
  });
}
