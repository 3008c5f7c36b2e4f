import { Injectable, NgZone, inject } from '@angular/core';
import { UserService } from '../account/user-service';
import { CatalogService } from '../catalogue/catalog-service';
import { HistoryService } from '../history/history-service';
import { LocationService } from '../location/location-service';
import { AppService } from './app-service';
import { DeepLinkService } from './deep-link-service';
import { DevicePlatform } from './platform/device-platform';
import type { PushPayload } from './platform/push-messaging';
import { SupportChat } from './platform/support-chat';
import { PushNotificationService } from './push-notification-service';
import { PopupMessageComponent } from './widgets/popup-message-component';

/** One message as the actions read it: its fields as texts, its data as sent, and whether the app was active. */
export interface PushTurn {
  fields: Record<string, string>;
  payload: PushPayload | null | undefined;
  active: boolean;
}

type FieldAction = (value: string, turn: PushTurn, on: PushActions) => void;

/** The fields that act, in the order they are acted on; each acts on its own, an empty one does nothing. */
export const PUSH_FIELD_ACTIONS: readonly (readonly [string, FieldAction])[] = [
  [
    'isUpdateStopList',
    (value, _turn, on) => {
      if (value) on.catalogService.getCatalogStopList(() => on.appService.cleanCdr(), on.userService.token);
    },
  ],
  [
    'updateOrderHistory',
    (value, _turn, on) => {
      if (value === '1') on.historyService.getData();
    },
  ],
  [
    'deeplink',
    (value, turn, on) => {
      if (value && turn.fields['show_notification'] !== 'false') on.deepLinkService.openInnerLink(value);
    },
  ],
  [
    'needUpdateMap',
    (value, _turn, on) => {
      if (value === '1') on.locationService.setUpdateMapFlag(true);
    },
  ],
  [
    'show',
    (value, turn, on) => {
      if (value !== '1' || !turn.active) return;
      const { title, text } = turn.fields;
      void on.appService.openModal(PopupMessageComponent, { title, text, isCloseButton: true });
      on.reportOpen(turn.payload);
    },
  ],
  [
    'normalLink',
    (value, turn, on) => {
      if (!value) return;
      if (!turn.active) {
        on.appService.openLink(value);
        return;
      }
      const { title, text, btnText } = turn.fields;
      void on.appService.openModal(PopupMessageComponent, { title, text, btnText, btnLink: value });
      on.reportOpen(turn.payload);
    },
  ],
  [
    'verbox',
    (value, turn, on) => {
      if (value === '1' && !turn.active) on.supportChat.command('openSupport');
    },
  ],
];

/** A data field as text; a value that is no text, number or non-empty list reads as empty. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length > 0 ? String(value) : '';
  return '';
}

function fieldsOf(payload: PushPayload | null | undefined): Record<string, string> {
  const data = payload?.data;
  if (!data || typeof data !== 'object') return {};
  return Object.fromEntries(Object.entries(data).map(([field, value]) => [field, fieldText(value)]));
}

/** What the app does with a push message, and the open report to the loyalty service. */
@Injectable({ providedIn: 'root' })
export class PushActions {
  readonly appService = inject(AppService);
  readonly userService = inject(UserService);
  readonly catalogService = inject(CatalogService);
  readonly historyService = inject(HistoryService);
  readonly locationService = inject(LocationService);
  readonly deepLinkService = inject(DeepLinkService);
  readonly supportChat = inject(SupportChat);
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly platform = inject(DevicePlatform);
  private readonly zone = inject(NgZone);

  /** Acts on every field of the message; a failing field is logged and the others still act. */
  handle(payload: PushPayload | null | undefined, active: boolean): void {
    // Messages come from the plugin's side, outside change detection.
    this.zone.run(() => {
      const turn: PushTurn = { fields: fieldsOf(payload), payload, active };
      for (const [field, act] of PUSH_FIELD_ACTIONS) {
        try {
          act(turn.fields[field] ?? '', turn, this);
        } catch (error) {
          console.error(`push field ${field} failed:`, error);
        }
      }
      void this.platform.ready().then(() => {
        if (turn.fields['queue_ids']) this.reportOpen(payload);
      });
    });
  }

  /** One open report with the message's queue ids and the stored user id, else the record's ("0" for a guest). */
  reportOpen(payload: PushPayload | null | undefined): void {
    try {
      const userId = this.appService.getUserId() || String(this.userService.user.userId ?? '0');
      this.pushNotificationService.pushOpen(payload?.data?.['queue_ids'], userId, () => undefined);
    } catch (error) {
      console.log('Ошибка при обработке открытия пуша:', error);
    }
  }
}
