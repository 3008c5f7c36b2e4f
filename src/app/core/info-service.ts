import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { BaseApiService } from './base-api-service';

/** The settings of the update notice and page, overlaid by the server's version reply. */
export interface UpdateBlockConfig {
  android: string;
  ios: string;
  critical: string;
  icon: string;
  title: string;
  titleColor: string;
  text: string;
  textColor: string;
  btn: string;
  btnLink: string;
  blockBackgroundColor: string;
  btnBackgroundColor: string;
  btnTextColor: string;
  [field: string]: unknown;
}

/** The result of the version check. */
export interface VersionCheck {
  needUpdate: boolean;
  version: Partial<UpdateBlockConfig> | null;
}

/** The notice's own icon, drawn inline; the server may name a picture of its own instead. */
export const DEFAULT_UPDATE_ICON = 'assets/img/update-icon.svg';

/** Asks the chain's server which app versions are current and how urgent an update is. */
@Injectable({ providedIn: 'root' })
export class InfoService extends BaseApiService {
  updateBlockConfig: UpdateBlockConfig = {
    android: '',
    ios: '',
    critical: '',
    icon: DEFAULT_UPDATE_ICON,
    title: 'Обновите приложение',
    titleColor: '#000',
    text: 'Дайте ему стать лучшей версией себя',
    textColor: '#000',
    btn: 'Обновить',
    btnLink: environment.links.analyticsRedirect,
    blockBackgroundColor: '#f4f4f4',
    btnBackgroundColor: '#FFE928',
    btnTextColor: '#000000',
  };

  loadVersion(callback: (result: Partial<UpdateBlockConfig> | undefined) => void): void {
    this.getRequest<Partial<UpdateBlockConfig>>(
      {},
      (reply) => {
        if (reply.result && typeof reply.result === 'object') {
          this.updateBlockConfig = { ...this.updateBlockConfig, ...reply.result };
        }
        callback(reply.result ?? undefined);
      },
      'get_version.php',
      true,
      true,
    );
  }
}

/** Reads a decimal number from the start of a text ("2.3.2" reads 2.3); NaN when it does not begin with one. */
const leadingNumber = (text: unknown): number => {
  const match = /^\d+(?:\.\d+)?/u.exec(String(text ?? ''));
  return match ? Number(match[0]) : NaN;
};

/**
 * Whether the server's version for the platform is greater than the app's. The server writes
 * versions as digits without dots, so the app's version loses its dots; outside the native
 * shell the app counts as the highest version.
 */
export function isUpdateDue(
  version: Partial<UpdateBlockConfig> | null | undefined,
  appVersion: string | undefined,
  ios: boolean,
): boolean {
  if (!version) return false;
  if (leadingNumber(version.critical) === 0) return false;
  const server = leadingNumber(ios ? version.ios : version.android);
  const own =
    appVersion === 'browser' ? 10000000000 : leadingNumber(String(appVersion ?? '').replace(/\./gu, ''));
  return server > own;
}
