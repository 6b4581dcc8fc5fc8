import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';
import { SanitizedHtmlPipe } from './sanitized-html.pipe';

// The store of sanitised texts belongs to the module, not to a pipe instance, so it outlives both
// pipes made here.
describe('SanitizedHtmlPipe', () => {
  it('strips what the sanitiser strips, and parses each text once for every card', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const sanitize = vi.spyOn(sanitizer, 'sanitize');
    // The pipe calls `inject` in a field initialiser, which works only inside an injection
    // context.
    const pipe = TestBed.runInInjectionContext(() => new SanitizedHtmlPipe());
    const hostile = 'CO<sub>2</sub><img src="x" onerror="alert(1)">';

    const first = pipe.transform(hostile);
    const again = TestBed.runInInjectionContext(() => new SanitizedHtmlPipe()).transform(hostile);

    // Identity, not equality: the second pipe must hand out the stored object itself.
    expect(again).toBe(first);
    expect(sanitize).toHaveBeenCalledOnce();
    // Angular keeps the wrapped markup under this property, which the public `SafeHtml` type does
    // not show, hence the cast.
    const html = (first as { changingThisBreaksApplicationSecurity: string })
      .changingThisBreaksApplicationSecurity;
    expect(html).toContain('<sub>2</sub>');
    expect(html).not.toContain('onerror');
  });
});
