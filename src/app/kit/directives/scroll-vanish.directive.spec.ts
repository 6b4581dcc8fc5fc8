/*
 * Drives the scroll directive with made-up scroll events and reads the inline style of the bar it
 * sits on. `render` can offer the scroll source in two forms, an object with an `ionScroll`
 * subject or a DOM element that dispatches the event. Style writes go through a fake
 * `DomController` that only queues them; `scroll` sends one event and then runs the queue, so a
 * test can check the bar straight after it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular';
import type { ScrollDetail } from '@ionic/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ScrollArea, ScrollVanishDirective } from './scroll-vanish.directive';

@Component({
  imports: [ScrollVanishDirective],
  template: `<div class="bar" [qvScrollVanish]="area()">filters</div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly area = signal<ScrollArea>(undefined);
}

async function render(useElement = false) {
  const writes: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DomController, useValue: { write: (task: () => void) => writes.push(task) } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const content = { ionScroll: new Subject<CustomEvent<ScrollDetail>>() };
  const element = document.createElement('ion-content');
  fixture.componentInstance.area.set(useElement ? element : content);
  await fixture.whenStable();
  const bar: HTMLElement = fixture.nativeElement.querySelector('.bar');
  const scroll = (deltaY: number, scrollTop: number) => {
    const event = new CustomEvent('ionScroll', { detail: { deltaY, scrollTop } as ScrollDetail });
    // `splice(0)` inside this helper empties the queue as it runs it, so no task is carried over
    // to the next scroll.
    if (useElement) element.dispatchEvent(event);
    else content.ionScroll.next(event);
    // The batched write phase of the next frame.
    writes.splice(0).forEach((task) => task());
  };
  const folded = () => bar.style.height === '0px';
  return { fixture, bar, scroll, folded, content, writes };
}

describe('ScrollVanishDirective', () => {
  it('animates the bar and folds it only after more than 20 px down', async () => {
    const { bar, scroll, folded } = await render();
    expect(bar.style.transition).toBe('0.2s ease-in-out');

    // The limit itself does not count: 20 leaves the bar open, 21 folds it.
    scroll(20, 300);
    expect(folded()).toBe(false);
    scroll(21, 300);
    expect(bar.style.minHeight).toBe('0px');
    expect(bar.style.height).toBe('0px');
    expect(bar.style.opacity).toBe('0');
  });

  it('brings the bar back after more than 20 px up, or at the top', async () => {
    const { bar, scroll, folded } = await render();
    scroll(50, 500);
    // The same limit holds upwards: at -20 the bar stays folded, at -21 it returns.
    scroll(-20, 480);
    expect(folded()).toBe(true);
    scroll(-21, 460);
    expect(folded()).toBe(false);
    // Comparing the whole attribute shows that height, minimum height and opacity are removed, not
    // set to other values, while the transition stays.
    expect(bar.getAttribute('style')).toBe('transition: 0.2s ease-in-out;');

    scroll(40, 100);
    // Five pixels down is within the limit and not even upwards, so only the scroll position 0 can
    // bring the bar back here.
    scroll(5, 0);
    expect(folded()).toBe(false);
  });

  it('writes once per change, through the batched writes', async () => {
    const { scroll, writes, content } = await render();
    // The spy still calls the fake `write`, so tasks go on being queued and run; set after
    // `render`, it counts only what the scrolls cause.
    const write = vi.spyOn(TestBed.inject(DomController), 'write');
    scroll(30, 300);
    // This scroll also passes the limit, but the bar is already folded, so the count must stay at
    // one.
    scroll(60, 330);
    expect(write).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([]);
    expect(content.ionScroll.observed).toBe(true);
  });

  it('follows the events of a content element as well', async () => {
    const { scroll, folded } = await render(true);
    scroll(25, 200);
    expect(folded()).toBe(true);
  });

  it('stops following a content when destroyed', async () => {
    const { fixture, content } = await render();
    fixture.destroy();
    // A subject is observed only while it has a subscriber, so false here means the subscription
    // ended with the directive.
    expect(content.ionScroll.observed).toBe(false);
  });
});
