import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, shareReplay } from 'rxjs';
import { sanitizeSvg } from './svg-sanitizer';

interface RegistryEntry {
  url: string;
  /** The cleaned file, shared by every icon of the name; set when the name is first drawn. */
  svg$?: Observable<SVGSVGElement>;
}

/**
 * Keeps the app's SVG icons by name: each file is fetched once, when an icon of its name is first
 * drawn, and kept for the app's lifetime.
 */
@Injectable({ providedIn: 'root' })
export class SvgIconRegistry {
  private readonly _http = inject(HttpClient);
  private readonly _document = inject(DOCUMENT);
  private readonly _entries = new Map<string, RegistryEntry>();

  /**
   * Registers the file at `url` under `name`. A name that is registered already (loaded, loading
   * or not yet drawn) is left alone, so registering again never causes a second fetch.
   */
  register(name: string, url: string): void {
    if (!this._entries.has(name)) this._entries.set(name, { url });
  }

  /**
   * A copy of the icon `name` of its own, fetched on the first request. Emits nothing for a
   * name that is not registered; after a failed fetch the next request fetches the file anew.
   */
  draw(name: string): Observable<SVGSVGElement> {
    const entry = this._entries.get(name);
    if (!entry) return EMPTY;
    entry.svg$ ??= this._fetch(name, entry);
    // Each icon needs an element of its own: one node cannot sit in two places of the page.
    return entry.svg$.pipe(map((svg) => svg.cloneNode(true) as SVGSVGElement));
  }

  private _fetch(name: string, entry: RegistryEntry): Observable<SVGSVGElement> {
    const shared: Observable<SVGSVGElement> = this._http
      .get(entry.url, { responseType: 'text' })
      .pipe(
        map((text) => {
          const svg = sanitizeSvg(text, this._document);
          if (!svg) throw new Error(`${entry.url} is not an SVG file`);
          return svg;
        }),
        catchError((error: unknown) => {
          console.error(`[SvgIconRegistry]: could not load icon "${name}": ${describe(error)}`);
          if (entry.svg$ === shared) entry.svg$ = undefined;
          return EMPTY;
        }),
        // No reference counting: the file stays for the app's lifetime once it has been asked for.
        shareReplay(1),
      );
    return shared;
  }
}

function describe(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `HTTP ${error.status} for ${error.url}`;
  return error instanceof Error ? error.message : String(error);
}
