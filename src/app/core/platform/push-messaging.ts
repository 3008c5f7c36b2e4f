/*
 * Gives the app push topics, permission, token, incoming messages and performance traces behind
 * one abstract class. The native class passes calls on to two Firebase plugins and reshapes their
 * results into the app's own types. The browser class rejects instead, and `available` lets a
 * caller tell the two apart beforehand. Messages reach the app through the handler given to
 * `onMessage`, whether they were received or tapped.
 */
import { Injectable } from '@angular/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { FirebasePerformancePlugin } from '@capacitor-firebase/performance';
import { registerPlugin } from '@capacitor/core';

// Only the native sides are used: the plugins' web builds would pull in a whole web SDK.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
const FirebasePerformance = registerPlugin<FirebasePerformancePlugin>('FirebasePerformance');

/**
 * These values are passed through unchanged from the plugin's `receive` field, so the names must
 * match the ones it reports.
 */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A push message as the app reads it: its data fields and whether it was opened by a tap. */
export interface PushPayload {
  data: Record<string, unknown>;
  title?: string;
  body?: string;
  /**
   * False when the message has just arrived, true when the user acted on its notification.
   */
  opened: boolean;
}

/** Push messaging with topics, plus the performance traces that live in the same facility. */
export abstract class PushMessaging {
  abstract readonly available: boolean;
  abstract subscribeTopic(topic: string): Promise<void>;
  abstract unsubscribeTopic(topic: string): Promise<void>;
  abstract checkPermission(): Promise<PushPermission>;
  abstract requestPermission(): Promise<PushPermission>;
  abstract getToken(): Promise<string>;
  abstract setUserId(id: string): Promise<void>;
  abstract clearDelivered(): Promise<void>;
  /**
   * Returns no subscription, so a handler stays attached once given. Each call adds another one;
   * registering the same handler twice makes it run twice per message.
   */
  abstract onMessage(handler: (payload: PushPayload) => void): void;
  abstract enablePerformance(): Promise<void>;
  abstract startTrace(name: string): Promise<void>;
  abstract stopTrace(name: string): Promise<void>;
}

@Injectable()
export class NativePushMessaging extends PushMessaging {
  readonly available = true;

  async subscribeTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  async checkPermission(): Promise<PushPermission> {
    return (await FirebaseMessaging.checkPermissions()).receive;
  }

  async requestPermission(): Promise<PushPermission> {
    return (await FirebaseMessaging.requestPermissions()).receive;
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  /**
   * Resolves without doing anything, so code shared by both platforms can call it on a phone
   * without a special case.
   */
  async setUserId(): Promise<void> {
    // The messaging facility has no user id of its own; the user's topic identifies the user.
  }

  async clearDelivered(): Promise<void> {
    await FirebaseMessaging.removeAllDeliveredNotifications();
  }

  onMessage(handler: (payload: PushPayload) => void): void {
    // Missing data becomes an empty object, so handlers can read fields without a null check. The
    // registration is asynchronous and is not awaited here.
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      handler({
        data: (notification.data as Record<string, unknown>) ?? {},
        title: notification.title,
        body: notification.body,
        opened: false,
      }),
    );
    // The same message can reach the handler twice: once with `opened` false on arrival and again
    // with `opened` true after a tap.
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      handler({
        data: (notification.data as Record<string, unknown>) ?? {},
        title: notification.title,
        body: notification.body,
        opened: true,
      }),
    );
  }

  async enablePerformance(): Promise<void> {
    await FirebasePerformance.setEnabled({ enabled: true });
  }

  async startTrace(name: string): Promise<void> {
    await FirebasePerformance.startTrace({ traceName: name });
  }

  /**
   * The name is what links the two calls, so it must be the one given to `startTrace`.
   */
  async stopTrace(name: string): Promise<void> {
    await FirebasePerformance.stopTrace({ traceName: name });
  }
}

/** Outside the phone there is no push facility: every call reports it is not available. */
@Injectable()
export class BrowserPushMessaging extends PushMessaging {
  readonly available = false;
  /**
   * Returns a rejected promise instead of throwing, so callers meet the failure where they await
   * or catch. `Promise<never>` fits each return type below, from `Promise<void>` to
   * `Promise<string>`.
   */
  private unavailable(): Promise<never> {
    return Promise.reject(new Error('push messaging is not available'));
  }
  subscribeTopic(): Promise<void> {
    return this.unavailable();
  }
  unsubscribeTopic(): Promise<void> {
    return this.unavailable();
  }
  checkPermission(): Promise<PushPermission> {
    return this.unavailable();
  }
  requestPermission(): Promise<PushPermission> {
    return this.unavailable();
  }
  getToken(): Promise<string> {
    return this.unavailable();
  }
  setUserId(): Promise<void> {
    return this.unavailable();
  }
  clearDelivered(): Promise<void> {
    return this.unavailable();
  }
  /**
   * The exception to the rejections: this method returns no promise to reject, so the handler is
   * simply ignored and registering one in a browser does no harm.
   */
  onMessage(): void {}
  enablePerformance(): Promise<void> {
    return this.unavailable();
  }
  startTrace(): Promise<void> {
    return this.unavailable();
  }
  stopTrace(): Promise<void> {
    return this.unavailable();
  }
}
