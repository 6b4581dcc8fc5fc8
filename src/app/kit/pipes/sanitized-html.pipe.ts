import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** Sanitised markup by its text: dictionary texts, a bounded few that many cards and pages share. */
const sanitized = new Map<string, SafeHtml>();

/**
 * Markup of a dictionary text for `[innerHTML]`, sanitised once per distinct text rather than
 * once per card and line: a long list would otherwise parse the same few labels hundreds of times.
 */
@Pipe({ name: 'sanitizedHtml' })
export class SanitizedHtmlPipe implements PipeTransform {
  private readonly _sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): SafeHtml {
    return sanitizedHtml(this._sanitizer, html);
  }
}

/** The markup of `html` sanitised, from the shared store when the same text came before. */
export function sanitizedHtml(sanitizer: DomSanitizer, html: string | null | undefined): SafeHtml {
  const text = html ?? '';
  let safe = sanitized.get(text);
  if (safe === undefined) {
    // Sanitised first, so the trust given to the result covers nothing that the text smuggled.
    safe = sanitizer.bypassSecurityTrustHtml(sanitizer.sanitize(SecurityContext.HTML, text) ?? '');
    sanitized.set(text, safe);
  }
  return safe;
}
