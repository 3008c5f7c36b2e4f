import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { CONNECTION_LOST_TEXT } from '../core/connection-lost';

/** In place of a page's body whose first load got no answer: the notice and a way to try again. */
@Component({
  selector: 'load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failure" role="alert">
      <p class="load-failure__text">{{ text }}</p>
      <button type="button" class="load-failure__retry" (click)="retry.emit()">Повторить</button>
    </div>
  `,
  styleUrl: './load-failure-component.scss',
})
export class LoadFailureComponent {
  protected readonly text = CONNECTION_LOST_TEXT;
  @Output() readonly retry = new EventEmitter<void>();
}
