/*
 * Drives the easy-choice game through its DOM and a fake card stack, with the service, overlays,
 * navigation and storage replaced by doubles. `setUp()` builds the component, answers the first
 * load unless told otherwise, and returns helpers to swipe, tap, wait and answer calls. Service
 * calls stay open until a test answers them, which lets it look at the state in between. Calls,
 * bus events and navigation are written to one shared `log`, so their relative order can be
 * checked. Time is faked, and each helper that acts on the game also renders it again.
 */
import { Directive, input, output } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, type Observable, Subject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { IonRouterOutlet } from '@ionic/angular';
import { NavController, Platform } from '../../core/ionic/ionic-root';
import {
  ActionSheetController,
  AlertController,
  ModalController,
  PopoverController,
} from '../../core/ionic/ionic-overlays';
import { OverlayControllers } from '../../core/ionic/overlay-controllers.service';
import { ModalService } from '../../core/modal/modal.service';
import { FakeKeyValueStore } from '../../core/native/testing';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { CardStackDirective, StackCardDirective } from '../../kit/card-stack/card-stack.directive';
import {
  type StackCardEvent,
  type StackConfig,
  StackDirection,
  type StackDragMoveEvent,
} from '../../kit/card-stack/card-stack.model';
import { ImageLoader, type LoadedImageSize } from '../../kit/img/image-loader.service';
import { EasyChoiceComponent, confidenceFor, throwOutConfidence } from './easy-choice.component';
import type { EasyChoiceChoice, EasyChoiceResponse, EasyChoiceVehicle } from './easy-choice.model';
import { EasyChoiceService } from './easy-choice.service';

// The stack's gestures are its own; here the stack only hands on the events a test sends.
@Directive({ selector: '[qvCardStack]' })
class TestCardStack {
  /**
   * The names of the input and the outputs have to match those the game's template binds on the
   * real stack, since this directive takes its place there.
   */
  readonly stackConfig = input.required<StackConfig>();
  readonly dragStart = output<StackCardEvent>();
  readonly dragMove = output<StackDragMoveEvent>();
  readonly dragEnd = output<StackCardEvent>();
  readonly throwOutLeft = output<StackCardEvent>();
  readonly throwOutRight = output<StackCardEvent>();
  readonly throwOutEnd = output<StackCardEvent>();
  readonly throwIn = output<StackCardEvent>();
}

@Directive({ selector: '[qvStackCard]' })
class TestStackCard {
  readonly qvStackCard = input<unknown>();
}

const car = (submodelId: number, model: string): EasyChoiceVehicle => ({
  submodelId,
  make: 'Norla',
  model,
  image400: `${model}.png`,
  minPrice: 15000 + submodelId,
});
const A = car(1, 'Vento');
const B = car(2, 'Brezza');
const C = car(3, 'Sirocco');
const D = car(4, 'Maestrale');

/**
 * The tests write and read these entries directly; a flag counts as set when its value is the text
 * 'true'.
 */
const TUTORIAL_KEY = 'quirvo-easy-choice-tutorial';
const HELP_KEY = 'quirvo-easy-choice-help';

/**
 * One started service call. `id` is the judged card's, and `answer` is the stream the component is
 * subscribed to, which the test feeds or fails.
 */
interface Call {
  kind: 'getAll' | 'like' | 'dislike' | 'reset';
  id?: number | string;
  answer: Subject<EasyChoiceResponse>;
}

interface Options {
  /**
   * Both flags default to true in `setUp()`, so a test meets the tutorial or the automatic help
   * only when it asks for them.
   */
  tutorialDone?: boolean;
  helpSeen?: boolean;
  ios?: boolean;
  /** The first load's answer; `null` leaves it running. */
  first?: EasyChoiceResponse | null;
}

let log: string[];

beforeEach(() => {
  // The clock must be faked before the component exists, so that its delays run on the fake timers
  // from the start.
  vi.useFakeTimers({ now: 0 });
  log = [];
});

afterEach(() => vi.useRealTimers());

async function setUp(options: Options = {}) {
  const core = provideCoreTesting();
  const calls: Call[] = [];
  const start =
    (kind: Call['kind']) =>
    (id?: number | string): Observable<EasyChoiceResponse> => {
      // A subject sends nothing by itself, so the call stays pending. It also does not replay, so
      // an answer reaches the component only if it has already subscribed.
      const answer = new Subject<EasyChoiceResponse>();
      calls.push({ kind, id, answer });
      log.push(id === undefined ? kind : `${kind} ${id}`);
      return answer;
    };
  const service = {
    getAll: vi.fn(start('getAll')),
    like: vi.fn(start('like')),
    dislike: vi.fn(start('dislike')),
    reset: vi.fn(start('reset')),
  };
  const navController = {
    navigateForward: vi.fn(async (url: string) => {
      log.push(`forward ${url}`);
      return true;
    }),
  };
  // Failures are logged like other steps, so a test can see that an error reached the handler and
  // whether an error event went out beside it.
  const handleError = vi.fn((error: unknown) => log.push(`handleError ${String(error)}`));
  core.doubles.errorHandler.handleError = handleError;
  const modalService = {
    openEasyChoiceHelpModal: vi.fn(async () => log.push('help modal')),
    openEasyChoiceDetailsModal: vi.fn(async (card: EasyChoiceVehicle) =>
      log.push(`details modal ${card.model}`),
    ),
  };
  const alerts: AlertOptions[] = [];
  // Presenting does nothing here. The options are kept instead, and `pressAlert()` plays the
  // user's answer from their buttons.
  const alertController = {
    create: vi.fn(async (alertOptions: AlertOptions) => {
      alerts.push(alertOptions);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  // Reports that no overlay is on top; it stands in for the three controllers whose overlays these
  // tests do not open.
  const none = { getTop: vi.fn(async () => undefined) };
  // A plain object that starts with the gesture on, so the drag tests can read what the component
  // wrote to it.
  const outlet = { swipeGesture: true };

  // The platform answers true to 'ios' alone, and only when the option is set. The image loader
  // never emits, so no picture finishes loading during a test.
  TestBed.configureTestingModule({
    providers: [
      ...core.providers,
      { provide: EasyChoiceService, useValue: service },
      { provide: NavController, useValue: navController },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && !!options.ios } },
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: AlertController, useValue: alertController },
      { provide: ActionSheetController, useValue: none },
      { provide: PopoverController, useValue: none },
      { provide: ModalController, useValue: none },
      { provide: ModalService, useValue: modalService },
      { provide: ImageLoader, useValue: { load: (): Observable<LoadedImageSize> => NEVER } },
    ],
  });
  // The real stack and card directives have to leave the component before it is created; otherwise
  // they would react to the same elements as the fakes.
  TestBed.overrideComponent(EasyChoiceComponent, {
    remove: { imports: [CardStackDirective, StackCardDirective] },
    add: { imports: [TestCardStack, TestStackCard] },
  });
  const store = TestBed.inject(FakeKeyValueStore);
  // Stored before the component is created, so that its first look at the store already finds
  // them.
  if (options.tutorialDone ?? true) store.entries.set(TUTORIAL_KEY, 'true');
  if (options.helpSeen ?? true) store.entries.set(HELP_KEY, 'true');
  const translate = TestBed.inject(TranslateService);
  // The language is in use before the texts are added; the final `true` merges them into the
  // existing ones rather than replacing those.
  await firstValueFrom(translate.use('en'));
  translate.setTranslation(
    'en',
    {
      LABEL: { attention: 'Please note', no: 'No', yes: 'Yes' },
      MESSAGE: { easy_choice_reset: 'Start again?' },
    },
    true,
  );
  await TestBed.inject(OverlayControllers).alert();

  const events = TestBed.inject(Events);
  for (const type of [
    EventType.TRACK_EVENT,
    EventType.EASY_CHOICE,
    EventType.APPSFLYER_EVENT,
    EventType.SHOW_ERROR,
  ]) {
    // A line is the event type followed by its values as JSON. Fields that are undefined vanish,
    // so an event without a label shows no label at all.
    events.subscribe(type, (...values: unknown[]) =>
      log.push(`${type} ${values.map((value) => JSON.stringify(value)).join(' ')}`),
    );
  }

  const fixture: ComponentFixture<EasyChoiceComponent> =
    TestBed.createComponent(EasyChoiceComponent);
  const game = fixture.componentInstance;
  const choices: EasyChoiceChoice[] = [];
  game.choice.subscribe((choice) => {
    choices.push(choice);
    log.push(`choice ${choice.item.model} ${choice.success}`);
  });
  let resets = 0;
  game.reset.subscribe(() => resets++);
  const element: HTMLElement = fixture.nativeElement;
  // The fake stack is fetched from its host element, so events emitted on it pass through the
  // bindings of the game's own template.
  const stack = fixture.debugElement.query(By.directive(TestCardStack)).injector.get(TestCardStack);

  // Pending promises run first and the rendering follows, so that the DOM reflects what those
  // promises changed.
  const settle = async () => {
    await flushPromises(20);
    fixture.detectChanges();
  };
  // Searches from the newest call backwards. With no match it returns undefined despite the `!`,
  // so ask only for a kind that has been started.
  const last = (kind?: Call['kind']) =>
    [...calls].reverse().find((call) => kind === undefined || call.kind === kind)!;
  // Sends one value and completes, as an HTTP call does. The default is worked out at the time of
  // use, so it means the newest call; pass another to answer out of order.
  const answer = async (body: EasyChoiceResponse, call = last()) => {
    call.answer.next(body);
    call.answer.complete();
    await settle();
  };
  const fail = async (error: unknown = new Error('offline'), call = last()) => {
    call.answer.error(error);
    await settle();
  };
  // Finds a card by its id rather than its position, since a thrown card may still be drawn above
  // the current one.
  const cardElement = (card: EasyChoiceVehicle) =>
    element.querySelector<HTMLElement>(
      `.easy-choice__stack-card[data-submodel-id="${card.submodelId}"]`,
    )!;
  const stackEvent = (card: EasyChoiceVehicle): StackCardEvent => ({
    item: card,
    target: cardElement(card),
  });

  await settle();
  // `null` leaves the first load pending, while an omitted answer becomes three cards and 2 likes.
  // The counter checks in many tests start from that 2.
  if (options.first !== null) {
    await answer(options.first ?? { vehicles: [A, B, C], likesNumber: 2 });
  }
  // Drops what the set-up caused, such as the 'getAll' line and the first show event, so a test's
  // expected log begins with its own actions.
  log.length = 0;

  return {
    fixture,
    game,
    element,
    service,
    calls,
    alerts,
    alertController,
    modalService,
    navController,
    handleError,
    outlet,
    store,
    choices,
    // A function, because the count changes later; returning the number itself would freeze it at
    // 0.
    resets: () => resets,
    settle,
    answer,
    fail,
    /** Shown card ids, top card first. */
    shown: () =>
      [...element.querySelectorAll<HTMLElement>('.easy-choice__stack-card')]
        .map((card) => Number(card.dataset['submodelId']))
        .reverse(),
    counter: () => element.querySelector('.easy-choice__likes')!.textContent!.trim(),
    // An element that is not in the DOM also gives false, so a false result alone does not prove
    // that the control is there.
    disabled: (selector: string) =>
      !!(element.querySelector(selector) as (HTMLElement & { disabled?: boolean }) | null)
        ?.disabled,
    has: (selector: string) => element.querySelector(selector) !== null,
    cardElement,
    /** A swipe as the stack reports it: thrown out, and after its movement, ended. */
    swipe: async (card: EasyChoiceVehicle, side: 'left' | 'right') => {
      // Only the throw itself is reported here. The end of the movement comes from `throwEnded()`,
      // so a test can place an answer before, between or after the two.
      (side === 'left' ? stack.throwOutLeft : stack.throwOutRight).emit(stackEvent(card));
      await settle();
    },
    throwEnded: async (card: EasyChoiceVehicle) => {
      stack.throwOutEnd.emit(stackEvent(card));
      await settle();
    },
    tap: async (selector: string) => {
      element.querySelector<HTMLElement>(selector)!.click();
      await settle();
    },
    wait: async (ms: number) => {
      // Timers and the promises they start run together here; the settling afterwards brings the
      // result into the DOM.
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
    stack,
    stackEvent,
  };
}

type Context = Awaited<ReturnType<typeof setUp>>;

/**
 * Takes the latest alert and finds the button by its translated text. A cancel button has no
 * handler to run, so pressing it only lets the game settle.
 */
async function pressAlert(t: Context, text: string): Promise<void> {
  const buttons = t.alerts.at(-1)!.buttons as AlertButton[];
  const button = buttons.find((entry) => entry.text === text)!;
  if (button.role !== 'cancel') await button.handler?.({});
  await t.settle();
}

describe('throwOutConfidence', () => {
  const card = { offsetWidth: 300, offsetHeight: 200 } as HTMLElement;

  // The expected values follow 0.5 plus the offset divided by the card's size on that axis, capped
  // at 1, with the larger axis winning. For 30 and -50 on a 300 by 200 card, the terms are 0.5 +
  // 0.1 = 0.6 and 0.5 + 0.25 = 0.75, so the result is 0.75. The sign of an offset does not matter.
  it.each<[string, number, number, number]>([
    ['at rest', 0, 0, 0.5],
    ['40 % of the width to the right', 120, 0, 0.9],
    ['40 % of the width to the left', -120, 0, 0.9],
    ['half the width', 150, 0, 1],
    ['past the width', -900, 0, 1],
    ['the larger of the two terms: 25 % up', 30, -50, 0.75],
    ['half the height down', 0, 100, 1],
    ['the horizontal term wins', 90, 20, 0.8],
  ])('%s', (_, dx, dy, expected) => {
    expect(throwOutConfidence(dx, dy, card)).toBeCloseTo(expected, 10);
  });

  it('counts a card without a size as at rest on that axis', () => {
    // A size of 0 must not be divided by, so that axis stays at 0.5 whatever its offset. In the
    // last case the height is known: 0.5 + 60 / 100 = 1.1, capped at 1.
    expect(confidenceFor(50, 0, 0, 0)).toBe(0.5);
    expect(confidenceFor(50, 0, 0, 100)).toBe(0.5);
    expect(confidenceFor(0, 60, 0, 100)).toBeCloseTo(1, 10);
  });
});

describe('EasyChoiceComponent', () => {
  describe('first load', () => {
    it('shows the cards with the first on top, the likes number and one show event', async () => {
      // The load is left running so that the skeleton deck and the disabled buttons can be seen
      // before the answer.
      const t = await setUp({ first: null });
      expect(t.has('.easy-choice__skeleton-card')).toBe(true);
      expect(t.disabled('.easy-choice__like')).toBe(true);
      await t.answer({ vehicles: [A, B], likesNumber: 4 });
      expect(t.shown()).toEqual([1, 2]);
      expect(t.counter()).toBe('4');
      expect(log).toEqual([
        'track_event {"category":"easy_choice","action":"show","label":"Vento"}',
      ]);
      expect(t.disabled('.easy-choice__like')).toBe(false);
      expect(t.disabled('.easy-choice__reset')).toBe(false);
      // The skeleton cards stay in the DOM beside the loaded ones, so their presence alone does
      // not mean that the game is still loading.
      expect(t.element.querySelectorAll('.easy-choice__skeleton-card')).toHaveLength(4);
    });

    it('shows the finished card when the game is over, with the counter at 0', async () => {
      // The end flag outranks the rest of the answer: the 9 likes are not shown, and car A causes
      // no show event.
      const t = await setUp({ first: { interactionEnded: true, likesNumber: 9, vehicles: [A] } });
      expect(t.has('.easy-choice__end-card')).toBe(true);
      expect(t.counter()).toBe('0');
      expect(t.disabled('.easy-choice__like')).toBe(true);
      expect(t.disabled('.easy-choice__reset')).toBe(false);
      expect(log).toEqual([]);
    });

    it.each<[string, EasyChoiceResponse]>([
      ['without vehicles', { likesNumber: 1 }],
      ['with none', { vehicles: [], likesNumber: 1 }],
    ])(
      'an answer %s leaves the skeleton deck, no show event and nothing to judge',
      async (_, body) => {
        const t = await setUp({ first: body });
        expect(t.shown()).toEqual([]);
        expect(log).toEqual([]);
        expect(t.disabled('.easy-choice__like')).toBe(true);
        expect(t.disabled('.easy-choice__dislike')).toBe(true);
        // A deferred tap that arrives anyway finds no card: no call, no counter change.
        t.game.throwOutRight();
        t.game.throwOutLeft();
        // Longer than the 400 ms wait and the 200 ms throw together, so a delayed call would have
        // appeared by now.
        await t.wait(1000);
        expect(t.calls.map((call) => call.kind)).toEqual(['getAll']);
        expect(t.counter()).toBe('1');
      },
    );

    it('a failure empties the stack, shows the error card without an alert and goes to the error handler', async () => {
      const t = await setUp({ first: null });
      await t.fail(new Error('offline'));
      expect(t.has('.easy-choice__error-card')).toBe(true);
      expect(t.shown()).toEqual([]);
      // The log holds the error handler's line and no error event, which is how the missing alert
      // is checked.
      expect(log).toEqual(['handleError Error: offline']);
      for (const control of [
        '.easy-choice__reset',
        '.easy-choice__like',
        '.easy-choice__dislike',
      ]) {
        expect(t.disabled(control)).toBe(true);
      }
      // Help needs no cards, so it stays usable while the three controls that act on the game are
      // off.
      expect(t.disabled('.easy-choice__help')).toBe(false);
      await t.tap('.easy-choice__help');
      expect(t.modalService.openEasyChoiceHelpModal).toHaveBeenCalled();
    });

    it('cancels the running call when destroyed', async () => {
      const t = await setUp({ first: null });
      t.fixture.destroy();
      // `observed` turns false once the last subscriber has left, which shows that the pending
      // call was given up.
      expect(t.calls[0].answer.observed).toBe(false);
    });
  });

  describe('button throws', () => {
    // The second tap at 300 ms restarts the 400 ms wait. The card is thrown at 300 + 400 = 700 ms
    // and the like is sent 200 ms later, at 900 ms. The waits of 399, 1, 199 and 1 ms stop just
    // before and exactly on those two moments.
    it('two likes 300 ms apart send one like, 600 ms after the second tap', async () => {
      const t = await setUp();
      await t.tap('.easy-choice__like');
      await t.wait(300);
      await t.tap('.easy-choice__like');
      await t.wait(399);
      expect(t.cardElement(A).classList).not.toContain('easy-choice__stack-card--thrown-out-right');
      await t.wait(1);
      expect(t.cardElement(A).classList).toContain('easy-choice__stack-card--thrown-out-right');
      await t.wait(199);
      expect(t.service.like).not.toHaveBeenCalled();
      await t.wait(1);
      expect(t.service.like.mock.calls).toEqual([[1]]);
      expect(t.shown()).toEqual([2, 3]);
    });

    // Both buttons share one wait, so the later tap replaces the earlier one even when it goes to
    // the other side. The like counts from its own tap at 350 ms and is sent at 950 ms.
    it('a dislike then a like within 400 ms give one like', async () => {
      const t = await setUp();
      await t.tap('.easy-choice__dislike');
      await t.wait(350);
      await t.tap('.easy-choice__like');
      await t.wait(600);
      expect(t.service.dislike).not.toHaveBeenCalled();
      expect(t.service.like.mock.calls).toEqual([[1]]);
    });

    it('a dislike by button sends the top card', async () => {
      const t = await setUp();
      await t.tap('.easy-choice__dislike');
      await t.wait(400);
      expect(t.cardElement(A).classList).toContain('easy-choice__stack-card--thrown-out-left');
      await t.wait(200);
      expect(t.service.dislike.mock.calls).toEqual([[1]]);
    });

    it('does nothing while the tutorial shows, and the tutorial is stored once closed', async () => {
      const t = await setUp({ tutorialDone: false });
      expect(t.has('.easy-choice__tutorial')).toBe(true);
      for (const control of [
        '.easy-choice__reset',
        '.easy-choice__like',
        '.easy-choice__dislike',
      ]) {
        expect(t.disabled(control)).toBe(true);
      }
      // Called directly, past the disabled buttons, to show that the component itself refuses a
      // throw during the tutorial.
      t.game.onClickThrowOut('right');
      await t.wait(1000);
      expect(t.service.like).not.toHaveBeenCalled();
      expect(t.store.entries.has(TUTORIAL_KEY)).toBe(false);

      await t.tap('.easy-choice__tutorial-start');
      expect(t.has('.easy-choice__tutorial')).toBe(false);
      expect(t.store.entries.get(TUTORIAL_KEY)).toBe('true');
      expect(t.disabled('.easy-choice__like')).toBe(false);
    });

    it('ignores the taps that are still waiting when the component goes', async () => {
      const t = await setUp();
      await t.tap('.easy-choice__like');
      // At 450 ms the card has been thrown, at 400 ms, but its like is not due until 600 ms. The
      // component goes in that gap.
      await t.wait(450);
      t.fixture.destroy();
      // The clock is moved directly because `wait()` would also try to render the destroyed
      // fixture.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.service.like).not.toHaveBeenCalled();
    });
  });

  describe('the judged card', () => {
    it('is the swiped one, across an answer without vehicles', async () => {
      const t = await setUp();
      await t.swipe(A, 'right');
      expect(t.service.like.mock.calls).toEqual([[1]]);
      await t.throwEnded(A);
      // An answer without vehicles leaves the remaining cards in place, so B becomes the next card
      // to judge. Its own call stays open, which is why only Vento is reported as a choice below.
      await t.answer({ likesNumber: 3 });
      expect(t.shown()).toEqual([2, 3]);
      await t.swipe(B, 'left');
      expect(t.service.dislike.mock.calls).toEqual([[2]]);
      expect(t.choices.map((choice) => choice.item.model)).toEqual(['Vento']);
    });

    // A's movement is never reported as ended, so A is still drawn when B is swiped. The judged
    // card must come from the event, not from whichever card is drawn on top.
    it('is the swiped one when its throw has not ended yet', async () => {
      const t = await setUp();
      await t.swipe(A, 'left');
      await t.answer({});
      await t.swipe(B, 'right');
      expect(t.service.dislike.mock.calls).toEqual([[1]]);
      expect(t.service.like.mock.calls).toEqual([[2]]);
    });

    // The waiting button throw picks its card when it fires, not when it is tapped. By 400 ms A
    // has been judged by the swipe, so the throw takes B; the second swipe event for A is dropped.
    it('is never judged twice: a button throw after a swipe takes the next card', async () => {
      const t = await setUp();
      await t.tap('.easy-choice__like');
      await t.swipe(A, 'left');
      await t.swipe(A, 'right');
      await t.wait(600);
      expect(t.service.dislike.mock.calls).toEqual([[1]]);
      expect(t.service.like.mock.calls).toEqual([[2]]);
    });

    it('is never judged twice: a swipe of a card that a button is throwing sends nothing', async () => {
      const t = await setUp();
      await t.tap('.easy-choice__like');
      // At 450 ms the button has already claimed A although its like is still to be sent, so the
      // swipe to the left comes too late.
      await t.wait(450);
      await t.swipe(A, 'left');
      await t.wait(200);
      expect(t.service.dislike).not.toHaveBeenCalled();
      expect(t.service.like.mock.calls).toEqual([[1]]);
    });

    it('a throw event that names no card of the stack sends nothing', async () => {
      const t = await setUp();
      // D is a well-formed car that is not in the stack, and the second event carries no car at
      // all. Neither may fall back to the top card, even though the target is A's element.
      t.stack.throwOutRight.emit({ item: D, target: t.cardElement(A) });
      t.stack.throwOutRight.emit({ item: undefined, target: t.cardElement(A) });
      await t.settle();
      expect(t.service.like).not.toHaveBeenCalled();
      expect(t.counter()).toBe('2');
    });
  });

  describe('likes counter', () => {
    it('adds a like at once and takes the number from an answer with vehicles', async () => {
      const t = await setUp();
      await t.swipe(A, 'right');
      // The like is added before the answer arrives, 2 + 1 = 3; the 7 from the answer then
      // replaces that estimate.
      expect(t.counter()).toBe('3');
      await t.throwEnded(A);
      await t.answer({ vehicles: [C, D], likesNumber: 7 });
      expect(t.counter()).toBe('7');
      expect(t.shown()).toEqual([3, 4]);
    });

    it('keeps a swiped card drawn on top until its throw has ended, whatever the answer', async () => {
      const t = await setUp();
      await t.swipe(A, 'right');
      await t.answer({ vehicles: [C, D], likesNumber: 7 });
      // A is absent from the answer but is still flying out, so it is drawn above the new cards.
      // The active card is already C, so a judgement made now would go to C and not to A.
      expect(t.shown()).toEqual([1, 3, 4]);
      expect(t.game.activeItem()?.submodelId).toBe(3);
      await t.throwEnded(A);
      expect(t.shown()).toEqual([3, 4]);
    });

    it('keeps the added like on an answer without vehicles and on the end of the game', async () => {
      const t = await setUp();
      await t.swipe(A, 'right');
      // The 9 is ignored because the answer brings no vehicles. The counter goes 2, 3, then 4 with
      // the second like, and the 0 sent with the end of the game is ignored as well.
      await t.answer({ likesNumber: 9 });
      expect(t.counter()).toBe('3');
      await t.swipe(B, 'right');
      await t.answer({ interactionEnded: true, likesNumber: 0 });
      expect(t.counter()).toBe('4');
      expect(t.has('.easy-choice__end-card')).toBe(true);
      expect(t.disabled('.easy-choice__like')).toBe(true);
      expect(t.disabled('.easy-choice__reset')).toBe(false);
      // The judgement that ends the game emits no choice, so only the first like is counted.
      expect(t.choices).toHaveLength(1);
    });

    it('takes the like back on a failure and shows the error card', async () => {
      const t = await setUp();
      await t.swipe(A, 'right');
      await t.fail(new Error('refused'));
      // Back from 3 to 2: the like that was added in advance is taken off again when its call
      // fails.
      expect(t.counter()).toBe('2');
      expect(t.has('.easy-choice__error-card')).toBe(true);
      expect(t.disabled('.easy-choice__like')).toBe(true);
      expect(t.disabled('.easy-choice__reset')).toBe(true);
      expect(log).toContain('handleError Error: refused');
      expect(log.some((line) => line.startsWith(EventType.SHOW_ERROR))).toBe(false);
    });

    it('a dislike leaves the counter to the answer alone', async () => {
      const t = await setUp();
      await t.swipe(A, 'left');
      expect(t.counter()).toBe('2');
      await t.answer({ vehicles: [B], likesNumber: 5 });
      // The 5 is not taken over: the counter stays at 2 after a dislike even when its answer
      // brings both vehicles and a number.
      expect(t.counter()).toBe('2');
    });
  });

  it('publishes a like answer in order, then goes to the wish list', async () => {
    const t = await setUp();
    await t.swipe(A, 'right');
    await t.answer({ vehicles: [B, C], likesNumber: 6, goToWishlist: true });
    // The first line is written when the call starts, the others after its answer. The order
    // matters to listeners: the judged card is reported before the next one is shown, and the move
    // to the wish list comes last.
    expect(log).toEqual([
      'like 1',
      'track_event {"category":"easy_choice","action":"like","label":"Vento"}',
      'easychoice "like"',
      'appsflyer_event "af_add_to_wishlist" {"af_content_type":"Vento"}',
      'choice Vento true',
      'track_event {"category":"easy_choice","action":"show","label":"Brezza"}',
      'forward /wish-list',
    ]);
    expect(t.choices).toEqual([{ item: A, success: true, likesNumber: 6 }]);
    expect(t.counter()).toBe('6');
  });

  it('publishes a dislike answer without the attribution event, and goes nowhere', async () => {
    const t = await setUp();
    await t.swipe(A, 'left');
    // The wish-list flag is set on purpose, to show that it has no effect after a dislike.
    await t.answer({ vehicles: [B], likesNumber: 2, goToWishlist: true });
    expect(log).toEqual([
      'dislike 1',
      'track_event {"category":"easy_choice","action":"dislike","label":"Vento"}',
      'easychoice "dislike"',
      'choice Vento false',
      'track_event {"category":"easy_choice","action":"show","label":"Brezza"}',
    ]);
    // The answer's 2 is not passed on, so a listener cannot take a number from a dislike.
    expect(t.choices).toEqual([{ item: A, success: false }]);
  });

  describe('once-only help', () => {
    it('opens after the first answered judgement, and never again', async () => {
      const t = await setUp({ helpSeen: false });
      await t.swipe(A, 'left');
      await t.answer({ vehicles: [B, C] });
      // The flag is stored with the answer, while the modal opens a moment later from a timer. A
      // second answer in that gap therefore already finds the help marked as seen.
      expect(t.store.entries.get(HELP_KEY)).toBe('true');
      expect(t.modalService.openEasyChoiceHelpModal).not.toHaveBeenCalled();
      await t.wait(10);
      expect(t.modalService.openEasyChoiceHelpModal).toHaveBeenCalledTimes(1);
      expect(log.slice(-2)).toEqual([
        'help modal',
        'track_event {"category":"easy_choice","action":"help"}',
      ]);
      await t.swipe(B, 'right');
      await t.answer({ vehicles: [C] });
      await t.wait(100);
      expect(t.modalService.openEasyChoiceHelpModal).toHaveBeenCalledTimes(1);
    });

    it('stays shut once stored, and two quick answers open it once', async () => {
      const seen = await setUp();
      await seen.swipe(A, 'left');
      await seen.answer({});
      await seen.wait(100);
      expect(seen.modalService.openEasyChoiceHelpModal).not.toHaveBeenCalled();
      // `setUp()` configures the test bed anew, which is not possible once it has created a
      // component, so it must be reset before the second game.
      TestBed.resetTestingModule();

      const t = await setUp({ helpSeen: false });
      await t.swipe(A, 'left');
      await t.swipe(B, 'left');
      // Index 0 is the first load; 1 and 2 are the two dislikes, both still open when the first of
      // them is answered.
      await t.answer({}, t.calls[1]);
      await t.answer({}, t.calls[2]);
      await t.wait(100);
      expect(t.modalService.openEasyChoiceHelpModal).toHaveBeenCalledTimes(1);
    });

    it('is not opened by a judgement that failed or ended the game', async () => {
      const t = await setUp({ helpSeen: false });
      await t.swipe(A, 'left');
      await t.answer({ interactionEnded: true });
      await t.wait(100);
      expect(t.modalService.openEasyChoiceHelpModal).not.toHaveBeenCalled();
      // The flag stays unset as well, so an answer that ends the game does not use up the one
      // automatic opening.
      expect(t.store.entries.has(HELP_KEY)).toBe(false);
    });
  });

  describe('reset', () => {
    it('asks first, in the look of the platform; "no" changes nothing', async () => {
      const t = await setUp({ ios: true });
      await t.tap('.easy-choice__reset');
      // One more round lets the alert, which is created asynchronously, be in the list before it
      // is read.
      await t.settle();
      expect(t.alerts.at(-1)).toMatchObject({
        header: 'Please note',
        message: 'Start again?',
        mode: 'ios',
      });
      await pressAlert(t, 'No');
      // Nothing is cleared before the user agrees: the cards, the counter and the service stay
      // untouched.
      expect(t.service.reset).not.toHaveBeenCalled();
      expect(t.shown()).toEqual([1, 2, 3]);
      expect(t.counter()).toBe('2');
    });

    it('"yes" shows the skeleton deck, then the new cards with the counter at 0, without a show event', async () => {
      const t = await setUp({ first: { vehicles: [A, B], likesNumber: 5 } });
      // The promise resolves with the question still unanswered, so the alert can be pressed on
      // the next steps.
      await t.game.resetEasyChoice();
      expect(t.alerts.at(-1)!.mode).toBe('md');
      await pressAlert(t, 'Yes');
      expect(t.service.reset).toHaveBeenCalledTimes(1);
      // The old cards go as soon as the user agrees, not when the answer comes, and another reset
      // is barred while the call runs.
      expect(t.shown()).toEqual([]);
      expect(t.has('.easy-choice__skeleton-card')).toBe(true);
      expect(t.disabled('.easy-choice__reset')).toBe(true);
      // Both extra fields are there to be ignored: the counter starts at 0 instead of 8, and the
      // end flag brings no finished card.
      await t.answer({ vehicles: [C, D], likesNumber: 8, interactionEnded: true });
      expect(t.shown()).toEqual([3, 4]);
      expect(t.counter()).toBe('0');
      expect(t.resets()).toBe(1);
      expect(t.has('.easy-choice__end-card')).toBe(false);
      expect(log).toEqual(['reset', 'track_event {"category":"easy_choice","action":"reset"}']);
    });

    it('clears the finished card and leaves the stored flags', async () => {
      const t = await setUp({ first: { interactionEnded: true } });
      await t.game.resetEasyChoice();
      await pressAlert(t, 'Yes');
      expect(t.has('.easy-choice__end-card')).toBe(false);
      // Starting over concerns the game alone; the tutorial and the help remain marked as seen.
      await t.answer({ vehicles: [A] });
      expect(t.shown()).toEqual([1]);
      expect(t.store.entries.get(TUTORIAL_KEY)).toBe('true');
      expect(t.store.entries.get(HELP_KEY)).toBe('true');
    });

    it('a failure shows the error card and emits nothing', async () => {
      const t = await setUp();
      await t.game.resetEasyChoice();
      await pressAlert(t, 'Yes');
      await t.fail(new Error('down'));
      expect(t.has('.easy-choice__error-card')).toBe(true);
      // The reset is announced after a successful answer, so the page does not publish a likes
      // number of 0 for one that failed.
      expect(t.resets()).toBe(0);
      expect(t.handleError).toHaveBeenCalledWith(new Error('down'));
    });
  });

  describe('drag feedback', () => {
    // The horizontal offset is 10, to the right, whatever the direction. A badge for a left drag
    // therefore has to come from `direction` and not from the sign of the offset.
    const move = (t: Context, direction: string, confidence = 0.7): StackDragMoveEvent => ({
      ...t.stackEvent(A),
      offsetX: 10,
      offsetY: 0,
      confidence,
      direction: direction as StackDirection,
    });

    it('leans the top card to the side of the drag and hides the details buttons', async () => {
      const t = await setUp();
      t.stack.dragStart.emit(t.stackEvent(A));
      t.stack.dragMove.emit(move(t, StackDirection.LEFT));
      await t.settle();
      expect(t.cardElement(A).querySelector('.easy-choice__badge--dislike')).not.toBeNull();
      expect(t.has('.easy-choice__badge--like')).toBe(false);
      expect(t.has('.easy-choice__details--hidden')).toBe(true);
      // An upward drag leans to the like side, and the earlier dislike badge must go at the same
      // moment.
      t.stack.dragMove.emit(move(t, StackDirection.UP));
      await t.settle();
      expect(t.cardElement(A).querySelector('.easy-choice__badge--like')).not.toBeNull();
      expect(t.has('.easy-choice__badge--dislike')).toBe(false);
      // B lies under the dragged card and gets no badge, since the feedback belongs to the top
      // card.
      expect(t.cardElement(B).querySelector('.easy-choice__badge')).toBeNull();
      t.stack.dragEnd.emit(t.stackEvent(A));
      await t.settle();
      expect(t.has('.easy-choice__badge')).toBe(false);
      expect(t.has('.easy-choice__details--hidden')).toBe(false);
    });

    it.each([
      [true, true],
      [false, false],
    ])(
      'switches swipe-back off for a drag, and on again after it on iOS only (iOS %s)',
      async (ios, after) => {
        const t = await setUp({ ios });
        t.stack.dragStart.emit(t.stackEvent(A));
        // Checked without settling: the gesture must be off in the same step as the drag start, or
        // a swipe from the edge could also leave the page.
        expect(t.outlet.swipeGesture).toBe(false);
        t.stack.dragEnd.emit(t.stackEvent(A));
        expect(t.outlet.swipeGesture).toBe(after);
      },
    );

    it('opens the details on a tap, but not on the click that ends a drag', async () => {
      const t = await setUp();
      t.stack.dragStart.emit(t.stackEvent(A));
      t.stack.dragEnd.emit(t.stackEvent(A));
      // A browser may send a click when a drag is released. Right after the drag end it is
      // swallowed; 300 ms later a click opens the details again.
      t.cardElement(A).click();
      await t.settle();
      expect(t.modalService.openEasyChoiceDetailsModal).not.toHaveBeenCalled();
      await t.wait(300);
      t.cardElement(A).click();
      await t.settle();
      expect(t.modalService.openEasyChoiceDetailsModal).toHaveBeenCalledWith(A);
      expect(log).toEqual([
        'details modal Vento',
        'track_event {"category":"easy_choice","action":"details","label":"Vento"}',
      ]);
    });

    it('uses the size of the dragged card measured when the drag began', async () => {
      const t = await setUp();
      const target = { offsetWidth: 200, offsetHeight: 400 } as HTMLElement;
      t.stack.dragStart.emit({ item: A, target });
      // The width changes after the drag has begun. The result still uses the first size, 0.5 + 80
      // / 200 = 0.9; measured again it would be 0.5 + 80 / 1000 = 0.58.
      Object.assign(target, { offsetWidth: 1000 });
      expect(t.game.stackConfig.throwOutConfidence(80, 0, target)).toBeCloseTo(0.9, 10);
      expect(t.game.stackConfig.allowedDirections).toEqual([
        StackDirection.LEFT,
        StackDirection.RIGHT,
      ]);
    });
  });

  it('shows the HTML texts through the sanitiser', async () => {
    // The tutorial has to be open, because one of the two texts is shown inside it.
    const t = await setUp({ tutorialDone: false });
    TestBed.inject(TranslateService).setTranslation(
      'en',
      {
        LABEL: {
          your_choices_count: '<b>{{count}}</b> liked <img src="x" onerror="alert(1)">',
          easy_choice_tutorial_left: '<em>left</em><script>alert(1)</script>',
        },
      },
      true,
    );
    await t.settle();
    const count = t.element.querySelector('.easy-choice__count span')!;
    // The 2 is the likes number of the default first load, put in place of `{{count}}`. The bold
    // tag survives while the event attribute is stripped, so the text is rendered as HTML but
    // filtered.
    expect(count.querySelector('b')!.textContent).toBe('2');
    expect(count.innerHTML).not.toContain('onerror');
    const tutorial = t.element.querySelector('.easy-choice__tutorial')!.innerHTML;
    expect(tutorial).toContain('<em>left</em>');
    expect(tutorial).not.toContain('<script');
  });
});
