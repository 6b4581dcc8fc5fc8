/*
 * Checks what a press of the hardware back button is expected to do, depending on the open
 * overlay, the current address and the previous one. setUp puts stubs in place of the overlay
 * controllers, the route service, the navigation and the shared flags, so the options of a case
 * decide its outcome. The tests read the result from the flags and from the calls to dismiss and
 * navigateBack.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, Platform } from '@ionic/angular';
import {
  ActionSheetController,
  ModalController,
  PopoverController,
} from '../core/ionic/ionic-overlays';
import { describe, expect, it, vi } from 'vitest';
import { RouteService } from '../core/route/route.service';
import { provideCoreTesting } from '../core/testing/core-test-providers';
import { UtilsService } from '../core/utils/utils.service';
import { AppComponent } from './app.component';
import { provideModalComponents } from './modal-components';

type Overlay = 'actionSheet' | 'popover' | 'modal' | null;

function setUp(options: {
  overlay?: Overlay;
  current?: string;
  previous?: string;
  alertOpen?: boolean;
}) {
  const { providers } = provideCoreTesting();
  const dismiss = vi.fn().mockResolvedValue(true);
  // Each controller has an overlay on top only if its own kind was asked for; otherwise getTop
  // resolves to undefined, as in Ionic when nothing is open.
  const controller = (kind: Overlay) => ({
    getTop: () => Promise.resolve(options.overlay === kind ? { dismiss } : undefined),
  });
  // canExitApp starts undefined, so an expected false proves that the press wrote it.
  const flags = {
    canExitApp: undefined as boolean | undefined,
    isExitAppAlertOpened: !!options.alertOpen,
  };
  const navigateBack = vi.fn().mockResolvedValue(true);
  // The platform's ready promise never settles, which keeps whatever waits for it out of these
  // tests.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideModalComponents(),
      {
        provide: Platform,
        useValue: { ready: () => new Promise(() => undefined), is: () => false },
      },
      { provide: ActionSheetController, useValue: controller('actionSheet') },
      { provide: PopoverController, useValue: controller('popover') },
      { provide: ModalController, useValue: controller('modal') },
      { provide: UtilsService, useValue: flags },
      {
        provide: RouteService,
        useValue: {
          getCurrentUrl: () => options.current ?? '/',
          getPreviousUrl: () => options.previous,
        },
      },
      { provide: NavController, useValue: { navigateBack, navigateRoot: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  const app = TestBed.createComponent(AppComponent).componentInstance;
  return { app, dismiss, flags, navigateBack };
}

describe('the hardware back button', () => {
  // The addresses used here allow leaving when no overlay is open, as the next table shows, so a
  // canExitApp of false comes from the overlay alone. The modal is the one case that also expects
  // the exit check to be marked.
  it.each<[Overlay, boolean]>([
    ['actionSheet', false],
    ['popover', false],
    ['modal', true],
  ])('closes an open %s first, and nothing else happens', async (overlay, skipsExitCheck) => {
    const { app, dismiss, flags, navigateBack } = setUp({
      overlay,
      current: '/dashboard/home',
      previous: '/entry-point',
    });
    await app._registerBackButtonOnExit();

    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(flags.canExitApp).toBe(false);
    expect(flags.isExitAppAlertOpened).toBe(skipsExitCheck);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  // The first and fourth rows have the same addresses: an exit alert that is already open turns
  // the answer from true to false.
  it.each([
    ['/dashboard/home', '/entry-point', false, true],
    ['/dashboard', undefined, false, true],
    ['/garage', '/entry-point', false, true],
    ['/dashboard/home', '/entry-point', true, false],
    ['/garage/vehicles', '/garage/vehicles/AB123CD', false, false],
  ])(
    'on %s after %s (exit alert open: %s) allows leaving: %s',
    async (current, previous, alertOpen, allowed) => {
      const { app, flags } = setUp({ current, previous, alertOpen });
      await app._registerBackButtonOnExit();
      expect(flags.canExitApp).toBe(allowed);
    },
  );

  // The target is not simply the previous address. '/dashboard/leads' after '/dashboard/leads/12'
  // goes to the list and does not reopen the quote, and '/garage/profile/edit' after
  // '/garage/profile' goes to '/garage/vehicles'. A null target means no step back at all.
  it.each([
    ['/dashboard/leads', '/dashboard/home', '/dashboard/home'],
    ['/dashboard/leads', '/dashboard/leads/12', '/dashboard/leads'],
    ['/dashboard/profile', '/dashboard/profile/edit', '/dashboard/profile'],
    ['/garage/vehicles', '/garage/vehicles/AB123CD', '/garage/vehicles'],
    ['/garage/profile/edit', '/garage/profile', '/garage/vehicles'],
    ['/garage/profile', '/garage/profile/edit', '/garage/profile'],
    ['/search', '/dashboard/home', null],
  ])('on %s after %s steps back to %s', async (current, previous, target) => {
    const { app, flags, navigateBack } = setUp({ current, previous });
    await app._registerBackButtonOnExit();

    expect(flags.canExitApp).toBe(false);
    if (target) expect(navigateBack).toHaveBeenCalledWith(target);
    else expect(navigateBack).not.toHaveBeenCalled();
  });

  it('marks the exit check to skip after stepping back from a garage vehicle', async () => {
    const { app, flags } = setUp({ current: '/garage/vehicles', previous: '/garage/vehicles/X1' });
    await app._registerBackButtonOnExit();
    expect(flags.isExitAppAlertOpened).toBe(true);
  });
});
