/*
 * Drags cards with synthetic mouse events and checks what the stack reports and how it styles the
 * card. The host writes each output of the stack into one ordered list, `events`, which the tests
 * compare by name, card id and extra values. Frames and timeouts run on fake time, so a throw or a
 * return to rest moves on only when a test advances the clock.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardStackDirective, StackCardDirective } from './card-stack.directive';
import { StackDirection, type StackCardEvent, type StackConfig } from './card-stack.model';
import { stackDirectionOf } from './stack-card-drag';

interface Card {
  id: number;
}

/**
 * The third entry exists only for outputs logged with extra values, so a plain event compares
 * equal to a pair.
 */
type Logged = [name: string, id: number | undefined, extra?: unknown];

const SIZE = 100;

/**
 * The skeleton sits in the stack without `qvStackCard`; `log` expects each event to come from an
 * element with the class `card`.
 */
@Component({
  imports: [CardStackDirective, StackCardDirective],
  template: `
    <div
      qvCardStack
      [stackConfig]="config"
      (dragStart)="log('dragStart', $event)"
      (dragMove)="log('dragMove', $event, [$event.confidence, $event.direction])"
      (dragEnd)="log('dragEnd', $event, $event.direction)"
      (throwOutLeft)="log('throwOutLeft', $event)"
      (throwOutRight)="log('throwOutRight', $event)"
      (throwOutEnd)="log('throwOutEnd', $event, $event.direction)"
      (throwIn)="log('throwIn', $event)"
    >
      <div class="skeleton"></div>
      @for (card of cards(); track card.id) {
        <div class="card" [qvStackCard]="card" [attr.data-id]="card.id">
          <span class="label">car {{ card.id }}</span>
        </div>
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly cards = signal<Card[]>([{ id: 1 }, { id: 2 }]);
  readonly events: Logged[] = [];
  readonly elements: HTMLElement[] = [];
  readonly config: StackConfig = {
    // The game's measure, against a fixed size: jsdom lays nothing out.
    throwOutConfidence: (dx, dy, element) => {
      this.elements.push(element);
      // The larger axis decides, and each is capped at 1. An offset of (-40, 10) gives 0.9 and
      // 0.6, so 0.9; from 50 px on either axis the result is 1.
      return Math.max(
        Math.min(Math.abs(dx) / SIZE + 0.5, 1),
        Math.min(Math.abs(dy) / SIZE + 0.5, 1),
      );
    },
    allowedDirections: [StackDirection.LEFT, StackDirection.RIGHT],
  };

  log(name: string, event: StackCardEvent, extra?: unknown): void {
    expect(event.target.classList.contains('card')).toBe(true);
    // The stack's events are typed by its use; this host binds every card to a `Card`.
    const id = (event.item as Card | undefined)?.id;
    this.events.push(extra === undefined ? [name, id] : [name, id, extra]);
  }
}

/**
 * Events bubble, so a press on a label inside a card reaches the card too.
 */
function mouse(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
}

describe('CardStackDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  const card = (id: number) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`.card[data-id="${id}"]`)!;
  const names = () => host.events.map(([name]) => name);

  /** A real drag: press, moves of one frame each past the threshold, release. */
  function drag(id: number, dx: number, dy: number, release = true): void {
    const element = card(id);
    mouse('mousedown', element.querySelector('.label')!, 200, 200);
    // For `dx` -40 the moves go to x 196, 180 and 160, and the extra one below to 156. Counted
    // from 196, where the drag starts, the offset is exactly the -40 asked for.
    for (const step of [0.1, 0.5, 1]) {
      mouse('mousemove', document, 200 + dx * step, 200 + dy * step);
      vi.advanceTimersByTime(16);
    }
    // The first move past the threshold starts the drag; offsets count from there.
    mouse('mousemove', document, 200 + dx * 1.1, 200 + dy * 1.1);
    vi.advanceTimersByTime(16);
    if (release) mouse('mouseup', document, 200 + dx * 1.1, 200 + dy * 1.1);
  }

  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    await fixture.whenStable();
    // Timers are faked only after the first render has settled, so that wait still runs on real
    // ones. Frames are faked as well, which is why `drag` advances 16 ms after each move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Equal offsets count as horizontal: (5, -5) is right and (-5, 5) is left. Up and down need the
  // vertical part to be strictly larger, and a negative `dy` is up.
  it.each([
    [10, 0, StackDirection.RIGHT],
    [-10, 5, StackDirection.LEFT],
    [5, -5, StackDirection.RIGHT],
    [-5, 5, StackDirection.LEFT],
    [3, -9, StackDirection.UP],
    [-3, 9, StackDirection.DOWN],
  ])('takes the side of offset (%d, %d) from its dominant axis: %s', (dx, dy, direction) => {
    expect(stackDirectionOf(dx, dy)).toBe(direction);
  });

  it('moves and leans the card under the pointer and reports confidence and side', () => {
    // The button stays down, so the styles are read in the middle of the drag.
    drag(1, -40, 10, false);
    const moves = host.events.filter(([name]) => name === 'dragMove');
    expect(host.events[0]).toEqual(['dragStart', 1]);
    expect(moves.at(-1)).toEqual(['dragMove', 1, [0.9, StackDirection.LEFT]]);
    // The pattern accepts the last offset with or without its unit and leaves the size and sign of
    // the angle open.
    expect(card(1).style.transform).toMatch(/^translate3d\(-40px, 10px, 0(px)?\) rotate\(-?\d/);
    expect(card(1).style.willChange).toBe('transform');
    expect(host.elements.every((element) => element === card(1))).toBe(true);
    expect(card(2).style.transform).toBe('');
  });

  it('springs a card released under confidence 1 back to rest and sends no throw', () => {
    // 40 px gives a confidence of 0.9, just short of a throw.
    drag(1, 40, 0);
    expect(names().slice(-1)).toEqual(['dragEnd']);
    vi.advanceTimersByTime(1000);
    expect(names().filter((name) => !name.startsWith('drag'))).toEqual(['throwIn']);
    // Empty inline styles mean the card is back under its stylesheet alone, with nothing left over
    // from the movement.
    expect(card(1).style.transform).toBe('');
    expect(card(1).style.transition).toBe('');
  });

  // 50 px is the smallest sideways offset that reaches confidence 1: 50 / 100 + 0.5.
  it.each([
    [50, 'throwOutRight', StackDirection.RIGHT],
    [-50, 'throwOutLeft', StackDirection.LEFT],
  ])(
    'throws a card released at %d px out with its item, then ends the throw once',
    (dx, output, side) => {
      drag(1, dx, 0);
      expect(host.events.slice(-2)).toEqual([
        ['dragEnd', 1, side],
        [output, 1],
      ]);
      expect(card(1).style.opacity).toBe('0');
      expect(card(1).style.pointerEvents).toBe('none');

      // The card's own transitionend and the fallback timer end the movement only once together.
      const child = card(1).querySelector('.label')!;
      // This event bubbles from the label up to the card. The end of a transition inside the card
      // must not pass for the end of the throw.
      child.dispatchEvent(new Event('transitionend', { bubbles: true }));
      expect(names()).not.toContain('throwOutEnd');
      card(1).dispatchEvent(new Event('transitionend'));
      vi.advanceTimersByTime(1000);
      card(1).dispatchEvent(new Event('transitionend'));
      expect(host.events.filter(([name]) => name === 'throwOutEnd')).toEqual([
        ['throwOutEnd', 1, side],
      ]);
      expect(names()).not.toContain('throwIn');
    },
  );

  it('ends a throw by its timer when no transition runs', () => {
    drag(2, 60, 0);
    // No `transitionend` is dispatched here, so only the passing of time can end the throw.
    vi.advanceTimersByTime(1000);
    expect(names().slice(-2)).toEqual(['throwOutRight', 'throwOutEnd']);
  });

  it('brings back a card released at 1 towards a side that is not allowed', () => {
    // The 60 px upwards give 1.1, capped to 1. The confidence is enough for a throw, so only the
    // missing `UP` in `allowedDirections` sends the card back.
    drag(1, 0, -60);
    expect(host.events.filter(([name]) => name === 'dragMove').at(-1)?.[2]).toEqual([
      1,
      StackDirection.UP,
    ]);
    vi.advanceTimersByTime(1000);
    expect(names().filter((name) => !name.startsWith('drag'))).toEqual(['throwIn']);
  });

  it('reports nothing more for a card removed in the middle of its throw', () => {
    drag(1, 60, 0);
    host.cards.set([{ id: 2 }]);
    fixture.detectChanges();
    // Counted after the removal, so the drag and the start of the throw are already included and
    // only later events would raise it.
    const before = names().length;
    vi.advanceTimersByTime(1000);
    expect(names().length).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives cards added later a gesture of their own', () => {
    // Card 3 is new, while card 1 keeps its element because the loop tracks cards by id.
    host.cards.set([{ id: 3 }, { id: 1 }]);
    fixture.detectChanges();
    drag(3, 70, 0);
    expect(host.events.slice(0, 1)).toEqual([['dragStart', 3]]);
    expect(names()).toContain('throwOutRight');
  });

  it('leaves a press without movement a tap, and swallows the click that ends a drag', () => {
    const taps: number[] = [];
    card(1).addEventListener('click', () => taps.push(1));
    mouse('mousedown', card(1), 10, 10);
    // A shift of 1 px stays under the drag threshold, so no event is logged and the click goes
    // through.
    mouse('mouseup', document, 11, 10);
    card(1).click();
    expect(host.events).toEqual([]);
    drag(1, 30, 0);
    // The first click after the drag is swallowed and the second arrives. With the tap from before
    // the drag that makes two entries, so the block covers one click only.
    card(1).click();
    card(1).click();
    expect(taps).toEqual([1, 1]);
  });
});
