import { Observable, Subject, map } from 'rxjs';
import { type DeepLinkEvent, matchDeepLink } from '../deep-link-matcher';
import type { DeepLinksAdapter } from '../deep-links.adapter';
import { RecordingFake } from './recording-fake';

export class FakeDeepLinksAdapter
  extends RecordingFake<DeepLinksAdapter>
  implements DeepLinksAdapter
{
  private readonly _links = new Subject<(patterns: readonly string[]) => DeepLinkEvent>();

  route(patterns: readonly string[]): Observable<DeepLinkEvent> {
    return this.record('route', [patterns], (p) => this._links.pipe(map((toEvent) => toEvent(p))));
  }

  /** Hands `event` to every subscriber as it is. */
  emit(event: DeepLinkEvent): void {
    this._links.next(() => event);
  }

  /** Hands `url` to every subscriber, matched against the patterns that subscriber gave. */
  emitUrl(url: string): void {
    this._links.next((patterns) => matchDeepLink(url, patterns));
  }
}
