import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';

/** In place of a page's body whose first load got no answer: the notice and a way to try again. */
@Component({
  selector: 'load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failure" role="alert">
      <p class="load-failure__text">Не удалось связаться с сервером. Повторите попытку.</p>
      <button type="button" class="load-failure__retry" (click)="retry.emit()">Повторить</button>
    </div>
  `,
  styles: `
    .load-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 48px 24px;
      text-align: center;
      color: var(--app-dark, #222429);
    }
    .load-failure__text {
      margin: 0;
      font-size: 16px;
    }
    .load-failure__retry {
      min-width: 200px;
      min-height: 48px;
      border: 0;
      border-radius: 12px;
      background: var(--app-accent, #ffe928);
      color: #000000;
      font-size: 16px;
      font-weight: 600;
    }
  `,
})
export class LoadFailureComponent {
  @Output() readonly retry = new EventEmitter<void>();
}
