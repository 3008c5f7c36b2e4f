/*
 * Checks the list of comment templates through its real markup: the visit report, the forced
 * reload on each entry, the plain-text rows, the late empty text and the three kinds of click.
 * Loads and removals are only recorded, so a test decides when a reply arrives. Creating the
 * fixture renders the page but does not enter it; a test that needs a load calls ionViewWillEnter
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordAnalytics } from '../../testing/record-analytics';
import { get, setUpTestBed } from '../../testing/test-bed';
import { AppService } from '../core/app-service';
import { NavigationService } from '../core/navigation-service';
import { CommentService } from './comment-service';
import { ProfileCommentariesPage } from './profile-commentaries-page';

describe('ProfileCommentariesPage', () => {
  let comments: CommentService;
  let loads: Parameters<CommentService['getComments']>[];
  let removals: Parameters<CommentService['removeComment']>[];
  let goToPage: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    setUpTestBed();
    comments = get(CommentService);
    // The text carries markup so that a row can prove it shows the tags as characters and builds
    // no element from them.
    comments.comments = [{ id: 301, name: 'template', text: '<b>Позвоните</b> за 15 минут' }];
    loads = [];
    removals = [];
    vi.spyOn(comments, 'getComments').mockImplementation((...args) => void loads.push(args));
    vi.spyOn(comments, 'removeComment').mockImplementation((...args) => void removals.push(args));
    goToPage = vi.spyOn(get(NavigationService), 'goToPage').mockResolvedValue(true);
  });

  const create = () => {
    const fixture = TestBed.createComponent(ProfileCommentariesPage);
    fixture.detectChanges();
    return fixture;
  };
  const element = (fixture: ReturnType<typeof create>) => fixture.nativeElement as HTMLElement;

  it('reports its visit, and on every entry shows the bottom menu and reloads the list forced, with the indicator', () => {
    // The recorder has to stand before the page is created, since the visit is reported in the
    // constructor.
    const analytics = recordAnalytics();
    get(AppService).hideFooterMenu = true;
    const page = create().componentInstance;
    expect(analytics.events).toEqual([{ name: 'Просмотр Страниц', params: { Профиль: 'Комментарии' } }]);
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(get(AppService).hideFooterMenu).toBe(false);
    expect(loads.map(([, loading, force]) => [loading, force])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('shows the cached rows at once as plain text; the empty text only after a reply, whatever it said', () => {
    const fixture = create();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const row = element(fixture).querySelector('.commentaries__text')!;
    expect(row.textContent).toBe('<b>Позвоните</b> за 15 минут');
    expect(row.querySelector('b')).toBeNull();

    // An empty list alone is not enough for the empty text: pageReady is still false because the
    // recorded load has not been answered.
    comments.comments = [];
    fixture.detectChanges();
    expect(element(fixture).textContent).not.toContain('Создайте шаблоны');
    // The callback sets pageReady without looking at its argument, so even false lets the empty
    // text appear.
    loads[0][0](false);
    fixture.detectChanges();
    expect(element(fixture).textContent).toContain('Создайте шаблоны и все ваши пожелания будут учтены!');
  });

  it('a row opens the editor with its id as a number; the trash only deletes; "Добавить шаблон" opens a new one', () => {
    const fixture = create();
    const root = element(fixture);
    root.querySelector<HTMLElement>('.commentaries__remove')!.click();
    expect(removals.map(([id]) => id)).toEqual([301]);
    // removeComment stops the click from travelling further, which keeps a tap on the trash from
    // opening the editor as well.
    expect(goToPage).not.toHaveBeenCalled();
    root.querySelector<HTMLElement>('.commentaries__row')!.click();
    expect(goToPage).toHaveBeenLastCalledWith('profile/comment', false, { commentId: 301 });
    root.querySelector<HTMLElement>('.commentaries__add')!.click();
    // No commentId is passed, so the editor starts with id 0, a new template.
    expect(goToPage).toHaveBeenLastCalledWith('profile/comment');
  });
});
