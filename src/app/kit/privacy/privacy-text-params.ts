import { type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { LegalPagesService } from '../../core/browser/legal-pages.service';

/** The parameters of the consent texts, whose links point at the privacy policy. */
export interface PrivacyTextParams {
  privacyUrl: string;
}

/**
 * The consent texts' parameters for the current country, followed while the calling component
 * lives. A country without a policy address gets an empty one, which the link handler ignores.
 */
export function privacyTextParams(): Signal<PrivacyTextParams> {
  return toSignal(
    inject(LegalPagesService).privacyUrl$.pipe(map((url) => ({ privacyUrl: url ?? '' }))),
    { requireSync: true },
  );
}
