import { Injectable } from '@angular/core';

type ChatCommand = (...args: unknown[]) => void;

interface ChatGlobals {
  supportAPIMethod?: string;
  Verbox?: ChatCommand & { q?: unknown[][] };
  VerboxSetup?: Record<string, unknown>;
}

/**
 * The support-chat widget. Its command function queues calls until the widget's script
 * has loaded, so commands can be given at once.
 */
@Injectable({ providedIn: 'root' })
export class SupportChat {
  private get globals(): ChatGlobals {
    return globalThis as unknown as ChatGlobals;
  }

  /** Defines the queueing command function and adds the widget's script before the page's first script. */
  load(scriptHost: string, siteId: string, doc: Document = document): void {
    const globals = this.globals;
    globals.supportAPIMethod = 'Verbox';
    if (!globals.Verbox) {
      const queue: ChatCommand & { q?: unknown[][] } = (...args: unknown[]) => {
        (queue.q = queue.q ?? []).push(args);
      };
      globals.Verbox = queue;
    }
    if (!/^[0-9a-f]{32}$/i.test(siteId)) return;
    const script = doc.createElement('script');
    script.id = 'supportScript';
    script.charset = 'utf-8';
    script.async = true;
    script.src = `${scriptHost}/support/support.js?h=${siteId}`;
    const first = doc.getElementsByTagName('script')[0];
    if (first?.parentNode) {
      first.parentNode.insertBefore(script, first);
    } else {
      doc.documentElement.appendChild(script);
    }
  }

  command(...args: unknown[]): void {
    this.globals.Verbox?.(...args);
  }

  setup(record: Record<string, unknown>): void {
    this.globals.VerboxSetup = record;
  }
}
