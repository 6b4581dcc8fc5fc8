/*
 * Tests the page around the easy-choice game with the game itself replaced by an empty component
 * that has the same selector and outputs. `render()` subscribes to the event bus, creates the page
 * and returns the fake game along with the lists of what was published. Tests then emit from the
 * fake game or call the Ionic hook by hand, and compare those lists. The query parameters live in
 * a shared variable that a test sets before the page reads them.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventType, type TrackEventData } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { EasyChoicePage } from './easy-choice-page';
import { EasyChoiceComponent } from './easy-choice.component';
import type { EasyChoiceChoice, EasyChoiceVehicle } from './easy-choice.model';

/** The game without its calls: the page only listens to its two outputs. */
@Component({
  selector: 'easy-choice',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeEasyChoiceComponent {
  readonly choice = output<EasyChoiceChoice>();
  // The name the game gives its output; the page binds to it as (reset).
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly reset = output<void>();
}

const CAR: EasyChoiceVehicle = {
  submodelId: 12,
  make: 'Norvik',
  model: 'Tundra',
  image400: 'http://img.test/tundra.jpg',
};

/**
 * Read at the moment the page asks for its route snapshot, and emptied before each test so that no
 * arrival leaks into the next one.
 */
let queryParams: Params = {};

beforeEach(() => {
  queryParams = {};
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      {
        provide: ActivatedRoute,
        useValue: {
          // A getter, because `queryParams` is reassigned inside the tests; a plain value would
          // keep the object that was current when the providers were set up.
          get snapshot() {
            return { queryParamMap: convertToParamMap(queryParams) };
          },
        },
      },
    ],
  });
  // Both components answer to the selector `easy-choice`, so the page's template stays as it is.
  // The swap has to come before the page is first created.
  TestBed.overrideComponent(EasyChoicePage, {
    remove: { imports: [EasyChoiceComponent] },
    add: { imports: [FakeEasyChoiceComponent] },
  });
});

async function render() {
  const likes: (number | undefined)[] = [];
  const views: string[] = [];
  const tracked: TrackEventData[] = [];
  // The subscriptions come before the page is created, so events published during its first
  // rendering would be recorded too.
  const events = TestBed.inject(Events);
  events.subscribe(EventType.EASY_CHOICE_LIKES_NUMBER, (count) => likes.push(count));
  events.subscribe(EventType.TRACK_VIEW, (name) => views.push(name));
  events.subscribe(EventType.TRACK_EVENT, (data) => tracked.push(data));
  const fixture = TestBed.createComponent(EasyChoicePage);
  await fixture.whenStable();
  const game = fixture.debugElement.query(By.directive(FakeEasyChoiceComponent))
    .componentInstance as FakeEasyChoiceComponent;
  return { fixture, game, likes, views, tracked, element: fixture.nativeElement as HTMLElement };
}

describe('EasyChoicePage', () => {
  it('holds the game in content that does not scroll, under a back button', async () => {
    const { element } = await render();
    expect(element.querySelector('ion-header .easy-choice-page__back')).not.toBeNull();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('TITLE.easy_choice');
    // `scrollY` is read as a property of the element, not as an attribute.
    const content = element.querySelector('ion-content') as HTMLElement & { scrollY?: boolean };
    expect(content.scrollY).toBe(false);
    expect(content.querySelector('easy-choice')).not.toBeNull();
  });

  it('publishes the likes number of each judgement, none for a dislike, and 0 on a reset', async () => {
    const { game, likes } = await render();
    game.choice.emit({ item: CAR, success: true, likesNumber: 6 });
    game.choice.emit({ item: CAR, success: false });
    game.reset.emit();
    // The dislike still publishes an event, with `undefined` as its number; the list therefore has
    // three entries, not two.
    expect(likes).toEqual([6, undefined, 0]);
  });

  // The flag arrives as text, so 'false' is a non-empty string that must still not count as a
  // push.
  it.each<[string, Params, TrackEventData[]]>([
    [
      'a push notification',
      { fromPushNotification: 'true', fromDeepLink: 'true' },
      [{ category: 'notification', action: 'notification_easychoice' }],
    ],
    ['a link that was no push', { fromPushNotification: 'false', fromDeepLink: 'true' }, []],
    ['the home tab', {}, []],
  ])('reports each arrival from %s', async (_from, params, expected) => {
    queryParams = params;
    const { fixture, views, tracked } = await render();
    fixture.componentInstance.ionViewDidEnter();
    expect(views).toEqual(['VIEW.easy_choice']);
    expect(tracked).toEqual(expected);

    // Coming back from a page above reports the view again.
    fixture.componentInstance.ionViewDidEnter();
    expect(views).toEqual(['VIEW.easy_choice', 'VIEW.easy_choice']);
    // A push arrival is tracked again on each entry, giving 1 * 2 = 2 events; the other arrivals
    // stay at 0.
    expect(tracked).toHaveLength(expected.length * 2);
  });
});
