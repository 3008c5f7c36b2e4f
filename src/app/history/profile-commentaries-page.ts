import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular';
import { Analytics } from '../core/analytics';
import { BasePage } from '../core/base-page';
import { BackHeaderComponent } from '../core/widgets/back-header-component';
import { LoadFailureComponent } from './load-failure-component';
import { CommentService } from './comment-service';

/** The customer's comment templates: a row each, a trash icon per row, and a way to add one. */
@Component({
  selector: 'app-profile-commentaries',
  imports: [BackHeaderComponent, IonContent, LoadFailureComponent],
  templateUrl: './profile-commentaries-page.html',
  styleUrl: './profile-commentaries-page.scss',
})
export class ProfileCommentariesPage extends BasePage implements ViewWillEnter {
  protected readonly commentService = inject(CommentService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The first load since the page was created has answered; only the empty text waits for it. */
  pageReady = false;
  /** The list got no answer: the page offers to try again. */
  loadFailed = false;

  constructor() {
    super();
    Analytics.pageVisit('Профиль', 'Комментарии');
  }

  ionViewWillEnter(): void {
    this.appService.hideFooterMenu = false;
    this.loadComments();
  }

  loadComments(): void {
    this.loadFailed = false;
    this.commentService.getComments(
      () => {
        this.pageReady = true;
        this.cdr.markForCheck();
      },
      true /* loading */,
      true /* force */,
      () => {
        // A later visit keeps showing the list it had.
        this.loadFailed = !this.pageReady;
        this.cdr.markForCheck();
      },
    );
  }

  onSelectComment(id: number | string): void {
    void this.navigationService.goToPage('profile/comment', false, { commentId: Number(id) });
  }

  /** Deleted at once, without a question; a refusal keeps the row and says nothing. */
  removeComment(event: Event, id: number | string): void {
    event.stopPropagation();
    this.commentService.removeComment(id, () => undefined, this.connectionLost);
  }

  openProfileComment(): void {
    void this.navigationService.goToPage('profile/comment');
  }
}
