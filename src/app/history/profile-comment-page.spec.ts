/*
 * Checks how a template id is read from the address and how the editor page fills, tracks, saves
 * and leaves a comment. The service calls are replaced by recorders, so a request stays unanswered
 * until a test runs its recorded callback, and the cache or the field can be changed in between. A
 * page test starts with create, which builds the test bed, fills the cache with templates 301 and
 * 302 and only then constructs the page. The component's template is emptied, so these tests drive
 * the class and its form control directly.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get, setUpTestBed } from '../../testing/test-bed';
import { NavigationService } from '../core/navigation-service';
import { CommentService } from './comment-service';
import { readCommentId } from './comment-rules';
import { ProfileCommentPage } from './profile-comment-page';

describe('readCommentId', () => {
  // Anything without a usable number comes out as 0, the id of a new template. A leading zero is
  // dropped and a fraction is cut off, so '012' and '12.7' both give 12.
  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['12', 12],
    ['012', 12],
    ['12.7', 12],
  ])('reads %j as %d', (value, id) => {
    expect(readCommentId(value)).toBe(id);
  });
});

describe('ProfileCommentPage', () => {
  let comments: CommentService;
  let back: ReturnType<typeof vi.fn<() => void>>;
  /** The pending loads: callback, loading flag, force flag. */
  let loads: Parameters<CommentService['getComments']>[];
  // The pending saves: template, callback, loading flag, callback for a lost connection.
  let saves: Parameters<CommentService['updateComments']>[];

  beforeEach(() => {
    loads = [];
    saves = [];
  });

  function create(commentId?: string) {
    // Without an argument the query has no commentId at all, so the page reads null, the first
    // case of the table above.
    setUpTestBed([
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap(commentId === undefined ? {} : { commentId }) },
        },
      },
    ]);
    // With no markup there is no auto-grow field to find, so filling the form skips the measuring
    // step.
    TestBed.overrideComponent(ProfileCommentPage, { set: { template: '', imports: [] } });
    comments = get(CommentService);
    // The cache must be filled before the component is created, because the page looks the
    // template up in its constructor.
    comments.comments = [
      { id: 301, name: 'template', text: 'Позвоните за 15 минут' },
      { id: 302, name: 'template', text: 'Домофон не работает' },
    ];
    vi.spyOn(comments, 'getComments').mockImplementation((...args) => void loads.push(args));
    vi.spyOn(comments, 'updateComments').mockImplementation((...args) => void saves.push(args));
    back = vi.fn<() => void>();
    vi.spyOn(get(NavigationService), 'back').mockImplementation(back);
    return TestBed.createComponent(ProfileCommentPage).componentInstance;
  }

  const field = (page: ProfileCommentPage) => page.commentForm.controls.comment;

  describe('isSaved', () => {
    it('filling the field from the cache is no change; the first edit is, and so is restoring the text', () => {
      const page = create('302');
      expect([page.commentId, field(page).value]).toEqual([302, 'Домофон не работает']);
      // hasUnsavedData hands back isSaved, so true here means the page may be left without a
      // question.
      expect(page.hasUnsavedData()).toBe(true);
      field(page).setValue('Домофон не работает!');
      expect(page.hasUnsavedData()).toBe(false);
      // The page stops listening after the first edit and does not compare the field with the
      // cached text, so typing the old text back does not reset the flag.
      field(page).setValue('Домофон не работает');
      expect(page.hasUnsavedData()).toBe(false);
    });

    it('"Отменить" leaves without a question and sends nothing', () => {
      const page = create('301');
      field(page).setValue('Другое');
      page.cancelChanges();
      // cancelChanges sets the flag before it navigates, so the page already counts as saved when
      // the way back begins, although the field still holds the edit.
      expect(page.hasUnsavedData()).toBe(true);
      expect(back).toHaveBeenCalledOnce();
      expect(saves).toEqual([]);
    });
  });

  describe('opened without a cached template', () => {
    it.each([[undefined], ['0'], ['abc']])(
      'with commentId %j starts empty as a new template, asking nothing',
      (id) => {
        const page = create(id);
        expect([page.commentId, field(page).value]).toEqual([0, '']);
        expect(loads).toEqual([]);
      },
    );

    it('an id the cache lacks loads the list unforced and takes the template when it comes', () => {
      const page = create('303');
      expect(loads).toHaveLength(1);
      const [callback, loading, force] = loads[0];
      expect([loading, force]).toEqual([true, false]);
      expect([page.commentId, field(page).value]).toEqual([0, '']);
      // The list has to change before the callback runs: the callback carries no template, and the
      // page searches the cache again by id.
      comments.comments = [...comments.comments, { id: 303, name: 'template', text: 'Без лука' }];
      callback(true);
      expect([page.commentId, field(page).value]).toEqual([303, 'Без лука']);
      expect(page.hasUnsavedData()).toBe(true);
    });

    it('still absent after the load: a new template (id 0), empty', () => {
      const page = create('999');
      // The page ignores the value passed here; only the second lookup decides, and 999 is still
      // absent.
      loads[0][0](true);
      expect([page.commentId, field(page).value]).toEqual([0, '']);
      page.commentForm.controls.comment.setValue('Без лука');
      page.saveComment();
      expect(saves[0][0]).toEqual({ id: 0, name: 'template', text: 'Без лука' });
    });

    it('typing that began before the list came is kept', () => {
      const page = create('303');
      field(page).setValue('Моё');
      comments.comments = [...comments.comments, { id: 303, name: 'template', text: 'Без лука' }];
      loads[0][0](true);
      // The late template is skipped as a whole, its id too, so saving this text would send id 0
      // and not touch template 303.
      expect([page.commentId, field(page).value]).toEqual([0, 'Моё']);
    });
  });

  describe('saving', () => {
    it('sends the text without the white space at its ends, under its id, and leaves once the reload came', () => {
      const page = create('301');
      field(page).setValue(' \t Позвонить за 10 минут\nи ещё \n');
      page.saveComment();
      const [template, callback, loading] = saves[0];
      // Only the ends are trimmed; the line break inside the text survives.
      expect(template).toEqual({ id: 301, name: 'template', text: 'Позвонить за 10 минут\nи ещё' });
      expect(loading).toBe(true);
      expect(back).not.toHaveBeenCalled();
      // A good answer runs cancelChanges, which marks the page saved and then goes back.
      callback(true);
      expect(back).toHaveBeenCalledOnce();
      expect(page.hasUnsavedData()).toBe(true);
    });

    it('an unchanged text is sent all the same', () => {
      const page = create('301');
      page.saveComment();
      expect(saves[0][0].text).toBe('Позвоните за 15 минут');
    });

    it('a refusal stays with the text and says nothing', () => {
      const page = create('301');
      field(page).setValue('Позвонить');
      page.saveComment();
      saves[0][1](false);
      expect(back).not.toHaveBeenCalled();
      expect(field(page).value).toBe('Позвонить');
      expect(page.hasUnsavedData()).toBe(false);
    });

    it.each([['   '], ['\n\t ']])(
      'white space only (%j) empties the field, sends nothing and stays unsaved',
      (text) => {
        const page = create();
        field(page).setValue(text);
        page.saveComment();
        // Clearing the field does not make the page saved again: the white space already counted
        // as the first edit.
        expect(field(page).value).toBe('');
        expect(saves).toEqual([]);
        expect(back).not.toHaveBeenCalled();
        expect(page.hasUnsavedData()).toBe(false);
      },
    );

    it('an untouched empty field sends nothing and may still be left without a question', () => {
      const page = create();
      page.saveComment();
      expect(saves).toEqual([]);
      // The empty value equals its trimmed form, so the field is not set again, no change is
      // emitted and the flag keeps its first value.
      expect(page.hasUnsavedData()).toBe(true);
    });
  });
});
