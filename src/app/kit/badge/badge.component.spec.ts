/*
 * Checks the badge's text and classes against a small English dictionary loaded in memory. The
 * texts come from the translate pipe, so the dictionary is set and its language chosen before a
 * badge is rendered.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { BadgeType } from '../../core/constants/shared-enums';
import { provideTranslateTesting } from '../../core/testing/core-test-providers';
import { QuirvoBadgeComponent } from './badge.component';

describe('QuirvoBadgeComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateTesting()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { LABEL: { business: 'Business', vat: 'VAT' } });
    translate.use('en');
  });

  function render(inputs: Record<string, unknown>): HTMLElement {
    const fixture = TestBed.createComponent(QuirvoBadgeComponent);
    // Inputs go in before the first change detection: `type` is required, and the type's class is
    // fixed at the first render.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.qv-badge');
  }

  // Without a label the key is built from the type, giving `LABEL.business`; a label replaces the
  // text but leaves the class to the type.
  it.each([
    [{ type: BadgeType.BUSINESS }, 'Business'],
    [{ type: BadgeType.BUSINESS, label: 'LABEL.vat' }, 'VAT'],
  ])('with %o reads "%s"', (inputs, text) => {
    const badge = render(inputs);

    expect(badge.textContent?.trim()).toBe(text);
    expect([...badge.classList]).toEqual(['qv-badge', 'qv-badge--business']);
  });
});
