import { Injectable } from '@angular/core';
import { ReplaySubject, Subject } from 'rxjs';
import { AttributionData, PlatformInfo, PushIds } from '../start-up.model';

/** The start-up's streams, shared by its steps and handed to the root's handlers. */
@Injectable()
export class StartUpStreams {
  readonly platformInfo$ = new ReplaySubject<PlatformInfo>(1);
  /** The push identifiers, or undefined when they cannot be had. */
  readonly pushIds$ = new ReplaySubject<PushIds | undefined>(1);
  /** The attribution SDK's conversion data, or null. */
  readonly attribution$ = new ReplaySubject<AttributionData | null>(1);
  /** Paths to open on the deep-link page, from any source, for the whole run. */
  readonly deepLink$ = new Subject<string>();
  /** Signals to open the first page; completed once it has opened or a deep link was taken. */
  readonly firstPage$ = new Subject<void>();
  /** Emits when a page opened by the start-up (entry or deep link) is shown, or failed to be. */
  readonly pageOpened$ = new ReplaySubject<void>(1);
}
