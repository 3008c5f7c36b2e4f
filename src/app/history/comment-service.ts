import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';
import type { CommentTemplate } from '../core/models/comment-template';

/** The name the server files every template under. */
export const TEMPLATE_NAME = 'template';

/**
 * The customer's comment templates, kept for the whole run. No request shows the server's
 * message; a request lost in transport calls only the optional `errorCallback`.
 */
@Injectable({ providedIn: 'root' })
export class CommentService extends BaseApiService {
  /** The cached templates in the server's order; pages show this list directly. */
  comments: CommentTemplate[] = [];

  /** Loads the list when forced or when nothing is cached; a refusal keeps the cache. */
  getComments(
    callback: (ok: boolean) => void,
    loading = false,
    force = true,
    errorCallback?: () => void,
  ): void {
    if (!force && this.comments.length > 0) {
      callback(true);
      return;
    }
    this.regJsonRequest(
      { action: 'getComments' },
      (success, reply) => {
        // The list comes as the bare reply; anything else is no list.
        const ok = success && Array.isArray(reply);
        if (ok) this.comments = (reply as unknown[]).filter(isTemplate);
        callback(ok);
      },
      false,
      loading,
      errorCallback,
    );
  }

  /** Saves a template (id 0: a new one); a saved one is followed by a forced reload, whose flag is handed on. */
  updateComments(
    comment: CommentTemplate,
    callback: (ok: boolean) => void,
    loading = false,
    errorCallback?: () => void,
  ): void {
    this.regJsonRequest(
      { action: 'updateComment', comment: { id: comment.id, name: comment.name, text: comment.text } },
      (success) => {
        if (success) this.getComments(callback, true, true);
        else callback(false);
      },
      false,
      loading,
      errorCallback,
    );
  }

  removeComment(id: number | string, callback: (ok: boolean) => void, errorCallback?: () => void): void {
    this.regJsonRequest(
      { action: 'removeComment', commentID: id },
      (success) => {
        if (success) this.comments = this.comments.filter((comment) => String(comment.id) !== String(id));
        callback(success);
      },
      false,
      true,
      errorCallback,
    );
  }

  clean(): void {
    this.comments = [];
  }
}

const isTemplate = (value: unknown): value is CommentTemplate =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
