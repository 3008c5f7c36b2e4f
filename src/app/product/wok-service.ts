import { Injectable } from '@angular/core';
import type { ApiAnswer } from '../core/base-api-service';
import { BaseApiService } from '../core/base-api-service';

/** One choice of the wok builder, as "wok.php" sends it; the builder adds its own fields. */
export interface WokItem {
  id: number | string;
  name: string;
  /** "bez-ovoshchey" and "no-cheese" mark the two exclusions. */
  code?: string;
  price: number;
  oldPrice?: number;
  weight?: number | string;
  maxQty?: number;
  type?: string;
  isDopSous?: boolean;
  checked?: boolean;
  disabled?: boolean;
  quantity?: number;
  step?: number;
  [field: string]: unknown;
}

export interface WokStep {
  items: WokItem[];
  [field: string]: unknown;
}

export interface WokOptions {
  /** Name of every wok cart line. */
  title?: string;
  /** Picture of every wok cart line. */
  img?: string;
}

/** The result of "wok.php": the base, supplements, sauces and further additions, then the exclusions. */
export interface WokData {
  steps: WokStep[];
  without: WokItem[];
  options?: WokOptions;
}

const WOK_PATH = 'wok.php';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The wok builder's data, loaded afresh for every opening of the builder. */
@Injectable({ providedIn: 'root' })
export class WokService extends BaseApiService {
  /** The last loaded data, or an empty record while nothing is loaded. */
  wok: Partial<WokData> = {};
  /** The groups of choices: one per step in order, then the exclusions. */
  wokConstructor: WokItem[][] = [];

  /** Counts the emptyings: a reply to a request sent before the last one belongs to a closed builder. */
  private generation = 0;

  /**
   * Loads the data when none is held and then calls back with true; with data held, does nothing.
   * `onFailure` hears of a failed request, an empty reply and a reply that holds no usable data.
   */
  getWok(callback: (loaded: boolean) => void, onFailure?: () => void): void {
    if (Object.keys(this.wok).length > 0) return;
    const generation = this.generation;
    const current = () => generation === this.generation;
    const failed = () => {
      if (current()) onFailure?.();
    };
    this.getRequest<WokData>(
      {},
      (reply: ApiAnswer<WokData>) => {
        const data = reply.result;
        // Without steps and exclusions the groups cannot be built: stay empty so the next opening tries again.
        if (!current() || !isWokData(data)) {
          failed();
          return;
        }
        this.wok = data;
        this.wokConstructor = this.getWokConstructor(data);
        callback(true);
      },
      WOK_PATH,
      /* showMessage */ true,
      /* loading */ true,
      failed,
      failed,
    );
  }

  newWokConstructor(): void {
    this.wok = {};
    this.generation++;
  }

  clear(): void {
    this.newWokConstructor();
  }

  /** The steps' own item lists and the exclusions, every choice unticked; later exclusions keep the server's flags. */
  private getWokConstructor(data: WokData): WokItem[][] {
    const groups = data.steps.map((step) => {
      for (const item of step.items) {
        item.checked = false;
        item.disabled = false;
      }
      return step.items;
    });
    const first = data.without[0];
    if (first) {
      first.checked = false;
      first.disabled = false;
    }
    return [...groups, data.without];
  }
}

function isWokData(data: unknown): data is WokData {
  return (
    isRecord(data) &&
    Array.isArray(data['steps']) &&
    data['steps'].every((step) => isRecord(step) && Array.isArray(step['items'])) &&
    Array.isArray(data['without'])
  );
}
