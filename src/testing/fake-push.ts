import { Injectable } from '@angular/core';
import { DeepLinkSource } from '../app/core/platform/deep-link-source';
import { PushMessaging, PushPayload, PushPermission } from '../app/core/platform/push-messaging';

// Doubles of the facilities that bring messages and links from outside: push and deep links.

/** How the push double answers one set-up step: at once, with a failure, or never. */
export type PushStepAnswer = 'answer' | 'fail' | 'never';

@Injectable()
export class FakePushMessaging extends PushMessaging {
  available = true;
  topics = new Set<string>();
  token = 'device-token';
  permission: PushPermission = 'granted';
  /** The answer of each set-up step; unset steps answer. */
  answers: { topics?: PushStepAnswer; permission?: PushStepAnswer; token?: PushStepAnswer } = {};
  /** The user id the app gave the facility last. */
  userId: string | null = null;
  handlers: ((payload: PushPayload) => void)[] = [];
  traces: string[] = [];
  /** Messages delivered before the app listens, as the facility keeps the one that opened the app. */
  private waiting: PushPayload[] = [];

  /** Delivers a message with these data fields to the app's listeners, or to the first one to come. */
  deliver(data: Record<string, unknown>, opened = false): void {
    const payload: PushPayload = { data, opened };
    if (this.handlers.length === 0) this.waiting.push(payload);
    for (const handler of this.handlers) handler(payload);
  }

  private step<T>(step: keyof FakePushMessaging['answers'], value: () => T): Promise<T> {
    switch (this.answers[step]) {
      case 'fail':
        return Promise.reject(new Error(`${step} failed`));
      case 'never':
        return new Promise<T>(() => undefined);
      default:
        return Promise.resolve().then(value);
    }
  }
  subscribeTopic(topic: string): Promise<void> {
    return this.step('topics', () => void this.topics.add(topic));
  }
  async unsubscribeTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
  checkPermission(): Promise<PushPermission> {
    return this.step('permission', () => this.permission);
  }
  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }
  getToken(): Promise<string> {
    return this.step('token', () => this.token);
  }
  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }
  async clearDelivered(): Promise<void> {}
  onMessage(handler: (payload: PushPayload) => void): void {
    this.handlers.push(handler);
    const waiting = this.waiting;
    this.waiting = [];
    for (const payload of waiting) handler(payload);
  }
  async enablePerformance(): Promise<void> {}
  async startTrace(name: string): Promise<void> {
    this.traces.push(`start:${name}`);
  }
  async stopTrace(name: string): Promise<void> {
    this.traces.push(`stop:${name}`);
  }
}

@Injectable()
export class FakeDeepLinkSource extends DeepLinkSource {
  handler?: (url: string) => void;
  private waiting: string[] = [];
  onLink(handler: (url: string) => void): void {
    this.handler = handler;
    const waiting = this.waiting;
    this.waiting = [];
    for (const url of waiting) handler(url);
  }
  /** A link as the facility reports it: at once when the app listens, else once it does. */
  report(url: string): void {
    if (this.handler) this.handler(url);
    else this.waiting.push(url);
  }
}
