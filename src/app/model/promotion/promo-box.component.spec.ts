/*
 * Renders the promotion banner and checks its texts, the read-more toggle and the link to the
 * legal text. The modal service is replaced by a mock whose promise each test can resolve, reject
 * or leave pending, and the events published on the bus are collected in a list. Together they
 * show the order: first the modal opens, then either the tracking event or the alert goes out.
 * Unlike the incentives box, this one follows later input changes.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { ModalService } from '../../core/modal/modal.service';
import { flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import type { Promotion } from '../../discovery/catalogue/catalogue.model';
import { PromoBoxComponent } from './promo-box.component';

const PROMO: Promotion = {
  title: 'Spring deal',
  subtitle: 'Save on every version',
  discountPercentage: 15,
  offeringDescription: 'A long description of the offer.',
  disclaimer: 'Terms apply.',
};

/**
 * Shared by the whole suite, so it has to be reset before each test; otherwise a rejection or a
 * pending promise set by one test would leak into the next.
 */
const openPromotionDisclaimerModal = vi.fn();
let published: { type: EventType; values: unknown[] }[];

beforeEach(() => {
  openPromotionDisclaimerModal.mockReset().mockResolvedValue({});
  TestBed.configureTestingModule({
    providers: [
      ...provideCoreTesting().providers,
      { provide: ModalService, useValue: { openPromotionDisclaimerModal } },
    ],
  });
  published = [];
  const events = TestBed.inject(Events);
  // Both outcomes of opening the legal text land in one list, so an exact match also proves that
  // the other one was not published.
  for (const type of [EventType.TRACK_EVENT, EventType.SHOW_ERROR]) {
    events.subscribe(type, (...values: unknown[]) => published.push({ type, values }));
  }
});

/**
 * Leaving out daysLeft keeps the input unset, while null is really passed in; the two cases are
 * tested apart.
 */
async function render(promo: Promotion, daysLeft?: number | null) {
  const fixture = TestBed.createComponent(PromoBoxComponent);
  fixture.componentRef.setInput('promo', promo);
  if (daysLeft !== undefined) fixture.componentRef.setInput('daysLeft', daysLeft);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // White space from the template is collapsed. The result is undefined when the element is not
  // there.
  const text = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, element, text };
}

describe('PromoBoxComponent', () => {
  it('shows the band, the discount badge and the subtitle', async () => {
    const { text } = await render(PROMO);
    expect(text('.promo-box__label')).toBe('LABEL.promotion');
    expect(text('.promo-box__title')).toBe('Spring deal');
    expect(text('.promo-box__discount')).toBe('-15%');
    expect(text('.promo-box__subtitle')).toBe('Save on every version');
  });

  // Without a finite number the discount becomes an empty text, and the signs around it belong to
  // the template.
  it('shows the minus and percent signs only without a discount', async () => {
    const { text } = await render({ ...PROMO, discountPercentage: undefined });
    expect(text('.promo-box__discount')).toBe('-%');
  });

  // 1 takes the singular key and 5 the plain one. For 0, null or an unset input the line is
  // missing altogether, not empty.
  it.each([
    [5, 'MESSAGE.scarcity'],
    [1, 'MESSAGE.scarcity_one'],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('days left %s: %s', async (daysLeft, line) => {
    const { text } = await render(PROMO, daysLeft);
    expect(text('.promo-box__days-left')).toBe(line);
  });

  it('reveals the whole description with read more and collapses it with read less', async () => {
    const { fixture, element, text } = await render(PROMO);
    const description = element.querySelector('.promo-box__description');
    expect(description?.classList).not.toContain('is-expanded');
    expect(text('.promo-box__read-more')).toBe('LABEL.read_more');

    (element.querySelector('.promo-box__read-more') as HTMLElement).click();
    await fixture.whenStable();
    expect(description?.classList).toContain('is-expanded');
    expect(text('.promo-box__read-more')).toBe('LABEL.read_less');

    (element.querySelector('.promo-box__read-more') as HTMLElement).click();
    await fixture.whenStable();
    expect(description?.classList).not.toContain('is-expanded');
  });

  // The modal's promise is held open to prove the order: while it is pending nothing may be
  // reported, and the event follows once it resolves with the modal.
  it('opens the legal text, then reports it without waiting for the modal to close', async () => {
    const { element } = await render(PROMO);
    let presented!: (modal: object) => void;
    // The executor runs at once inside the Promise constructor, so presented is assigned before
    // the click; the compiler can't see that, hence the "!" in its declaration.
    openPromotionDisclaimerModal.mockReturnValue(new Promise((resolve) => (presented = resolve)));

    (element.querySelector('.promo-box__legal-info') as HTMLElement).click();
    await flushPromises();
    expect(openPromotionDisclaimerModal).toHaveBeenCalledWith(PROMO);
    expect(published).toEqual([]);

    presented({});
    await flushPromises();
    expect(published).toEqual([
      {
        type: EventType.TRACK_EVENT,
        values: [{ category: 'promotion', action: 'legal_info_open' }],
      },
    ]);
  });

  // The method is called directly so that its promise can be awaited. That promise resolves in
  // spite of the rejection, because the component catches the failure, hands it to the
  // ErrorHandler and publishes the alert.
  it('raises the alert instead of the event when the modal cannot open', async () => {
    const failure = new Error('no modal');
    openPromotionDisclaimerModal.mockRejectedValue(failure);
    const { fixture } = await render(PROMO);
    await fixture.componentInstance.openPromotionDisclaimerModal(PROMO);
    expect(published).toEqual([
      { type: EventType.SHOW_ERROR, values: [{ failure, messageKey: 'ERROR.generic' }] },
    ]);
    expect(TestBed.inject(ErrorHandler).handleError).toHaveBeenCalledWith(failure);
  });

  // The title is read from the input at each display, so a replaced promotion shows without
  // creating the component again.
  it('shows a new promotion at once', async () => {
    const { fixture, text } = await render(PROMO);
    fixture.componentRef.setInput('promo', { ...PROMO, title: 'Summer deal' });
    await fixture.whenStable();
    expect(text('.promo-box__title')).toBe('Summer deal');
  });
});
