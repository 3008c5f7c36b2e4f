import type { PushMessaging, PushPayload } from './platform/push-messaging';

/** Each step of the push set-up is given up after this long. */
export const PUSH_STEP_LIMIT_MS = 15000;
/** The device id when the messaging service gave no token. */
export const NO_PUSH_TOKEN = 'fcm-token-unavailable';

/** The operation's outcome, or a failure named after `label` once `ms` have passed. */
export function withTimeout<T>(operation: Promise<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${label} timed out`)), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The topic of the device's system, if it has one. */
export function systemTopic(isIos: boolean, isAndroid: boolean): string | null {
  return isIos ? 'ios' : isAndroid ? 'android' : null;
}

/**
 * The push set-up: topics, permission, device token and the message stream, each step
 * limited to 15 s; failures are ignored and the completion callback always runs last.
 */
export async function setUpPush(
  push: PushMessaging,
  topics: string[],
  takeDeviceId: (id: string) => void,
  onComplete: () => void,
  onMessage: (payload: PushPayload) => void,
): Promise<void> {
  const limit = PUSH_STEP_LIMIT_MS;
  try {
    await withTimeout(Promise.all(topics.map((topic) => push.subscribeTopic(topic))), limit, 'topics').catch(
      () => undefined,
    );
    await withTimeout(push.checkPermission(), limit, 'permission').catch(() => undefined);
    try {
      takeDeviceId((await withTimeout(push.getToken(), limit, 'token')) || NO_PUSH_TOKEN);
    } catch {
      takeDeviceId(NO_PUSH_TOKEN);
    }
    push.onMessage((payload) => {
      try {
        onMessage(payload);
      } catch {
        // one bad message must not stop the others
      }
    });
  } catch {
    // the set-up never fails start-up
  } finally {
    try {
      onComplete();
    } catch {
      // nothing to do: start-up reports its own failures
    }
  }
}

/** A signed-in customer's own topic and id, once the device has a real token. */
export function addUserToPush(push: PushMessaging, userId: unknown, deviceId: string | undefined): void {
  const id = userId === null || userId === undefined ? '' : String(userId);
  const device = deviceId ?? '';
  if (!id || !device || device === NO_PUSH_TOKEN || device === 'browsertoken') return;
  void push.subscribeTopic(id).catch(() => undefined);
  void push.setUserId(id).catch(() => undefined);
}

/** Delivered messages cleared, the system's topic and the customer's own left. */
export function unsubscribePush(push: PushMessaging, topic: string | null, userId: unknown): void {
  void push.clearDelivered().catch(() => undefined);
  if (topic) void push.unsubscribeTopic(topic).catch(() => undefined);
  if (userId !== undefined && userId !== null && userId !== '')
    void push.unsubscribeTopic(String(userId)).catch(() => undefined);
}
