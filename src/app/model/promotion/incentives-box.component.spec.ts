/*
 * Renders the incentives box and reads the result from the DOM. The number of distinct stripes
 * sets the carousel class, while the repeated list sets how many entries are drawn, so the two are
 * checked separately. The box reads its inputs once at creation, which is why they are set before
 * the first wait.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import type { Incentives } from '../../discovery/catalogue/catalogue.model';
import { IncentivesBoxComponent } from './incentives-box.component';

beforeEach(() => {
  TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
});

/**
 * Both inputs must be set before whenStable runs the first change detection, because ngOnInit
 * reads them there and not again.
 */
async function render(items: Incentives | unknown[], segment = 'suv') {
  const fixture = TestBed.createComponent(IncentivesBoxComponent);
  fixture.componentRef.setInput('items', items);
  fixture.componentRef.setInput('segment', segment);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function, so that each call reads the DOM as it is then, also after a later input change.
  const texts = () =>
    [...element.querySelectorAll('.incentives-box__text')].map((node) => node.textContent?.trim());
  return { fixture, element, texts };
}

describe('IncentivesBoxComponent', () => {
  // The numbers are the distinct stripes and the drawn entries: two stripes run three times and
  // three run twice, six either way. The fourth row offers four stripes and still ends at three.
  it.each([
    [{ novelty: true }, 1, 1],
    [{ novelty: true, socialValue: { currentWatchers: 3 } }, 2, 6],
    [{ novelty: true, socialValue: { currentWatchers: 3, percentualWeeklyGrowth: 9 } }, 3, 6],
    [
      {
        novelty: true,
        socialValue: { currentWatchers: 3, percentualWeeklyGrowth: 9, lastQuote: {} },
      },
      3,
      6,
    ],
    [{ novelty: false, socialValue: {} }, 0, 0],
  ])('%j: carousel class %i with %i entries', async (items, length, entries) => {
    const { element, texts } = await render(items);
    expect(element.querySelector('.incentives-box')?.classList).toContain(
      `incentive-carousel-${length}`,
    );
    expect(texts()).toHaveLength(entries);
  });

  it('shows the texts in list order and the stripe icons', async () => {
    const { fixture, element, texts } = await render({
      novelty: true,
      socialValue: { bodyTypeMostRequested: 'month' },
    });
    expect(texts()).toEqual([
      'MESSAGE.novelty',
      'MESSAGE.segmentmostrequested_month_suv',
      'MESSAGE.novelty',
      'MESSAGE.segmentmostrequested_month_suv',
      'MESSAGE.novelty',
      'MESSAGE.segmentmostrequested_month_suv',
    ]);
    expect(element.querySelectorAll('qv-icon')).toHaveLength(6);
    const box = fixture.componentInstance;
    // The signal holds the two distinct stripes, although six icons are drawn.
    expect(box.list().map((stripe) => box.getIconName(stripe))).toEqual([
      'lead-incentives-be-the-first-outline',
      'generic-trophy',
    ]);
  });

  // The second value reaches the input but not the stripes, since nothing recomputes them after
  // ngOnInit.
  it('builds once, from the inputs present at creation', async () => {
    const { fixture, texts } = await render({ novelty: true });
    fixture.componentRef.setInput('items', { socialValue: { currentWatchers: 4 } });
    await fixture.whenStable();
    expect(texts()).toEqual(['MESSAGE.novelty']);
  });

  // An array is treated like no incentives: the frame stays, with the class for zero stripes and
  // no text.
  it('shows an empty frame for the empty list of a version without incentives', async () => {
    const { element, texts } = await render([]);
    expect(element.querySelector('.incentive-carousel-0')).not.toBeNull();
    expect(texts()).toEqual([]);
  });
});
