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
  styleUrl: './load-failure-component.scss',
})
export class LoadFailureComponent {
  @Output() readonly retry = new EventEmitter<void>();
}
