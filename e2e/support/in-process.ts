import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from '../../dev-server/src/server';
import { test } from './stand-in';

/** A fresh stand-in answered in-process for each test of the file, with its request helpers. */
export function inProcessStandIn() {
  let app: FastifyInstance;
  test.beforeEach(async () => {
    app = buildServer({ quiet: true }).app;
    await app.ready();
    await app.inject({ method: 'POST', url: '/__control/reset' });
  });
  test.afterEach(async () => {
    await app.close();
  });
  return {
    post: async (url: string, payload: Record<string, unknown>) =>
      (await app.inject({ method: 'POST', url, payload })).json(),
    get: async (url: string, query: Record<string, string> = {}) =>
      (await app.inject({ method: 'GET', url, query })).json(),
    reset: () => app.inject({ method: 'POST', url: '/__control/reset' }),
    /** The raw reply, for status codes, headers and pages. */
    inject: (options: InjectOptions) => app.inject(options),
  };
}
