import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { RequestLog } from './request-log';
import { ScriptBook } from './scripts';

/** What every route module shares: the request log, the scripted replies and the reset hooks. */
export class StandIn {
  readonly log = new RequestLog();
  readonly scripts = new ScriptBook();
  private readonly resetHooks: (() => void)[] = [];
  /** Connections of scripted "hang" replies: a reset closes them, so no request outlives its test. */
  private readonly hung = new Set<Socket>();
  /** Set by modules that need the current time; tests may move it. */
  now: () => number = () => Date.now();
  quiet = false;

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  hold(socket: Socket): void {
    this.hung.add(socket);
    socket.once('close', () => this.hung.delete(socket));
  }

  releaseHung(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  reset(): void {
    this.releaseHung();
    this.log.clear();
    this.scripts.clear();
    this.resetHooks.forEach((hook) => hook());
  }

  print(line: string): void {
    if (!this.quiet) console.log(line);
  }
}

export type RouteModule = (app: FastifyInstance, standIn: StandIn) => void;
