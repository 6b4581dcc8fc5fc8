import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular';
import { Events } from '../../../core/events/events.service';
import {
  FakeAttributionAdapter,
  FakeDeepLinksAdapter,
  FakeKeyValueStore,
  FakePushAdapter,
  deferred,
} from '../../../core/native/testing';
import { provideCoreTesting } from '../../../core/testing/core-test-providers';
import { provideModalComponents } from '../../modal-components';
import { START_UP_PROVIDERS, StartUp } from '../start-up';

/** The SDK's answer to `init`, as the attribution adapter gives it. */
export const conversion = (data: Record<string, unknown>) =>
  JSON.stringify({ status: 'success', type: 'onInstallConversionDataLoaded', data });

export interface StartUpHarnessOptions {
  /** Stored entries, by key without the store's prefix. */
  stored?: Record<string, unknown>;
  /** What `Platform.is` answers true to. */
  platforms?: string[];
  /** Put after the harness's own providers, so they win. */
  providers?: Provider[];
}

/**
 * The start-up over the core's fakes. The attribution SDK's answer to `init` is held in `answer`
 * until the test settles it; `start` runs what the root does at construction and after its view.
 */
export function setUpStartUp(options: StartUpHarnessOptions = {}) {
  const { providers, doubles } = provideCoreTesting();
  const platforms = new Set(options.platforms ?? []);
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideModalComponents(),
      {
        provide: Platform,
        useValue: {
          ready: () => Promise.resolve('dom'),
          is: (name: string) => platforms.has(name),
        },
      },
      provideRouter([]),
      START_UP_PROVIDERS,
      ...(options.providers ?? []),
    ],
  });
  const store = TestBed.inject(FakeKeyValueStore);
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    store.entries.set(`quirvo-${key}`, JSON.stringify(value));
  }
  const attribution = TestBed.inject(FakeAttributionAdapter);
  const answer = deferred<string>();
  attribution.replyTo('init', () => answer.promise);
  const navigateRoot = doubles.navController.navigateRoot;
  const opened = (page: string) => navigateRoot.mock.calls.filter(([url]) => url === page);
  return {
    doubles,
    store,
    answer,
    attribution,
    deepLinks: TestBed.inject(FakeDeepLinksAdapter),
    push: TestBed.inject(FakePushAdapter),
    events: TestBed.inject(Events),
    entryPages: () => opened('/entry-point'),
    deepLinkPages: () => opened('/deep-link-entry-point'),
    start: () => {
      const startUp = TestBed.inject(StartUp);
      startUp.begin();
      return { startUp, streams: startUp.streams, done: startUp.startUp() };
    },
  };
}

export type StartUpHarness = ReturnType<typeof setUpStartUp>;
