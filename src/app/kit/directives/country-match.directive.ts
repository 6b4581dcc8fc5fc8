import {
  DestroyRef,
  Directive,
  EmbeddedViewRef,
  OnChanges,
  OnInit,
  TemplateRef,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { CountryService } from '../../core/country/country.service';

/** Country keys as a text separated by commas ("it,fr") or as a list. */
export type CountryList = string | readonly string[] | null | undefined;

/**
 * Entries of a country list. A text is split at commas and not trimmed, so "it, fr" names "it"
 * and " fr"; a missing list is empty.
 */
export function countryEntries(countries: CountryList): readonly string[] {
  if (typeof countries === 'string') return countries.split(',');
  return Array.isArray(countries) ? countries : [];
}

/**
 * Keeps its element only while the current country is, or is not, in a list. It checks again when
 * the list is set, on every country change and on every `FIRST_CALL` of the bus.
 */
@Directive()
export abstract class CountryMatchDirective implements OnChanges, OnInit {
  private readonly _templateRef = inject(TemplateRef);
  private readonly _viewContainer = inject(ViewContainerRef);
  private readonly _countryService = inject(CountryService);
  private readonly _events = inject(Events);
  private readonly _destroyRef = inject(DestroyRef);

  private _view: EmbeddedViewRef<unknown> | null = null;
  private _started = false;

  /** The list of the subclass's input. */
  protected abstract countries(): CountryList;

  /** Whether the element should exist, given whether the current country is listed. */
  protected abstract keepWhenListed(listed: boolean): boolean;

  ngOnChanges(): void {
    if (this._started) this._update();
  }

  ngOnInit(): void {
    this._started = true;
    const country = this._countryService.currentCountryKey$.subscribe(() => this._update());
    const firstCall = this._events.subscribe(EventType.FIRST_CALL, () => this._update());
    this._destroyRef.onDestroy(() => {
      country.unsubscribe();
      firstCall.unsubscribe();
    });
  }

  private _update(): void {
    const current = this._countryService.currentCountryKey;
    const keep = this.keepWhenListed(countryEntries(this.countries()).includes(current));
    if (keep && !this._view) {
      this._view = this._viewContainer.createEmbeddedView(this._templateRef);
    } else if (!keep && this._view) {
      this._viewContainer.clear();
      this._view = null;
    }
  }
}
