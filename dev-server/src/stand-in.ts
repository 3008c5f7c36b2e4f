import type { FastifyInstance } from 'fastify';
import { RequestLog } from './request-log';
import { ScriptBook } from './scripts';

/** What every route module shares: the request log, the scripted replies and the reset hooks. */
export class StandIn {
  readonly log = new RequestLog();
  readonly scripts = new ScriptBook();
  private readonly resetHooks: (() => void)[] = [];
  /** Set by modules that need the current time; tests may move it. */
  now: () => number = () => Date.now();
  quiet = false;

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.log.clear();
    this.scripts.clear();
    this.resetHooks.forEach((hook) => hook());
  }

  print(line: string): void {
    if (!this.quiet) console.log(line);
  }
}

export type RouteModule = (app: FastifyInstance, standIn: StandIn) => void;
