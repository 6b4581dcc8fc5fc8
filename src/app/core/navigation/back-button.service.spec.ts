/*
 * Checks that a hardware back press leads to exactly one outcome: an overlay closes, a page
 * handler runs, the app steps back, or the exit alert appears. `setUp` builds the service on
 * in-memory overlays, routes and navigation, starts it, and captures the handler it gives to
 * Ionic. Tests then call `press`, which runs that handler and lets pending promises settle, and
 * look at which double was touched. Overlays share one `open` list, so closing one is visible to
 * the next press, while `alerts` keeps each alert that was created, closed or not.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { NavController, Platform } from '../ionic/ionic-root';
import {
  ActionSheetController,
  AlertController,
  ModalController,
  PopoverController,
} from '../ionic/ionic-overlays';
import { NotAvailableError } from '../native/not-available.error';
import { FakeAppLifecycleAdapter } from '../native/testing';
import { RouteService } from '../route/route.service';
import { flushPromises, provideCoreTesting } from '../testing/core-test-providers';
import { BACK_BUTTON_PRIORITY, BackButtonService, SHELL_ROOT_URLS } from './back-button.service';

type OverlayKind = 'actionSheet' | 'popover' | 'alert' | 'modal';

interface FakeOverlay {
  kind: OverlayKind;
  dismiss: ReturnType<typeof vi.fn>;
}

interface FakeAlert extends FakeOverlay {
  options: AlertOptions;
}

interface SetUpOptions {
  current?: string;
  previous?: string;
  /** Open overlays, the last on top of its kind. */
  open?: OverlayKind[];
  /** Whether a shell is shown, as between its view's entering and leaving. */
  shellShown?: boolean;
  ios?: boolean;
}

/**
 * Holds the keys the exit alert asks for. The service shows the key itself when a text is missing,
 * so these values differ from their keys.
 */
const DICTIONARY = {
  LABEL: { alert: 'Attention', cancel: 'Cancel', ok: 'OK' },
  MESSAGE: { exit_app: 'Leave the app?' },
};

/**
 * Returns a started service with its doubles. By default the route is `/` with no previous page,
 * nothing is open and a shell is shown.
 */
async function setUp(options: SetUpOptions = {}) {
  const { providers, doubles } = provideCoreTesting();
  const open: FakeOverlay[] = [];
  const closeOf = (entry: FakeOverlay, onClosed = (): void => undefined) =>
    vi.fn(async () => {
      // A second dismiss finds no entry and must not splice at -1, which would remove the last
      // open overlay instead.
      const index = open.indexOf(entry);
      if (index >= 0) open.splice(index, 1);
      onClosed();
      return true;
    });
  const overlay = (kind: OverlayKind): FakeOverlay => {
    // Made in two steps because the real `dismiss` needs the finished entry to find itself in
    // `open`.
    const entry: FakeOverlay = { kind, dismiss: vi.fn() };
    entry.dismiss = closeOf(entry);
    return entry;
  };
  for (const kind of options.open ?? []) open.push(overlay(kind));
  // Gives the last open overlay of its own kind, or undefined, which sends the service on to the
  // next kind.
  const controller = (kind: OverlayKind) => ({
    getTop: vi.fn(async () => open.filter((o) => o.kind === kind).at(-1)),
  });

  const alerts: FakeAlert[] = [];
  const alertController = {
    ...controller('alert'),
    create: vi.fn(async (alertOptions: AlertOptions) => {
      let closed = (): void => undefined;
      // The executor runs at once, so `closed` is already the resolver when `dismiss` can first be
      // called.
      const didDismiss = new Promise<void>((resolve) => (closed = resolve));
      const alert: FakeAlert & { present(): Promise<void>; onDidDismiss(): Promise<void> } = {
        kind: 'alert',
        dismiss: vi.fn(),
        options: alertOptions,
        present: async () => {
          // The alert counts as open only from here; one that was created but not presented is in
          // `alerts` alone.
          open.push(alert);
        },
        onDidDismiss: () => didDismiss,
      };
      // Dismissing also settles `onDidDismiss`, which is how the service forgets its exit alert.
      // Without it, the next press would dismiss the same alert again instead of offering a new
      // one.
      alert.dismiss = closeOf(alert, () => closed());
      alerts.push(alert);
      return alert;
    }),
  };

  let pressHandler: ((next: () => void) => unknown) | undefined;
  const subscription = { unsubscribe: vi.fn() };
  const backButton = {
    subscribeWithPriority: vi.fn((_priority: number, handler: (next: () => void) => unknown) => {
      // Kept so that tests can fire a press themselves; it stays undefined until the service is
      // started.
      pressHandler = handler;
      return subscription;
    }),
  };
  const route = { current: options.current ?? '/', previous: options.previous };
  const navController = {
    navigateBack: vi.fn().mockResolvedValue(true),
    navigateRoot: vi.fn().mockResolvedValue(true),
    pop: vi.fn().mockResolvedValue(true),
  };

  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: Platform,
        useValue: { backButton, is: (name: string) => name === 'ios' && !!options.ios },
      },
      { provide: ActionSheetController, useValue: controller('actionSheet') },
      { provide: PopoverController, useValue: controller('popover') },
      { provide: AlertController, useValue: alertController },
      { provide: ModalController, useValue: controller('modal') },
      {
        provide: RouteService,
        useValue: { getCurrentUrl: () => route.current, getPreviousUrl: () => route.previous },
      },
      { provide: NavController, useValue: navController },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  // Merged in once the language is in use, so these texts are added to what was loaded.
  translate.setTranslation('en', DICTIONARY, true);

  const service = TestBed.inject(BackButtonService);
  const stop = service.start();
  if (options.shellShown ?? true) service.watchForExit();
  // Passed as Ionic's `next`; a call to it would mean the press was handed on to a lower handler.
  const passedOn = vi.fn();
  /** One press as Ionic delivers it: through the priority subscription, awaited. */
  const press = async () => {
    await pressHandler?.(passedOn);
    // The service's promise settles once the decision is made, without waiting for the exit alert,
    // so the flush gives that alert time to be shown.
    await flushPromises();
  };
  /** Two presses, the second before the first is decided (Ionic itself would wait). */
  const pressTwice = async () => {
    // Both calls start before either is awaited. The service queues the second behind the first,
    // so it finds the exit alert already pending.
    await Promise.all([pressHandler?.(passedOn), pressHandler?.(passedOn)]);
    await flushPromises();
  };
  return {
    service,
    stop,
    press,
    pressTwice,
    passedOn,
    open,
    alerts,
    route,
    navController,
    backButton,
    subscription,
    lifecycle: TestBed.inject(FakeAppLifecycleAdapter),
    handleError: doubles.errorHandler.handleError,
  };
}

describe('BackButtonService', () => {
  describe('start', () => {
    it('takes the press from the system and from every Ionic handler, once', async () => {
      const { service, backButton, lifecycle, stop, subscription } = await setUp();
      // A second start returns the first stop function and must not subscribe again.
      expect(service.start()).toBe(stop);

      expect(backButton.subscribeWithPriority).toHaveBeenCalledTimes(1);
      expect(backButton.subscribeWithPriority.mock.calls[0][0]).toBe(BACK_BUTTON_PRIORITY);
      // Ionic's overlays answer at 100, its menu at 99, its page stack at 0.
      expect(BACK_BUTTON_PRIORITY).toBeGreaterThan(100);
      expect(lifecycle.listenerCounts.backButton).toBe(1);

      stop();
      expect(subscription.unsubscribe).toHaveBeenCalled();
      expect(lifecycle.listenerCounts.backButton).toBe(0);
    });
  });

  describe('one decision per press', () => {
    it.each<[string, OverlayKind[], OverlayKind]>([
      ['an action sheet', ['actionSheet'], 'actionSheet'],
      ['a popover', ['popover'], 'popover'],
      ['an alert', ['alert'], 'alert'],
      ['a modal', ['modal'], 'modal'],
      ['an action sheet over a modal', ['modal', 'actionSheet'], 'actionSheet'],
      ['an alert over a modal', ['modal', 'alert'], 'alert'],
    ])('closes %s and does nothing else', async (_case, open, closed) => {
      // On this route a press with no overlay and no handler would offer to leave. With a page
      // handler registered as well, the later steps are all ready to run, so the checks below
      // prove that closing the overlay ended the decision.
      const context = await setUp({ open, current: '/dashboard/home', previous: '/entry-point' });
      const page = vi.fn();
      context.service.register(page);

      await context.press();

      // With a modal under an action sheet, only the sheet goes and `['modal']` remains.
      expect(context.open.map((o) => o.kind)).toEqual(open.filter((k) => k !== closed));
      expect(page).not.toHaveBeenCalled();
      expect(context.navController.navigateBack).not.toHaveBeenCalled();
      expect(context.navController.pop).not.toHaveBeenCalled();
      expect(context.alerts).toHaveLength(0);
      expect(context.passedOn).not.toHaveBeenCalled();
    });

    it('counts an overlay controller that fails to answer as none open', async () => {
      const context = await setUp({ current: '/dashboard/leads', previous: '/dashboard/home' });
      const modals = TestBed.inject(ModalController) as unknown as {
        getTop: ReturnType<typeof vi.fn>;
      };
      // Modals are asked last, so the failure comes just before the page and route steps, which
      // must still run.
      modals.getTop.mockRejectedValue(new Error('not loaded'));
      await context.press();
      expect(context.navController.navigateBack).toHaveBeenCalledWith('/dashboard/home');
    });

    it('hands the press to the page registered last, then to the one before it', async () => {
      // Without a handler this route would step back to `/dashboard/home`, so an untouched
      // `navigateBack` shows that a page took the press.
      const { service, press, navController } = await setUp({
        current: '/dashboard/leads/12',
        previous: '/dashboard/leads',
      });
      const first = vi.fn();
      const second = vi.fn();
      service.register(first);
      const unregister = service.register(second);

      await press();
      expect(second).toHaveBeenCalledTimes(1);
      expect(first).not.toHaveBeenCalled();

      unregister();
      // Repeated on purpose: the entry is gone by now, and a second removal must not take `first`
      // off the list.
      unregister();
      await press();
      expect(first).toHaveBeenCalledTimes(1);
      expect(navController.navigateBack).not.toHaveBeenCalled();
    });

    // The target depends on the section of the previous page, not on that page itself: after
    // `/dashboard/leads/12` it is `/dashboard/leads`. The trailing slash matters, so
    // `/garage/profile` gives `/garage/vehicles`, while `/garage/profile/edit` gives
    // `/garage/profile`. Coming from another root page or from a vehicle rules out the exit alert
    // even on a root page.
    it.each<[string, string | undefined, string]>([
      ['/dashboard/leads', '/dashboard/home', '/dashboard/home'],
      ['/dashboard/leads', '/dashboard/leads/12', '/dashboard/leads'],
      ['/dashboard/profile', '/dashboard/profile/edit', '/dashboard/profile'],
      ['/dashboard/home', '/dashboard', '/dashboard/home'],
      ['/garage/vehicles', '/garage/vehicles/AB123CD', '/garage/vehicles'],
      ['/garage/profile/edit', '/garage/profile', '/garage/vehicles'],
      ['/garage/profile', '/garage/profile/edit', '/garage/profile'],
    ])('on %s after %s steps back to %s, with no exit alert', async (current, previous, to) => {
      const { press, navController, alerts } = await setUp({ current, previous });
      await press();
      expect(navController.navigateBack.mock.calls).toEqual([[to]]);
      expect(navController.pop).not.toHaveBeenCalled();
      expect(alerts).toHaveLength(0);
    });

    // No step inside a shell applies here, because the two addresses do not lie in the same shell.
    // The last case is on a root page, but it was reached from another root page, so it offers no
    // exit either.
    it.each<[string, string | undefined]>([
      ['/search', '/dashboard/home'],
      ['/model/7', '/search'],
      ['/dashboard/home', '/garage/vehicles'],
    ])('on %s after %s steps back in the page stack', async (current, previous) => {
      const { press, navController, alerts } = await setUp({ current, previous });
      await press();
      expect(navController.pop).toHaveBeenCalledTimes(1);
      expect(navController.navigateBack).not.toHaveBeenCalled();
      expect(alerts).toHaveLength(0);
    });

    // The exit check comes before the step back: `/dashboard/home` after `/dashboard/leads` would
    // otherwise navigate to the page it is already on. An undefined previous page is treated as an
    // empty address, and `?from=push` is cut off before the comparison.
    it.each<[string, string | undefined]>([
      ['/dashboard/home', '/entry-point'],
      ['/dashboard', undefined],
      ['/dashboard/home?from=push', '/model/7'],
      ['/dashboard/home', '/dashboard/leads'],
      ['/garage/vehicles', '/garage/plate'],
      ['/garage', '/entry-point'],
    ])('on the shell root %s after %s offers to leave the app', async (current, previous) => {
      const { press, alerts, navController } = await setUp({ current, previous });
      await press();
      expect(alerts).toHaveLength(1);
      expect(navController.navigateBack).not.toHaveBeenCalled();
      expect(navController.pop).not.toHaveBeenCalled();
    });

    // The press ends here without falling through to the page stack, hence the check on `pop`.
    it('offers nothing on a shell root while no shell is shown', async () => {
      const { press, alerts, navController } = await setUp({
        current: SHELL_ROOT_URLS[0],
        previous: '/entry-point',
        shellShown: false,
      });
      await press();
      expect(alerts).toHaveLength(0);
      expect(navController.pop).not.toHaveBeenCalled();
    });

    it('reports a failed step back and stays ready for the next press', async () => {
      const { press, navController, handleError } = await setUp({
        current: '/dashboard/leads',
        previous: '/dashboard/home',
      });
      const failure = new Error('navigation failed');
      // Fails once only. The service catches the error inside its queue of decisions; a rejected
      // queue would skip the presses that follow. The second press therefore navigates again,
      // giving two calls but one reported error.
      navController.navigateBack.mockRejectedValueOnce(failure);
      await press();
      await press();
      expect(handleError.mock.calls).toEqual([[failure]]);
      expect(navController.navigateBack).toHaveBeenCalledTimes(2);
    });
  });

  describe('the exit alert', () => {
    const atRoot = { current: '/dashboard/home', previous: '/entry-point' };

    it.each([
      [false, 'md'],
      [true, 'ios'],
    ])('asks in the translated texts (iOS: %s, look %s)', async (ios, mode) => {
      const { press, alerts } = await setUp({ ...atRoot, ios });
      await press();
      // Splits off the buttons, whose handler functions cannot be compared with plain values, and
      // checks the rest as a whole.
      const { buttons, ...texts } = alerts[0].options;
      expect(texts).toEqual({ header: 'Attention', message: 'Leave the app?', mode });
      expect((buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['OK', undefined],
      ]);
    });

    it('leaves the app with OK, and reports a failure to leave', async () => {
      const { press, alerts, lifecycle, handleError } = await setUp(atRoot);
      const failure = new NotAvailableError('App exit');
      // The rejection is created when `exitApp` is called, not while the test is still setting up.
      lifecycle.replyTo('exitApp', () => Promise.reject(failure));
      await press();
      // Index 1 is the OK button. Its handler does not return the exit promise, so the flush below
      // is needed before the failure reaches the error handler.
      ((alerts[0].options.buttons as AlertButton[])[1].handler as () => void)();
      await flushPromises();
      expect(lifecycle.callsTo('exitApp')).toHaveLength(1);
      expect(handleError.mock.calls).toEqual([[failure]]);
    });

    // Press one opens the alert, press two dismisses it, and press three creates a second one, so
    // `alerts` grows from 1 to 2 while `open` is empty in between.
    it('closes on a second press and does not open again until the next', async () => {
      const { press, alerts, open } = await setUp(atRoot);
      await press();
      await press();
      expect(alerts).toHaveLength(1);
      expect(alerts[0].dismiss).toHaveBeenCalledTimes(1);
      expect(open).toHaveLength(0);

      await press();
      expect(alerts).toHaveLength(2);
    });

    // The second press waits until the alert has been presented and then dismisses it, which
    // leaves one alert created and none open.
    it('is shown once for two presses before it is up, and the second closes it', async () => {
      const { pressTwice, alerts, open } = await setUp(atRoot);
      await pressTwice();
      expect(alerts).toHaveLength(1);
      expect(open).toHaveLength(0);
    });

    it('reports an alert that cannot be shown, and tries again on the next press', async () => {
      const { press, alerts, handleError } = await setUp(atRoot);
      const failure = new Error('overlay code missing');
      const controller = TestBed.inject(AlertController) as unknown as {
        create: ReturnType<typeof vi.fn>;
      };
      // Only the first `create` fails, and it adds nothing to `alerts`. The service has to drop
      // the failed attempt, or the next press would try to close an alert that was never shown;
      // the single entry below comes from that next press.
      controller.create.mockRejectedValueOnce(failure);
      await press();
      expect(handleError.mock.calls).toEqual([[failure]]);
      await press();
      expect(alerts).toHaveLength(1);
    });
  });
});
