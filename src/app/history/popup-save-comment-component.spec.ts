/*
 * Specs for the popup that asks whether to save a new comment. The comment service is stubbed to
 * record each call and answer nothing, so a test decides when a save succeeds, is refused or gets
 * lost. The outcome is read from the first argument given to `dismiss` on a fake `ion-modal`,
 * which is what the opener receives.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { CommentService } from './comment-service';
import { PopupSaveCommentComponent } from './popup-save-comment-component';

describe('PopupSaveCommentComponent', () => {
  let popupElement: HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  // The argument list of each save: the comment, the callback taking the saved flag, the indicator
  // flag and the callback for a transport failure.
  let saves: Parameters<CommentService['updateComments']>[];

  beforeEach(() => {
    popupElement = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
    setUpTestBed([{ provide: IonModalToken, useValue: popupElement }]);
    saves = [];
    vi.spyOn(get(CommentService), 'updateComments').mockImplementation((...args) => void saves.push(args));
  });

  const show = (text: string) => {
    const fixture = TestBed.createComponent(PopupSaveCommentComponent);
    fixture.componentInstance.text = text;
    fixture.detectChanges();
    return fixture;
  };
  const tap = (fixture: ReturnType<typeof show>, selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();
  const results = () => popupElement.dismiss.mock.calls.map(([result]) => result);

  // `undefined` in the third column marks the ways out that need no answer from the server; they
  // close the popup at once.
  it.each([
    ['"Сохранить", saved', '.popup-save-comment__save', true, { action: 'saved' }],
    ['"Сохранить", refused', '.popup-save-comment__save', false, { action: 'error save' }],
    ['"Продолжить без сохранения"', '.popup-save-comment__cancel', undefined, { action: 'canceled' }],
    ['a tap beside the card', '.popup-save-comment-overlay', undefined, { action: 'close' }],
  ])('%s hands the opener %j', (_, selector, saved, result) => {
    const fixture = show('Без лука');
    expect(fixture.nativeElement.textContent).toContain('Сохранить новый комментарий?');
    tap(fixture, selector);
    if (saved !== undefined) {
      // The popup has to stay open until the reply comes, because the reply decides between
      // "saved" and "error save".
      expect(results()).toEqual([]);
      saves[0][1](saved);
    }
    expect(results()).toEqual([result]);
  });

  it('a save lost in transport leaves the popup open and says so; saved again, the message goes', () => {
    const fixture = show('Без лука');
    const error = () => (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent;
    tap(fixture, '.popup-save-comment__save');
    // Calls the failure callback, not the answer callback with false: a refusal closes the popup,
    // a lost request keeps it open for another try.
    saves[0][3]!();
    fixture.detectChanges();
    expect(results()).toEqual([]);
    expect(error()).toBe('Не удалось связаться с сервером. Повторите попытку.');
    tap(fixture, '.popup-save-comment__save');
    fixture.detectChanges();
    // The second save has not been answered yet, so the message goes when the new attempt starts,
    // not when it succeeds.
    expect(error()).toBeUndefined();
    expect(saves).toHaveLength(2);
  });

  // Neither trimmed nor rejected: the spaces and line break around the text, and even an empty
  // text, reach the service unchanged.
  it.each([[' Без лука \n'], ['']])(
    'sends the text %j as it is, with the indicator, as a new template',
    (text) => {
      tap(show(text), '.popup-save-comment__save');
      const [comment, , loading] = saves[0];
      expect(comment).toEqual({ id: 0, name: 'template', text });
      expect(loading).toBe(true);
    },
  );
});
