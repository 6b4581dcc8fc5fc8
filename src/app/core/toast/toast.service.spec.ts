/*
 * Checks the toast service against a fake controller that records the toasts it creates. The
 * set-up function returns the service together with that list and the doubles, and its options
 * choose the platform and how presenting a toast behaves. The tests then call the service and look
 * at the options that reached the controller, the toast handed back or the calls made on the
 * doubles.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform, type ToastOptions } from '@ionic/angular';
import { ToastController } from '../ionic/ionic-overlays';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../testing/core-test-providers';
import { ToastPosition } from './toast.model';
import { ToastService } from './toast.service';

/**
 * With no options the platform answers false to 'ios' and present never settles, so a service that
 * awaited it would hang the test until its timeout.
 */
function setUp(options: { ios?: boolean; present?: () => Promise<void> } = {}) {
  const toasts: { options: ToastOptions; present: ReturnType<typeof vi.fn> }[] = [];
  const toastController = {
    create: vi.fn(async (toastOptions: ToastOptions) => {
      // Left pending by default: a toast's presentation is never waited for.
      const toast = {
        options: toastOptions,
        present: vi.fn(options.present ?? (() => new Promise(() => undefined))),
      };
      toasts.push(toast);
      return toast;
    }),
    dismiss: vi.fn(),
  };
  const errorHandler = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: toastController },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && !!options.ios } },
      { provide: ErrorHandler, useValue: errorHandler },
    ],
  });
  return { service: TestBed.inject(ToastService), toasts, toastController, errorHandler };
}

describe('ToastService', () => {
  it('shows a plain toast at the bottom for 1500 ms and hands it back once presenting', async () => {
    const { service, toasts } = setUp();
    const toast = await service.show('Saved');
    expect(toasts.map((t) => t.options)).toEqual([
      { message: 'Saved', duration: 1500, position: 'bottom', mode: 'md' },
    ]);
    expect(toasts[0].present).toHaveBeenCalledTimes(1);
    // Compared by identity: the caller gets the very object the controller created, although its
    // presentation is still pending.
    expect(toast).toBe(toasts[0]);
  });

  // The literal types kept by "as const" let service[method] type-check as one of the three styled
  // methods.
  it.each([
    ['showError', 'danger', ToastPosition.TOP, 'top'],
    ['showInfo', 'info', ToastPosition.CENTER, 'middle'],
    ['showSuccess', 'success', ToastPosition.BOTTOM, 'bottom'],
  ] as const)('%s colours the toast %s', async (method, color, position, ionicPosition) => {
    const { service, toasts } = setUp();
    await service[method]('Done', 2500, position);
    // The position is translated on the way: CENTER holds 'center' in the app's enum but must
    // reach the controller as 'middle'.
    expect(toasts[0].options).toEqual({
      message: 'Done',
      duration: 2500,
      position: ionicPosition,
      color,
      mode: 'md',
    });
  });

  it('takes the iOS look on iOS', async () => {
    const { service, toasts } = setUp({ ios: true });
    await service.showInfo('Hi', 1500, ToastPosition.BOTTOM);
    expect(toasts[0].options.mode).toBe('ios');
  });

  it('reports a toast that fails to present', async () => {
    const failure = new Error('no overlay host');
    const { service, errorHandler } = setUp({ present: () => Promise.reject(failure) });
    await service.show('Saved');
    // The service attaches its catch to present without awaiting it, so the rejection is reported
    // in a later promise callback; the flush lets that run before the check.
    await flushPromises();
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
  });

  it('hide completes at once and leaves a shown toast alone', async () => {
    const { service, toasts, toastController } = setUp();
    // Called first with no toast on the screen, which must not reject either.
    await expect(service.hide()).resolves.toBeUndefined();
    await service.show('Saved');
    await service.hide();
    expect(toastController.dismiss).not.toHaveBeenCalled();
    // The toast still has just the two members it was created with, so neither show nor hide
    // attached anything to it.
    expect(Object.keys(toasts[0])).toEqual(['options', 'present']);
  });
});
