import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { ViewWillEnter } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import type { CommentTemplate } from '../core/models/comment-template';
import type { HasUnsavedData } from '../core/route-guards';
import { AutoGrowDirective } from '../core/widgets/auto-grow-directive';
import { BackHeaderComponent } from '../core/widgets/back-header-component';
import { CommentService, TEMPLATE_NAME } from './comment-service';
import { readCommentId } from './comment-rules';

export const COMMENT_MAX_LENGTH = 200;

/** Writes a new comment template or changes one; leaving with unsaved changes asks first. */
@Component({
  selector: 'app-profile-comment',
  imports: [BackHeaderComponent, IonContent, IonFooter, ReactiveFormsModule, AutoGrowDirective],
  templateUrl: './profile-comment-page.html',
  styleUrl: './profile-comment-page.scss',
})
export class ProfileCommentPage extends BasePage implements ViewWillEnter, HasUnsavedData, OnDestroy {
  private readonly commentService = inject(CommentService);
  private readonly route = inject(ActivatedRoute);

  /** The template being changed; 0 for a new one. */
  commentId = 0;
  commentText = '';
  /** Nothing typed since the page opened, or saved: it may be left without a question. */
  isSaved = true;
  protected readonly maxLength = COMMENT_MAX_LENGTH;
  protected shown = false;

  readonly commentForm = new FormGroup({ comment: new FormControl('', { nonNullable: true }) });
  @ViewChild(AutoGrowDirective) private readonly fieldSize?: AutoGrowDirective;
  private readonly changes: Subscription;

  constructor() {
    super();
    const requested = readCommentId(this.route.snapshot.queryParamMap.get('commentId'));
    if (requested !== 0) this.getComment(requested);
    Analytics.pageVisit('Профиль', 'Коментарии', 'Коментарий');
    // Filling the field from the list emits nothing, so only the customer's own edit counts.
    this.changes = this.commentForm.valueChanges.subscribe(() => {
      this.isSaved = false;
      this.changes?.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = true;
    this.shown = true;
  }

  ngOnDestroy(): void {
    this.changes.unsubscribe();
  }

  hasUnsavedData(): boolean {
    return this.isSaved;
  }

  /**
   * The cached template's text; a template not in the cache (the address opened without the list)
   * waits for the list, loaded unless it is there already, and is a new one when still missing.
   */
  getComment(id: number): void {
    const cached = this.findTemplate(id);
    if (cached) {
      this.fill(cached);
      return;
    }
    this.commentService.getComments(
      () => {
        const loaded = this.findTemplate(id);
        // Typing that began meanwhile is kept.
        if (loaded && this.isSaved) this.fill(loaded);
      },
      true /* loading */,
      false /* force */,
    );
  }

  saveComment(): void {
    const field = this.commentForm.controls.comment;
    const text = field.value.trim();
    if (!text) {
      if (field.value !== text) field.setValue(text);
      return;
    }
    this.commentService.updateComments(
      { id: this.commentId, name: TEMPLATE_NAME, text },
      (ok) => {
        if (ok) this.cancelChanges();
      },
      true,
      this.connectionLost,
    );
  }

  /** Leaves without a question and without sending anything. */
  cancelChanges(): void {
    this.isSaved = true;
    this.onBack();
  }

  onBack(): void {
    this.navigationService.back();
  }

  private findTemplate(id: number): CommentTemplate | undefined {
    return this.commentService.comments.find((comment) => Number(comment.id) === id);
  }

  private fill(template: CommentTemplate): void {
    this.commentId = Number(template.id);
    this.commentText = template.text ?? '';
    this.commentForm.controls.comment.setValue(this.commentText, { emitEvent: false });
    // A text that came after the page was drawn is measured once it is in the field.
    if (this.fieldSize) queueMicrotask(() => this.fieldSize?.fit());
  }
}
