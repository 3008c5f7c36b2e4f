import { Injectable } from '@angular/core';
import type { Dish } from '../catalogue/catalog-records';
import { BaseApiService } from '../core/base-api-service';

/** What the server recommends with a dish; the empty answer has neither field. */
export interface RecommendationResult {
  title?: string;
  /** Dish records in the catalogue's form, each with its offers. */
  products?: Dish[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Asks the server which dishes go with a dish. Every answer, a refusal's empty one included, is
 * kept for the rest of the run, so a dish is asked about once; a request that never arrived
 * keeps nothing and is asked again.
 */
@Injectable({ providedIn: 'root' })
export class RecommendProductService extends BaseApiService {
  override useNewApi = true;

  /** Answers by dish id as text; only added or overwritten. */
  private readonly answers = new Map<string, RecommendationResult>();

  getRecommended(dishId: number | string, callback: (answer: RecommendationResult) => void): void {
    const key = String(dishId);
    const held = this.answers.get(key);
    if (held) {
      callback(held);
      return;
    }
    this.postRequest<RecommendationResult>(
      { product: dishId },
      (reply) => {
        const answer: RecommendationResult =
          reply.status && isRecord(reply.result) ? (reply.result as RecommendationResult) : {};
        this.answers.set(key, answer);
        callback(answer);
      },
      'catalog/recommended',
      false /* message */,
      false /* loading */,
    );
  }
}
