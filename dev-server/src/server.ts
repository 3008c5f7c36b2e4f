import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { redact } from './request-log';
import { ScriptedReply } from './scripts';
import { StandIn } from './stand-in';
import { routeModules } from './routes';

export interface ServerOptions {
  /** The built app to serve on the same origin; none serves the API alone. */
  staticDir?: string;
  quiet?: boolean;
}

/** Paths that belong to the chain's server and the outside services, as opposed to the app's files. */
const API_PREFIXES = ['/mobile/', '/survey/', '/loyalty/', '/bank/', '/push/', '/chat/', '/maps/'];
const isApiPath = (url: string) => API_PREFIXES.some((prefix) => url.startsWith(prefix));

declare module 'fastify' {
  interface FastifyRequest {
    script?: ScriptedReply;
  }
}

export function buildServer(options: ServerOptions = {}): { app: FastifyInstance; standIn: StandIn } {
  // A profile save carries a full-quality photo as base64 text.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const standIn = new StandIn();
  standIn.quiet = !!options.quiet;

  // Some clients post JSON as text; take it as JSON when it parses.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body ? JSON.parse(body as string) : {});
    } catch {
      done(null, body);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (!isApiPath(path)) return;
    const query = (request.query ?? {}) as Record<string, unknown>;
    const body = request.body ?? null;
    standIn.log.add({ method: request.method, path, query, body });
    standIn.print(
      `${request.method} ${path} ${JSON.stringify(redact({ ...query, ...(isRecord(body) ? body : {}) }), clipLong)}`,
    );
    const fields = { ...query, ...(isRecord(body) ? body : {}) };
    const script = standIn.scripts.take(path, fields);
    if (!script) return;
    request.script = script;
    if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    switch (script.fail) {
      case 'drop':
        // Headers first, then the connection goes mid-body: a browser resends a request whose reused
        // connection closes before any answer, so a bare close would not reach the app as a failure.
        reply.hijack();
        request.raw.socket.end(
          'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"status":',
        );
        return;
      case 'hang':
        standIn.hold(request.raw.socket);
        return reply.hijack();
      case 'http500':
        return reply.code(500).type('text/html').send('Internal Server Error');
      case 'malformed':
        return reply.type('application/json').send('{"status": true, "result": ');
    }
    if (script.reply !== undefined) return reply.type('application/json').send(JSON.stringify(script.reply));
    return undefined;
  });

  // Fields a test asked to merge over the stand-in's own reply.
  app.addHook('onSend', async (request, reply, payload) => {
    const merge = request.script?.merge;
    if (!merge || typeof payload !== 'string') return payload;
    try {
      return JSON.stringify(mergeDeep(JSON.parse(payload), merge));
    } catch {
      return payload;
    }
  });

  // A stopping server waits for open connections: hung ones would keep it up for ever.
  app.addHook('preClose', async () => standIn.releaseHung());
  registerControl(app, standIn);
  for (const register of routeModules) register(app, standIn);

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir && existsSync(staticDir)) {
    app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] });
    // Routes of the single-page app all answer with its start page.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      if (
        request.method === 'GET' &&
        !isApiPath(path) &&
        !path.startsWith('/__control') &&
        !/\.[a-z0-9]+$/i.test(path)
      ) {
        return reply.type('text/html').sendFile('index.html', staticDir);
      }
      return reply.code(404).send({ status: false, message: 'Not found' });
    });
    if (!existsSync(join(staticDir, 'index.html'))) console.warn(`no index.html in ${staticDir}`);
  }
  return { app, standIn };
}

function registerControl(app: FastifyInstance, standIn: StandIn): void {
  app.post('/__control/reset', async () => {
    standIn.reset();
    return { ok: true };
  });
  app.post('/__control/script', async (request) => {
    const body = request.body as ScriptedReply | ScriptedReply[];
    for (const script of Array.isArray(body) ? body : [body]) standIn.scripts.add(script);
    return { ok: true };
  });
  app.delete('/__control/script', async () => {
    standIn.scripts.clear();
    return { ok: true };
  });
  app.get('/__control/log', async (request) => {
    const { path } = request.query as { path?: string };
    const entries = standIn.log.all();
    return path ? entries.filter((e) => e.path.replace(/^\/+/, '') === path.replace(/^\/+/, '')) : entries;
  });
  app.delete('/__control/log', async () => {
    standIn.log.clear();
    return { ok: true };
  });
}

/** A photo in a profile save is megabytes of text: the console gets its start and length. */
function clipLong(_key: string, value: unknown): unknown {
  return typeof value === 'string' && value.length > 200
    ? `${value.slice(0, 60)}… (${value.length} characters)`
    : value;
}

/** Records are merged field by field at any depth; any other value (a list, null) replaces what stood. */
export function mergeDeep(base: unknown, over: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = isRecord(base) ? { ...base } : {};
  for (const [key, value] of Object.entries(over)) {
    merged[key] = isRecord(value) ? mergeDeep(merged[key], value) : value;
  }
  return merged;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
