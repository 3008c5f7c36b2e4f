import { Injectable } from '@angular/core';
import { BaseApiService } from '../core/base-api-service';
import type { CommentTemplate } from '../core/models/comment-template';

/** The customer's comment templates, kept for the whole run. */
@Injectable({ providedIn: 'root' })
export class CommentService extends BaseApiService {
  /** The cached templates in the server's order; pages show this list directly. */
  comments: CommentTemplate[] = [];

  clean(): void {
    this.comments = [];
  }
}
